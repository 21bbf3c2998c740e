/*
 * Checks what the health and numbers pages list, open, dial and badge, mostly through pages built
 * by the shared harness. Entering the tab, choosing a category and choosing a city each lead to
 * fetchItems, which fills the items that the rows and the details sheet use. The shown mock
 * records what the sheet was opened with: the record, the marker file and the duty weeks. The duty
 * tests also fix the date and must save the schedule before entry, since the page reads it
 * together with the rows.
 */
import { TestBed } from '@angular/core/testing';
import { CategoryListHarness } from '../../testing/category-list-harness';
import { CityChoice } from '../data/settings/city-choice';
import { PreferencesService } from '../data/settings/preferences-service';
import { StorageService } from '../data/store/storage-service';
import { CategoryListPage, ListedRecord } from './category-list-page';
import { HealthPage } from './health-page';
import { NumbersPage } from './numbers-page';

describe('category list pages', () => {
  const lists = new CategoryListHarness();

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
      // The type argument is the union of both pages because the table mixes them. Creation only
      // picks the first category key; items stays undefined until a fetch.
      const { screen, state } = lists.create<HealthPage | NumbersPage>(page);
      expect(Object.keys(state.categories() ?? {})).toEqual(keys);
      expect(state.selectedCategory()).toBe(selected);
      // Until the first entry the list is empty and the placeholder shows.
      expect(state.showsPlaceholder()).toBe(true);
      screen.ionViewWillEnter();
      // Read without waiting: the store answers within the call, so the rows are there as soon as
      // ionViewWillEnter returns.
      expect(state.items()).toHaveLength(rows);
      expect(state.showsPlaceholder()).toBe(false);
    },
  );

  it('reads the city chosen at each entry, keeping the category', () => {
    const { screen, state, chooseCategory } = lists.create(NumbersPage);
    // Choosing a category fetches by itself, so the two rows are listed although the tab was never
    // entered.
    chooseCategory('police');
    expect(state.items()).toHaveLength(2);
    // This changes the stored preference, not the rows. fetchItems asks for the city on each call,
    // so the next entry picks it up.
    TestBed.inject(PreferencesService).setCity('toamasina');
    screen.ionViewWillEnter();
    expect(state.selectedCategory()).toBe('police');
    expect(state.items()).toHaveLength(1);
    TestBed.inject(PreferencesService).setCity('nosybe');
    screen.ionViewWillEnter();
    // The read has ended with no police entry for this city, so isLoading is false and the empty
    // list brings the placeholder.
    expect(state.showsPlaceholder()).toBe(true);
  });

  it.each([
    { category: 'drugstore', marker: 'marker_drugstore.png' },
    { category: 'hospital', marker: 'marker_hospital.png' },
    { category: 'clinic', marker: 'marker_clinic.png' },
  ])('opens a $category row with $marker', ({ category, marker }) => {
    const { state, shown, chooseCategory, tapRow } = lists.create(HealthPage);
    chooseCategory(category);
    // The marker follows the category the rows were listed under, which fetchItems records, and
    // not the state of the chip at the time of the tap.
    const first = state.items()![0];
    tapRow(first.id);
    expect(shown).toHaveBeenCalledTimes(1);
    // toBe compares identity: the sheet must get the same object the row holds, not an equal copy.
    expect(shown.mock.calls[0][0]).toBe(first);
    expect(shown.mock.calls[0][1]).toBe(marker);
  });

  it('opens a drugstore with its feature tags', () => {
    const { screen, state, shown, tapRow } = lists.create(HealthPage);
    screen.ionViewWillEnter();
    const tagged = (state.items() as ListedRecord[]).find((d) => d.tags)!;
    tapRow(tagged.id);
    expect(shown.mock.calls[0][0].tags).toEqual(tagged.tags);
  });

  it('opens the sheet with the tapped row record itself, without reading the store again', async () => {
    const { fixture, state, shown, chooseCategory } = lists.create(NumbersPage);
    chooseCategory('police');
    await fixture.whenStable();
    // The spies start once the list is drawn, so the reads that filled it are not counted.
    const reads = vi.spyOn(lists.storage, 'read');
    const byId = vi.spyOn(lists.storage, 'getById');
    // Even an entry gone from the store meanwhile opens as the row showed it.
    lists.storage.clear(StorageService.EMERGENCY_NUMBER);
    const buttons = fixture.nativeElement.querySelectorAll('app-item-title-subtitle button');
    // The call control is a link, not a button, so index 1 is the button of the second row.
    (buttons[1] as HTMLButtonElement).click();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toBe(state.items()![1]);
    expect(shown.mock.calls[0][1]).toBe('marker_police.png');
    expect(reads).not.toHaveBeenCalled();
    expect(byId).not.toHaveBeenCalled();
  });

  describe('calling from a row', () => {
    // Elements a row does not have come out as undefined, so a missing number or link fails the
    // comparison instead of throwing.
    const rowsOf = (fixture: { nativeElement: HTMLElement }) =>
      [...fixture.nativeElement.querySelectorAll('app-item-title-subtitle')].map((row) => ({
        phone: row.querySelector('.phone')?.textContent?.trim(),
        href: row.querySelector('a.call')?.getAttribute('href'),
        name: row.querySelector('a.call')?.getAttribute('aria-label'),
      }));

    it('shows the first number of each emergency row, with a button that dials it', async () => {
      const { fixture, chooseCategory } = lists.create(NumbersPage);
      chooseCategory('police');
      await fixture.whenStable();
      // The text and the accessible name keep the grouping while the link drops the spaces: 020 22
      // 227 35 becomes tel:0202222735.
      expect(rowsOf(fixture)).toEqual([
        { phone: '020 22 227 35', href: 'tel:0202222735', name: 'Appeler 020 22 227 35' },
        { phone: '032 73 527 80', href: 'tel:0327352780', name: 'Appeler 032 73 527 80' },
      ]);
    });

    it('dials only from the call button: the row itself still opens the sheet', async () => {
      const { fixture, screen, shown } = lists.create(NumbersPage);
      screen.ionViewWillEnter();
      await fixture.whenStable();
      const call = fixture.nativeElement.querySelector('a.call') as HTMLAnchorElement;
      // Keeps the test from following the tel: link. It does not stop the event from bubbling, so
      // a row that reacted to the click would still be caught.
      call.addEventListener('click', (event) => event.preventDefault());
      call.click();
      expect(shown).not.toHaveBeenCalled();
      (fixture.nativeElement.querySelector('button.row') as HTMLButtonElement).click();
      expect(shown).toHaveBeenCalledTimes(1);
    });

    it('leaves the health rows as they are', async () => {
      const { fixture, screen } = lists.create(HealthPage);
      screen.ionViewWillEnter();
      await fixture.whenStable();
      // The base class leaves callsFromRows false, and then rows gives each row a null call.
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
      // ListedRecord declares no contacts, hence the cast through unknown. callOf is static, so no
      // page is needed.
      const item = { id: 'x', name: 'Secours', contacts } as unknown as ListedRecord;
      expect(CategoryListPage.callOf(item)).toEqual(expected);
    });
  });

  it('chooses the city for the whole app from its city chip, keeping the category', () => {
    const { state, chooseCategory, chooseCity } = lists.create(NumbersPage);
    chooseCategory('police');
    const chosen: string[] = [];
    TestBed.inject(CityChoice).changes.subscribe((city) => chosen.push(city));
    chooseCity('toamasina');
    expect(lists.backend.getItem('city')).toBe('toamasina');
    // One choice must be announced exactly once; a second emission would lengthen the array.
    expect(chosen).toEqual(['toamasina']);
    expect(state.selectedCategory()).toBe('police');
    expect(state.items()).toHaveLength(1);
  });

  describe('drugstores on duty', () => {
    const week = { id: 'w', startDate: '2025-05-03', endDate: '2025-05-10' };

    beforeEach(() => {
      // Only Date is faked. Timers stay real, so waiting for the fixture to become stable still
      // works.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-05-05T12:00:00+03:00'));
    });
    afterEach(() => vi.useRealTimers());

    /** Puts two of the city's drugstores on duty this week, and the health tab on screen. */
    async function shownWithWeek() {
      const listed = lists.storage
        .read<ListedRecord & { city: string }>(StorageService.DRUGSTORE)
        .data.filter((d) => d.city.toLowerCase() === 'antananarivo');
      // Picks the second and fourth drugstores of the city, which leaves others off duty to
      // compare with. The store must hold at least four for it.
      const onDuty = [listed[1].id, listed[3].id];
      lists.storage.save(StorageService.ON_DUTY_DRUGSTORES, {
        version: 1,
        data: [{ ...week, drugstoreIds: onDuty }],
      });
      const page = lists.create(HealthPage);
      // Placed between creation and entry, the spy counts only what entering reads. It still calls
      // the real method, so the rows load as usual.
      const reads = vi.spyOn(lists.storage, 'read');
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
      // Filtering the items gives the expected names in list order, the order in which the badges
      // are collected from the screen.
      const names = (state.items() as ListedRecord[])
        .filter((d) => onDuty.includes(d.id))
        .map((d) => d.name);
      expect(badged).toEqual(names);
      const scheduleReads = reads.mock.calls.filter(
        ([key]) => key === StorageService.ON_DUTY_DRUGSTORES,
      );
      // A lookup made per row would read the schedule several times; the page builds its marks
      // once in fetchItems.
      expect(scheduleReads).toHaveLength(1);
    });

    it('opens a drugstore on duty with its week, and one off duty without', async () => {
      const { state, shown, onDuty, tapRow } = await shownWithWeek();
      const items = state.items() as ListedRecord[];
      tapRow(onDuty[0]);
      tapRow(items.find((d) => !onDuty.includes(d.id))!.id);
      // The third argument comes from a map lookup by record id, which yields undefined for a
      // drugstore off duty.
      expect(shown.mock.calls.map((call) => call[2])).toEqual([
        { onDuty: [week] },
        { onDuty: undefined },
      ]);
    });

    it('badges nothing once the week is over', async () => {
      // Overrides the date set in beforeEach. It must come before the page is entered, because the
      // marks are worked out when the rows are fetched.
      vi.setSystemTime(new Date('2025-05-10T19:00:00+03:00'));
      const { badged } = await shownWithWeek();
      expect(badged).toEqual([]);
    });

    it('reads no schedule for hospitals', async () => {
      const { fixture, reads, chooseCategory } = await shownWithWeek();
      // Forgets the calls made while listing drugstores, among them the schedule read that would
      // fail the check below, and goes on recording.
      reads.mockClear();
      chooseCategory('hospital');
      await fixture.whenStable();
      expect(reads.mock.calls.map(([key]) => key)).not.toContain(StorageService.ON_DUTY_DRUGSTORES);
      expect(fixture.nativeElement.querySelector('.tag.on-duty')).toBeNull();
    });
  });
});
