/*
 * Runs the search screen through its rendered page: events go into the field, the lists and the
 * buttons, and the checks read the screen or what the store holds. The directories and recent
 * keywords live in an in-memory store rebuilt for each test, and a fake clock replaces the typing
 * pause. enter() must come before anything that touches the screen, because it assigns the
 * fixture, the page and the element that the other helpers read. type() and wait() end with change
 * detection, whereas a test that clicks by itself must run it before reading the screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslocoTestingModule } from '@jsverse/transloco';
import fr from '../../assets/i18n/fr.json';
import { MemoryStorage } from '../../testing/memory-storage';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/store/storage-service';
import { ItemDetailsModal } from '../ui/entry/item-details-modal';
import { SearchPage } from './search-page';
import { SearchService } from './search-service';

/**
 * What a listener hands to register(), kept so that a test can read the priority and run the
 * handler itself.
 */
interface BackButtonHandler {
  priority: number;
  handler: (processNextHandler: () => void) => unknown;
}

describe('SearchPage', () => {
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let element: HTMLElement;
  let backend: MemoryStorage;
  let navigation: { back: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The fake clock is in place before the screen exists, so the debounce timer runs on it and
    // wait() decides when a search starts.
    vi.useFakeTimers();
    backend = setUpDirectories();
    navigation = { back: vi.fn() };
    TestBed.configureTestingModule({
      imports: [
        TranslocoTestingModule.forRoot({
          langs: { fr },
          translocoConfig: { availableLangs: ['fr'], defaultLang: 'fr' },
          preloadLangs: true,
        }),
      ],
      providers: [provideRouter([]), { provide: NavController, useValue: navigation }],
    });
    // Fills the store with the built-in directories; over an empty store a search finds nothing.
    TestBed.inject(StartupService).init();
  });

  // Destroying the fixture releases the back button and cancels a text still waiting. A second
  // destroy, after a test that has already done it, has no effect.
  afterEach(() => fixture?.destroy());

  /** Creates the screen and enters it, as the router outlet does. */
  function enter(): void {
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // Angular does not call Ionic's view hooks, so the test does. This one starts the keyword
    // stream and loads the recent keywords, which need the second change detection to appear.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  function searchbar(): HTMLIonSearchbarElement {
    return element.querySelector('ion-searchbar')!;
  }

  /** The field reports a new text, as when the user types a character. */
  function type(value: string | null): void {
    searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  }

  function wait(ms: number): void {
    // A text whose pause ends within this time is searched before the call returns, so its results
    // can be read right after it.
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  function recentKeywords(): string[] {
    return [...element.querySelectorAll('.recent-keyword')].map((label) =>
      label.textContent!.trim(),
    );
  }

  function resultTitles(): string[] {
    return [...element.querySelectorAll('app-item-title-subtitle .title span')].map(
      (title) => title.textContent!,
    );
  }

  function showsPlaceholder(): boolean {
    return element.querySelector('app-empty-list') !== null;
  }

  function storedRecent(): unknown {
    // A key that was never written reads as null, which keeps it distinct from a stored empty
    // list.
    return JSON.parse(backend.getItem(SearchService.RECENT_SEARCHES) ?? 'null');
  }

  /** The handlers that the back-button listeners register when the hardware button is pressed. */
  function pressBackButton(): BackButtonHandler[] {
    const handlers: BackButtonHandler[] = [];
    // The subject calls its listeners synchronously, so the list is complete on return. No handler
    // runs here: the test picks one and calls it.
    TestBed.inject(Platform).backButton.next({
      register: (priority, handler) => handlers.push({ priority, handler }),
    });
    return handlers;
  }

  it('opens on the default recent keywords, with no placeholder and no results', () => {
    enter();
    expect(recentKeywords()).toEqual(['ambulance', 'pharmacie', 'hjra']);
    expect(resultTitles()).toEqual([]);
    expect(showsPlaceholder()).toBe(false);
    // The defaults are shown without being written; the stored list starts with the first search
    // or removal.
    expect(backend.getItem(SearchService.RECENT_SEARCHES)).toBeNull();
  });

  it('takes the input focus away when it is entered', () => {
    // The input is attached to the document, outside the screen, because a detached element cannot
    // take the focus that entering must remove.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    enter();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('offers a field with the search hint and a cancel button that is always shown', () => {
    enter();
    expect(searchbar().placeholder).toBe('Rechercher');
    expect(searchbar().cancelButtonText).toBe('Annuler');
    expect(searchbar().showCancelButton).toBe('always');
  });

  describe('when the user types', () => {
    it('searches once, with the final text, 500 ms after the last keystroke', () => {
      enter();
      const search = vi.spyOn(TestBed.inject(SearchService), 'search');
      // Each 499 ms wait ends 1 ms short of the pause and the next keystroke starts it again, so
      // about two seconds pass without a search. The single millisecond added afterwards completes
      // the 500 ms for the last text.
      for (const text of ['h', 'hô', 'hôp', 'hôpi']) {
        type(text);
        wait(499);
      }
      expect(search).not.toHaveBeenCalled();
      wait(1);
      expect(search.mock.calls).toEqual([['hôpi']]);
      expect(resultTitles().length).toBeGreaterThan(0);
      // This is stricter than the search, which also matches addresses and sets accents aside; it
      // holds for the built-in entries that this text finds.
      expect(resultTitles().every((title) => title.toLowerCase().includes('hôpi'))).toBe(true);
      expect(recentKeywords()).toEqual([]);
    });

    it('remembers both a paused prefix and the completed word, the word first', () => {
      enter();
      type('amb');
      wait(600);
      type('ambulance');
      wait(600);
      // The first pause puts "amb" in front of the three defaults. The second finds "ambulance"
      // already in the list and moves it to the front, so there are four keywords and not five.
      expect(storedRecent()).toEqual(['ambulance', 'amb', 'pharmacie', 'hjra']);
    });

    it('searches and remembers upper-case input lower-cased and trimmed', () => {
      enter();
      const search = vi.spyOn(TestBed.inject(SearchService), 'search');
      type('  HJRA ');
      wait(500);
      expect(search).toHaveBeenCalledWith('hjra');
      // "hjra" is the third default keyword, so it moves up instead of being added, and the list
      // keeps three entries.
      expect(storedRecent()).toEqual(['hjra', 'ambulance', 'pharmacie']);
    });

    // The null becomes an empty text and the spaces are trimmed to one, so both return from
    // processSearch before the keyword is stored.
    it.each([
      { text: '   ', why: 'only spaces' },
      { text: null, why: 'no value' },
    ])('shows the recent list and remembers nothing for $why', ({ text }) => {
      enter();
      type(text);
      wait(500);
      expect(recentKeywords()).toEqual(['ambulance', 'pharmacie', 'hjra']);
      expect(backend.getItem(SearchService.RECENT_SEARCHES)).toBeNull();
    });

    it('drops a text still waiting when the screen goes away', () => {
      enter();
      type('pharmacie soa');
      // Destroying the screen unsubscribes the stream, which cancels the debounce. The clock then
      // moves by twice the pause, so a surviving timer would have fired and written the text.
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      expect(backend.getItem(SearchService.RECENT_SEARCHES)).toBeNull();
    });
  });

  describe('when nothing is found', () => {
    beforeEach(() => {
      enter();
      // A keyword without results is remembered like the others, which is why "zzzz" heads the
      // recent list in the tests below.
      type('zzzz');
      wait(500);
    });

    it('shows the placeholder and no rows', () => {
      expect(showsPlaceholder()).toBe(true);
      expect(resultTitles()).toEqual([]);
      expect(recentKeywords()).toEqual([]);
    });

    it.each([
      {
        action: 'the clear control',
        act: () => searchbar().dispatchEvent(new CustomEvent('ionClear')),
      },
      { action: 'deleting the text', act: () => type('') },
    ])('brings back the recent list without the placeholder on $action', ({ act }) => {
      act();
      // Deleting the text passes through the typing pause, so that row needs the full 500 ms
      // before the recent list returns.
      wait(500);
      expect(showsPlaceholder()).toBe(false);
      expect(recentKeywords()).toEqual(['zzzz', 'ambulance', 'pharmacie', 'hjra']);
    });
  });

  describe('with the recent keywords on display', () => {
    beforeEach(() => {
      // The list is stored before the screen is entered, since the first entry is when it is read.
      backend.setItem(SearchService.RECENT_SEARCHES, JSON.stringify(['hjra', 'clinique', 'soa']));
      enter();
    });

    it('searches a tapped keyword at once, fills the field and moves it to the top', () => {
      // Index 1 is "clinique". No wait follows, because a tapped keyword goes straight to
      // processSearch and skips the pause.
      (element.querySelectorAll('.recent-keyword')[1] as HTMLElement).click();
      fixture.detectChanges();
      expect(searchbar().value).toBe('clinique');
      expect(resultTitles().length).toBeGreaterThan(0);
      expect(resultTitles().every((title) => title.toLowerCase().includes('clinique'))).toBe(true);
      expect(recentKeywords()).toEqual([]);
      expect(storedRecent()).toEqual(['clinique', 'hjra', 'soa']);
    });

    it('hands the focus to the field that now holds a chosen keyword', async () => {
      const keyword = element.querySelectorAll<HTMLElement>('.recent-keyword')[1];
      keyword.focus();
      keyword.click();
      fixture.detectChanges();
      // The field's setFocus is asynchronous, so pending timers and promises must run before the
      // focus can be checked.
      await vi.runAllTimersAsync();
      // The chosen keyword has left the screen with its list; the field has the focus instead.
      expect(keyword.isConnected).toBe(false);
      // The focus lands on the text box inside the search bar, hence the test for a contained
      // element and not for the bar itself.
      expect(searchbar().contains(document.activeElement)).toBe(true);
    });

    it('removes only the keyword whose close icon is tapped', () => {
      (element.querySelectorAll('.recent-remove')[0] as HTMLElement).click();
      fixture.detectChanges();
      // If the tap also counted as choosing the keyword, the search would empty this list and
      // store "hjra" again.
      expect(recentKeywords()).toEqual(['clinique', 'soa']);
      expect(storedRecent()).toEqual(['clinique', 'soa']);
    });

    it('searches a keyword tapped while a typed one waits, then the typed one', () => {
      // The typed text starts its 500 ms pause, and the tap neither cancels nor restarts it.
      // "hjra" already heads the list, so its search leaves the stored order as it was;
      // "pharmacie" goes in front when the pause ends.
      type('pharmacie');
      (element.querySelectorAll('.recent-keyword')[0] as HTMLElement).click();
      fixture.detectChanges();
      expect(storedRecent()).toEqual(['hjra', 'clinique', 'soa']);
      wait(500);
      expect(storedRecent()).toEqual(['pharmacie', 'hjra', 'clinique', 'soa']);
    });
  });

  describe('results', () => {
    it('show each entry with the icon of its directory and its address', () => {
      enter();
      type('ravinala');
      wait(500);
      const rows = [...element.querySelectorAll('app-item-title-subtitle')];
      const shown = rows.map((row) => ({
        title: row.querySelector('.title span')!.textContent,
        icon: row.querySelector('ion-icon')!.name,
      }));
      // The order is that of the directories, drugstores then health centres then emergency
      // numbers, and by name within each: "Clinique" comes before "Hôpital".
      expect(shown).toEqual([
        { title: 'Pharmacie Ravinala', icon: 'medkit-outline' },
        { title: 'Clinique Ravinala', icon: 'medical-outline' },
        { title: 'Hôpital Ravinala', icon: 'medical-outline' },
        { title: 'Ambulance Hôpital Ravinala', icon: 'call-outline' },
      ]);
      expect(rows[0].querySelector('.subtitle')!.textContent).not.toBe('');
      // Emergency numbers often have no address: the row shows an empty line.
      expect(rows[3].querySelector('.subtitle')!.textContent).toBe('');
    });

    // Hospitals and clinics share one row icon but have different markers, so the marker depends
    // on more than the directory tag.
    it.each([
      { title: 'Hôpital Ravinala', marker: 'marker_hospital.png' },
      { title: 'Clinique Ravinala', marker: 'marker_clinic.png' },
      { title: 'Pharmacie Ravinala', marker: 'marker_drugstore.png' },
      { title: 'Ambulance Hôpital Ravinala', marker: 'marker_emergency.png' },
    ])('open the details sheet of $title with $marker', ({ title, marker }) => {
      enter();
      const sheet = fixture.debugElement.query(By.directive(ItemDetailsModal))
        .componentInstance as ItemDetailsModal;
      // The spy goes on the sheet instance that the screen holds, before the click, and its empty
      // body keeps the real sheet from opening.
      const show = vi.spyOn(sheet, 'show').mockImplementation(() => undefined);
      type('ravinala');
      wait(500);
      // The titles are compared whole: "Ambulance Hôpital Ravinala" contains "Hôpital Ravinala",
      // so a partial match could pick the wrong row.
      const row = [...element.querySelectorAll('app-item-title-subtitle')].find(
        (candidate) => candidate.querySelector('.title span')!.textContent === title,
      );
      (row!.querySelector('button') as HTMLElement).click();
      expect(show).toHaveBeenCalledOnce();
      const [record, markerIcon] = show.mock.calls[0];
      expect(record).toEqual(expect.objectContaining({ name: title }));
      // The sheet receives the record as stored, without tags added for display.
      expect(record).not.toHaveProperty('tags');
      expect(markerIcon).toBe(marker);
    });
  });

  describe('drugstores on duty', () => {
    it('badge a drugstore of this week, not an entry of another directory with the same id', () => {
      // The clock is set two days into the week stored below, and before the search, because the
      // screen asks who is on duty now when results arrive.
      vi.setSystemTime(new Date('2025-05-05T12:00:00+03:00'));
      const storage = TestBed.inject(StorageService);
      // Finds an id by name in the stored directory, so the test does not depend on the ids of the
      // built-in data.
      const idOf = (key: string, name: string) =>
        storage.read<{ id: string; name: string }>(key).data.find((r) => r.name === name)!.id;
      const week = { id: 'w', startDate: '2025-05-03', endDate: '2025-05-10' };
      // The clinic's id is listed among the drugstores on purpose, to imitate two directories
      // sharing an id. A lookup by id alone would badge the clinic too.
      storage.save(StorageService.ON_DUTY_DRUGSTORES, {
        version: 1,
        data: [
          {
            ...week,
            drugstoreIds: [
              idOf(StorageService.DRUGSTORE, 'Pharmacie Ravinala'),
              idOf(StorageService.HEALTH_CENTER, 'Clinique Ravinala'),
            ],
          },
        ],
      });
      enter();
      const sheet = fixture.debugElement.query(By.directive(ItemDetailsModal))
        .componentInstance as ItemDetailsModal;
      const show = vi.spyOn(sheet, 'show').mockImplementation(() => undefined);
      type('ravinala');
      wait(500);
      const rows = [...element.querySelectorAll('app-item-title-subtitle')];
      const badged = rows
        .filter((row) => row.querySelector('.tag.on-duty'))
        .map((row) => row.querySelector('.name')!.textContent);
      expect(badged).toEqual(['Pharmacie Ravinala']);
      expect(rows[0].querySelector('.tag.on-duty')!.textContent).toBe('De garde');
      // The first two rows are the drugstore and the clinic, so the two calls to show() come in
      // that order.
      rows.slice(0, 2).forEach((row) => (row.querySelector('button') as HTMLElement).click());
      // The third argument carries the duty periods: the drugstore gets its week without the list
      // of drugstore ids, the clinic gets undefined.
      expect(show.mock.calls.map((call) => call[2])).toEqual([
        { onDuty: [week] },
        { onDuty: undefined },
      ]);
    });
  });

  describe('going back', () => {
    it.each([
      {
        control: 'the cancel button',
        press: () => searchbar().dispatchEvent(new CustomEvent('ionCancel')),
      },
      {
        control: 'the hardware back button',
        press: () => {
          // The priority -1 is that of the search screen, so the filter singles out its handler,
          // and the length check makes sure that it registered once.
          const handlers = pressBackButton().filter(({ priority }) => priority === -1);
          expect(handlers).toHaveLength(1);
          // The handler calls close() only when no router outlet can go back; none can here, so
          // the navigation is called once.
          handlers[0].handler(() => undefined);
        },
      },
    ])('returns to the previous screen with $control', ({ press }) => {
      enter();
      press();
      expect(navigation.back).toHaveBeenCalledOnce();
    });

    it('withdraws its back-button action while another screen is shown, and takes it back', () => {
      enter();
      page.ionViewWillLeave();
      expect(pressBackButton()).toEqual([]);
      page.ionViewWillEnter();
      // A single entry shows that entering again does not pile up a second registration.
      expect(pressBackButton().map(({ priority }) => priority)).toEqual([-1]);
    });

    it('keeps its results when it is shown again', () => {
      enter();
      type('ravinala');
      wait(500);
      const before = resultTitles();
      page.ionViewWillLeave();
      // The keyword stream already exists on this second entry, so the empty search that would
      // clear the results is not run again.
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(resultTitles()).toEqual(before);
    });

    it('leaves no back-button action behind when it is destroyed', () => {
      enter();
      // No leave hook runs before this destroy, so the release has to come from ngOnDestroy.
      fixture.destroy();
      expect(pressBackButton()).toEqual([]);
    });
  });
});
