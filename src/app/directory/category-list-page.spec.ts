import { Type } from '@angular/core';
import fr from '../../assets/i18n/fr.json';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { heldChipRedraws } from '../../testing/console-lines';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/store/storage-service';
import { HealthPage } from './health-page';
import { ItemDetailsModal } from '../ui/entry/item-details-modal';
import { ItemTitleSubtitle } from '../ui/list/item-title-subtitle';
import { NumbersPage } from './numbers-page';
import { CategoryListPage, ListedRecord } from './category-list-page';
import { FakeGeolocationPlatform } from '../../testing/fake-geolocation-platform';
import { GeolocationPlatform } from '../platform/geolocation-platform';
import { CityChoice } from '../data/settings/city-choice';
import { PreferencesService } from '../data/settings/preferences-service';

interface PageState {
  categories(): Record<string, string> | undefined;
  selectedCategory(): string;
  items(): { id: string; name: string }[] | undefined;
  showsPlaceholder(): boolean;
  itemDetailsModal(): ItemDetailsModal | undefined;
  rows(): { item: { name: string; latitude?: number | null }; meters: number | null }[];
  byNearest(): boolean;
}

describe('category list pages', () => {
  let storage: StorageService;
  let backend: MemoryStorage;

  let device: FakeGeolocationPlatform;

  beforeEach(() => {
    backend = setUpDirectories();
    device = new FakeGeolocationPlatform();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: GeolocationPlatform, useValue: device },
      ],
    });
    TestBed.inject(StartupService).init();
    storage = TestBed.inject(StorageService);
  });

  /** What a person does on the screen: choosing in its chips, tapping its buttons and rows. */
  function actionsOn(fixture: ComponentFixture<HealthPage | NumbersPage>) {
    const chip = (index: number) =>
      fixture.debugElement.queryAll(By.css('app-dropdown-chip'))[index];
    return {
      chooseCategory: (key: string) => chip(0).triggerEventHandler('onSelected', key),
      chooseCity: (city: string) => chip(1).triggerEventHandler('onSelected', city),
      toggleNearest: () =>
        (fixture.nativeElement as HTMLElement)
          .querySelector<HTMLElement>('button.nearest')!
          .click(),
      /** Taps the drawn row of the entry with that id. */
      tapRow: (id: string) => {
        fixture.detectChanges();
        const row = fixture.debugElement
          .queryAll(By.directive(ItemTitleSubtitle))
          .find((found) => (found.componentInstance as ItemTitleSubtitle).id() === id);
        (row!.nativeElement as HTMLElement).querySelector<HTMLElement>('button.row')!.click();
      },
    };
  }

  function create<T extends HealthPage | NumbersPage>(page: Type<T>) {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    const state = screen as unknown as PageState;
    const shown = vi.fn();
    vi.spyOn(state.itemDetailsModal() as ItemDetailsModal, 'show').mockImplementation(shown);
    return { fixture, screen, state, shown, ...actionsOn(fixture) };
  }

  it.each([
    {
      page: HealthPage,
      keys: ['drugstore', 'hospital', 'clinic'],
      selected: 'drugstore',
      rows: 8,
    },
    {
      page: NumbersPage,
      keys: ['ambulance', 'police', 'firefighters'],
      selected: 'ambulance',
      rows: 1,
    },
  ])(
    '$page.name starts on its first category and lists it on entry',
    ({ page, keys, selected, rows }) => {
      const { screen, state } = create<HealthPage | NumbersPage>(page);
      expect(Object.keys(state.categories() ?? {})).toEqual(keys);
      expect(state.selectedCategory()).toBe(selected);
      // Until the first entry the list is empty and the placeholder shows.
      expect(state.showsPlaceholder()).toBe(true);
      screen.ionViewWillEnter();
      expect(state.items()).toHaveLength(rows);
      expect(state.showsPlaceholder()).toBe(false);
    },
  );

  it('reads the city chosen at each entry, keeping the category', () => {
    const { screen, state, chooseCategory } = create(NumbersPage);
    chooseCategory('police');
    expect(state.items()).toHaveLength(2);
    TestBed.inject(PreferencesService).setCity('toamasina');
    screen.ionViewWillEnter();
    expect(state.selectedCategory()).toBe('police');
    expect(state.items()).toHaveLength(1);
    TestBed.inject(PreferencesService).setCity('nosybe');
    screen.ionViewWillEnter();
    expect(state.showsPlaceholder()).toBe(true);
  });

  it.each([
    { category: 'drugstore', marker: 'marker_drugstore.png' },
    { category: 'hospital', marker: 'marker_hospital.png' },
    { category: 'clinic', marker: 'marker_clinic.png' },
  ])('opens a $category row with $marker', ({ category, marker }) => {
    const { state, shown, chooseCategory, tapRow } = create(HealthPage);
    chooseCategory(category);
    const first = state.items()![0];
    tapRow(first.id);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toBe(first);
    expect(shown.mock.calls[0][1]).toBe(marker);
  });

  it('opens a drugstore with its feature tags', () => {
    const { screen, state, shown, tapRow } = create(HealthPage);
    screen.ionViewWillEnter();
    const tagged = (state.items() as ListedRecord[]).find((d) => d.tags)!;
    tapRow(tagged.id);
    expect(shown.mock.calls[0][0].tags).toEqual(tagged.tags);
  });

  it('opens the sheet with the tapped row record itself, without reading the store again', async () => {
    const { fixture, state, shown, chooseCategory } = create(NumbersPage);
    chooseCategory('police');
    await fixture.whenStable();
    const reads = vi.spyOn(storage, 'read');
    const byId = vi.spyOn(storage, 'getById');
    // Even an entry gone from the store meanwhile opens as the row showed it.
    storage.clear(StorageService.EMERGENCY_NUMBER);
    const buttons = fixture.nativeElement.querySelectorAll('app-item-title-subtitle button');
    (buttons[1] as HTMLButtonElement).click();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toBe(state.items()![1]);
    expect(shown.mock.calls[0][1]).toBe('marker_police.png');
    expect(reads).not.toHaveBeenCalled();
    expect(byId).not.toHaveBeenCalled();
  });

  describe('calling from a row', () => {
    const rowsOf = (fixture: { nativeElement: HTMLElement }) =>
      [...fixture.nativeElement.querySelectorAll('app-item-title-subtitle')].map((row) => ({
        phone: row.querySelector('.phone')?.textContent?.trim(),
        href: row.querySelector('a.call')?.getAttribute('href'),
        name: row.querySelector('a.call')?.getAttribute('aria-label'),
      }));

    it('shows the first number of each emergency row, with a button that dials it', async () => {
      const { fixture, chooseCategory } = create(NumbersPage);
      chooseCategory('police');
      await fixture.whenStable();
      expect(rowsOf(fixture)).toEqual([
        { phone: '020 22 227 35', href: 'tel:0202222735', name: 'Appeler 020 22 227 35' },
        { phone: '032 73 527 80', href: 'tel:0327352780', name: 'Appeler 032 73 527 80' },
      ]);
    });

    it('dials only from the call button: the row itself still opens the sheet', async () => {
      const { fixture, screen, shown } = create(NumbersPage);
      screen.ionViewWillEnter();
      await fixture.whenStable();
      const call = fixture.nativeElement.querySelector('a.call') as HTMLAnchorElement;
      call.addEventListener('click', (event) => event.preventDefault());
      call.click();
      expect(shown).not.toHaveBeenCalled();
      (fixture.nativeElement.querySelector('button.row') as HTMLButtonElement).click();
      expect(shown).toHaveBeenCalledTimes(1);
    });

    it('leaves the health rows as they are', async () => {
      const { fixture, screen } = create(HealthPage);
      screen.ionViewWillEnter();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('.phone, a.call')).toBeNull();
    });

    it.each([
      { contacts: ['117'], expected: { shown: '117', href: 'tel:117' } },
      {
        contacts: ['0341116054', '032 11 222 33'],
        expected: { shown: '034 11 160 54', href: 'tel:0341116054' },
      },
      {
        contacts: ['secours2@police.mg', '*111#'],
        expected: { shown: '*111#', href: 'tel:*111%23' },
      },
      {
        contacts: ['Tél. : +261 20 22 123 45'],
        expected: { shown: 'Tél. : +261 20 22 123 45', href: 'tel:+261202212345' },
      },
      { contacts: ['secours@police.mg'], expected: null },
      { contacts: [], expected: null },
      { contacts: null, expected: null },
      { contacts: [42, '118'], expected: { shown: '118', href: 'tel:118' } },
    ])('calls $expected.href for the contacts $contacts', ({ contacts, expected }) => {
      const item = { id: 'x', name: 'Secours', contacts } as unknown as ListedRecord;
      expect(CategoryListPage.callOf(item)).toEqual(expected);
    });
  });

  it('chooses the city for the whole app from its city chip, keeping the category', () => {
    const { state, chooseCategory, chooseCity } = create(NumbersPage);
    chooseCategory('police');
    const chosen: string[] = [];
    TestBed.inject(CityChoice).changes.subscribe((city) => chosen.push(city));
    chooseCity('toamasina');
    expect(backend.getItem('city')).toBe('toamasina');
    expect(chosen).toEqual(['toamasina']);
    expect(state.selectedCategory()).toBe('police');
    expect(state.items()).toHaveLength(1);
  });

  describe('paging', () => {
    /** Stands in for the browser's watcher: the test says when the end comes near. */
    class FakeObserver {
      static readonly all: FakeObserver[] = [];
      readonly targets = new Set<Element>();
      constructor(
        private readonly callback: IntersectionObserverCallback,
        readonly options: IntersectionObserverInit,
      ) {
        FakeObserver.all.push(this);
      }
      observe(target: Element): void {
        this.targets.add(target);
      }
      unobserve(target: Element): void {
        this.targets.delete(target);
      }
      disconnect(): void {
        this.targets.clear();
      }
      /** The watched element comes into the margin (or stays out of it). */
      report(isIntersecting: boolean): void {
        const entries = [...this.targets].map(
          (target) => ({ target, isIntersecting }) as IntersectionObserverEntry,
        );
        if (entries.length) {
          this.callback(entries, this as unknown as IntersectionObserver);
        }
      }
    }

    const many = (city: string, count: number, prefix = 'Pharmacie') =>
      Array.from({ length: count }, (_, n) => ({
        id: `${city}-${n}`,
        name: `${prefix} ${String(n).padStart(3, '0')}`,
        address: `Lot ${n}`,
        city,
        contacts: [],
        features: null,
        latitude: -18.9 - n / 1000,
        longitude: 47.5,
      }));

    beforeEach(() => {
      FakeObserver.all.length = 0;
      vi.stubGlobal('IntersectionObserver', FakeObserver);
      storage.clear(StorageService.DRUGSTORE);
      storage.saveAll(StorageService.DRUGSTORE, [
        ...many('antananarivo', 45),
        ...many('toamasina', 30, 'Farmasia'),
      ]);
    });
    afterEach(() => vi.unstubAllGlobals());

    async function shownPage() {
      const page = create(HealthPage);
      const { fixture, screen } = page;
      screen.ionViewWillEnter();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const drawn = () => [...element.querySelectorAll('app-item-title-subtitle')];
      /** The end comes near, and the rows drawn in answer are on screen. */
      const nearEnd = async () => {
        FakeObserver.all.forEach((observer) => observer.report(true));
        await fixture.whenStable();
      };
      return { ...page, element, drawn, nearEnd };
    }

    it('draws a first page, each row placed in the whole list, then a page more near the end', async () => {
      const { element, drawn, nearEnd } = await shownPage();
      expect(element.querySelector('.rows')?.getAttribute('role')).toBe('list');
      expect(drawn()).toHaveLength(20);
      expect(drawn().map((row) => row.getAttribute('aria-posinset'))).toEqual(
        Array.from({ length: 20 }, (_, n) => String(n + 1)),
      );
      expect(drawn().every((row) => row.getAttribute('role') === 'listitem')).toBe(true);
      expect(drawn().every((row) => row.getAttribute('aria-setsize') === '45')).toBe(true);
      // Far from the end, nothing more.
      FakeObserver.all.forEach((observer) => observer.report(false));
      expect(drawn()).toHaveLength(20);

      await nearEnd();
      expect(drawn()).toHaveLength(40);
      expect(drawn()[39].textContent).toContain('Pharmacie 039');
      await nearEnd();
      expect(drawn()).toHaveLength(45);
      // Every row drawn: the watcher goes.
      expect(element.querySelector('[appNearEnd], .more')).toBeNull();
      await nearEnd();
      expect(drawn()).toHaveLength(45);
    });

    it('watches the end within a margin below the visible part of the screen', async () => {
      await shownPage();
      const watching = FakeObserver.all.filter((observer) => observer.targets.size);
      expect(watching).toHaveLength(1);
      expect(watching[0].options.rootMargin).toMatch(/^0px 0px [1-9]\d*px 0px$/);
    });

    type ShownPage = Awaited<ReturnType<typeof shownPage>>;

    it.each([
      {
        change: 'another category and back',
        act: (page: ShownPage) => {
          page.chooseCategory('hospital');
          page.chooseCategory('drugstore');
        },
        drawn: 20,
      },
      {
        change: 'another city',
        act: (page: ShownPage) => page.chooseCity('toamasina'),
        drawn: 20,
        chipRedrawn: true,
      },
      {
        change: 'the nearest order',
        act: (page: ShownPage) => page.toggleNearest(),
        drawn: 20,
      },
      {
        change: 'nothing but entering the tab again',
        act: (page: ShownPage) => page.screen.ionViewWillEnter(),
        drawn: 40,
      },
    ])('after $change, $drawn rows are drawn', async ({ act, drawn: expected, chipRedrawn }) => {
      const redraws = heldChipRedraws();
      const page = await shownPage();
      const { fixture, drawn, nearEnd } = page;
      await nearEnd();
      expect(drawn()).toHaveLength(40);
      act(page);
      await fixture.whenStable();
      expect(drawn()).toHaveLength(expected);
      // The city chip is drawn anew for a new city only.
      expect(redraws()).toHaveLength(chipRedrawn ? 1 : 0);
    });

    it('draws only the first page of a category switched to', async () => {
      const { fixture, drawn, chooseCategory } = await shownPage();
      chooseCategory('hospital');
      await fixture.whenStable();
      const created = vi.spyOn(document, 'createElement');
      chooseCategory('drugstore');
      await fixture.whenStable();
      expect(drawn()).toHaveLength(20);
      const rows = created.mock.calls.filter(([tag]) => tag === 'app-item-title-subtitle');
      expect(rows).toHaveLength(20);
    });

    it.each([
      { focused: 10, drawn: 20 },
      { focused: 11, drawn: 40 },
      { focused: 20, drawn: 40 },
    ])(
      'draws the next page at once when the focus reaches row $focused of 20, before any scroll',
      async ({ focused, drawn: expected }) => {
        const { fixture, drawn } = await shownPage();
        drawn()[focused - 1].querySelector('button')!.focus();
        await fixture.whenStable();
        expect(drawn()).toHaveLength(expected);
      },
    );

    it('draws every row where the browser cannot watch the end', async () => {
      vi.stubGlobal('IntersectionObserver', undefined);
      const { drawn } = await shownPage();
      expect(drawn()).toHaveLength(45);
    });
  });

  describe('drugstores on duty', () => {
    const week = { id: 'w', startDate: '2025-05-03', endDate: '2025-05-10' };

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-05-05T12:00:00+03:00'));
    });
    afterEach(() => vi.useRealTimers());

    /** Puts two of the city's drugstores on duty this week, and the health tab on screen. */
    async function shownWithWeek() {
      const listed = storage
        .read<ListedRecord & { city: string }>(StorageService.DRUGSTORE)
        .data.filter((d) => d.city.toLowerCase() === 'antananarivo');
      const onDuty = [listed[1].id, listed[3].id];
      storage.save(StorageService.ON_DUTY_DRUGSTORES, {
        version: 1,
        data: [{ ...week, drugstoreIds: onDuty }],
      });
      const page = create(HealthPage);
      const reads = vi.spyOn(storage, 'read');
      page.screen.ionViewWillEnter();
      await page.fixture.whenStable();
      const rows = [
        ...(page.fixture.nativeElement as HTMLElement).querySelectorAll('app-item-title-subtitle'),
      ];
      const badged = rows
        .filter((row) => row.querySelector('.tag.on-duty'))
        .map((row) => row.querySelector('.name')?.textContent);
      return { ...page, reads, onDuty, badged };
    }

    it('badges the drugstores of this week only, reading the schedule once for the list', async () => {
      const { state, reads, onDuty, badged } = await shownWithWeek();
      const names = (state.items() as ListedRecord[])
        .filter((d) => onDuty.includes(d.id))
        .map((d) => d.name);
      expect(badged).toEqual(names);
      const scheduleReads = reads.mock.calls.filter(
        ([key]) => key === StorageService.ON_DUTY_DRUGSTORES,
      );
      expect(scheduleReads).toHaveLength(1);
    });

    it('opens a drugstore on duty with its week, and one off duty without', async () => {
      const { state, shown, onDuty, tapRow } = await shownWithWeek();
      const items = state.items() as ListedRecord[];
      tapRow(onDuty[0]);
      tapRow(items.find((d) => !onDuty.includes(d.id))!.id);
      expect(shown.mock.calls.map((call) => call[2])).toEqual([
        { onDuty: [week] },
        { onDuty: undefined },
      ]);
    });

    it('badges nothing once the week is over', async () => {
      vi.setSystemTime(new Date('2025-05-10T19:00:00+03:00'));
      const { badged } = await shownWithWeek();
      expect(badged).toEqual([]);
    });

    it('reads no schedule for hospitals', async () => {
      const { fixture, reads, chooseCategory } = await shownWithWeek();
      reads.mockClear();
      chooseCategory('hospital');
      await fixture.whenStable();
      expect(reads.mock.calls.map(([key]) => key)).not.toContain(StorageService.ON_DUTY_DRUGSTORES);
      expect(fixture.nativeElement.querySelector('.tag.on-duty')).toBeNull();
    });
  });

  describe('distances', { timeout: 20_000 }, () => {
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
    const positioned = (rows: PageState['rows'] extends () => infer R ? R : never) =>
      rows.filter((row) => row.item.latitude != null && ![0, -1].includes(row.item.latitude));

    it('shows none while the location permission is not granted', async () => {
      device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state } = create(HealthPage);
      screen.ionViewWillEnter();
      await settle();
      expect(state.rows().every((row) => row.meters === null)).toBe(true);
    });

    it('gives each positioned row its distance, and "nearest" orders by it', async () => {
      device.status = { location: 'granted', coarseLocation: 'granted' };
      device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state, toggleNearest } = create(HealthPage);
      screen.ionViewWillEnter();
      await settle();
      const byName = state.rows();
      const withPosition = positioned(byName);
      expect(withPosition.length).toBeGreaterThan(2);
      expect(withPosition.every((row) => typeof row.meters === 'number')).toBe(true);
      expect(byName.filter((row) => row.meters === null).length).toBe(
        byName.length - withPosition.length,
      );

      toggleNearest();
      const nearest = state.rows();
      const meters = nearest.slice(0, withPosition.length).map((row) => row.meters!);
      expect(meters).toEqual([...meters].sort((a, b) => a - b));
      // The entries without a position follow, still by name.
      expect(nearest.slice(withPosition.length).map((row) => row.item.name)).toEqual(
        byName.filter((row) => row.meters === null).map((row) => row.item.name),
      );

      toggleNearest();
      expect(state.rows().map((row) => row.item.name)).toEqual(byName.map((r) => r.item.name));
    });

    it('asks for the permission when "nearest" is chosen without a position', async () => {
      device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state, toggleNearest } = create(NumbersPage);
      screen.ionViewWillEnter();
      toggleNearest();
      await settle();
      expect(device.requests).toHaveLength(1);
      expect(state.byNearest()).toBe(true);
      expect(positioned(state.rows()).every((row) => typeof row.meters === 'number')).toBe(true);
    });

    describe('when "nearest" cannot have the position', () => {
      const note = (fixture: { nativeElement: HTMLElement }) =>
        fixture.nativeElement.querySelector('.nearest-note')?.textContent?.trim();
      const denied = { location: 'denied', coarseLocation: 'denied' } as const;

      it.each([
        {
          label: 'the phone refuses the permission',
          after: denied,
          current: { lat: -18.9106, lng: 47.5256 },
          text: 'nearest_denied',
        },
        {
          label: 'the phone cannot find where it is',
          after: { location: 'granted', coarseLocation: 'granted' } as const,
          current: null,
          text: 'nearest_not_found',
        },
      ])('says why when $label, the rows staying by name', async ({ after, current, text }) => {
        device.statusAfterRequest = after;
        device.current = current;
        const { fixture, screen, state, toggleNearest } = create(HealthPage);
        screen.ionViewWillEnter();
        const byName = state.rows().map((row) => row.item.name);
        toggleNearest();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBe((fr.location_feedback as Record<string, string>)[text]);
        expect(fixture.nativeElement.querySelector('.nearest-note').getAttribute('role')).toBe(
          'status',
        );
        expect(state.rows().map((row) => row.item.name)).toEqual(byName);
      });

      it('drops the note when "nearest" is turned off, and when a position comes', async () => {
        device.statusAfterRequest = denied;
        const { fixture, screen, toggleNearest } = create(HealthPage);
        screen.ionViewWillEnter();
        toggleNearest();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBe(fr.location_feedback.nearest_denied);
        toggleNearest();
        await fixture.whenStable();
        expect(note(fixture)).toBeUndefined();

        toggleNearest();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBe(fr.location_feedback.nearest_denied);
        device.status = { location: 'granted', coarseLocation: 'granted' };
        device.current = { lat: -18.9106, lng: 47.5256 };
        screen.ionViewWillEnter();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBeUndefined();
      });
    });
  });
});
