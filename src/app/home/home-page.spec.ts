/*
 * Draws the whole home screen over services whose answers the tests hold back. Each request for
 * directories, news, permission or position is recorded in an array together with a subject, and a
 * test answers it by its index, in whatever order it wants to examine. `enter` builds and shows
 * the screen, so anything the first requests depend on must be set before it; the other helpers
 * work on the fixture it leaves behind. Assertions read the drawn elements, the in-memory storage
 * and the recorded requests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslocoTestingModule } from '@jsverse/transloco';
import { Observable, Subject, of, throwError } from 'rxjs';
import fr from '../../assets/i18n/fr.json';
import { heldChipRedraws } from '../../testing/console-lines';
import { setUpHttp } from '../../testing/http-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { CacheEnvelope } from '../core/model/cache-envelope';
import { Drugstore } from '../core/model/drugstore';
import { OnDutyPeriod } from '../core/model/on-duty-period';
import { Post } from '../core/model/post';
import { PostPage } from '../core/model/post-page';
import { VersionInfo } from '../core/model/version-info';
import { StartupService } from '../data/startup-service';
import { DropdownChip } from '../ui/list/dropdown-chip';
import { ItemDetailsModal } from '../ui/entry/item-details-modal';
import { LocateOutcome, LocationService } from '../places/location-service';
import { ToastService } from '../platform/toast-service';
import { NightPalette } from '../ui/screen/night-palette';
import { CityChoice } from '../data/settings/city-choice';
import { DirectoryRefreshService } from '../net/directory-refresh-service';
import { AppExit } from '../platform/app-exit';
import { AppUpdateModal } from './update/app-update-modal';
import { HomePage } from './home-page';
import { NetworkStatus } from '../platform/network-status';
import { PostsService } from './feed/posts-service';
import { UpdateService } from './update/update-service';

/**
 * The offset pins the instant to 07:00 UTC whatever the time zone of the machine. The day lies
 * inside the week of 18 to 25 January that many of the cases use.
 */
const NOW = new Date('2025-01-20T10:00:00+03:00');
/**
 * 3,600,000 milliseconds before `NOW`, well inside the 12 hours during which entering the screen
 * asks nothing online.
 */
const ONE_HOUR_AGO = new Date(NOW.getTime() - 3_600_000).toISOString();

const drugstore = (id: string): Drugstore => ({
  id,
  name: `Pharmacie ${id}`,
  address: 'Analakely',
  city: 'Antananarivo',
  contacts: null,
  features: null,
  latitude: -1,
  longitude: -1,
});
/**
 * The drugstore's id is built from the period's, so period `w9` shows `Pharmacie w9-1`. That lets
 * a test tell apart two periods with the same dates.
 */
const period = (id: string, startDate: string, endDate: string): OnDutyPeriod => ({
  id,
  startDate,
  endDate,
  drugstoreIds: ['1'],
  drugstores: [drugstore(`${id}-1`)],
});
/**
 * The summary defaults to a text made from the reference. `postReferences` reads that text back
 * from the cards, so giving a summary explicitly tells two deliveries of the same post apart.
 */
const post = (reference: string, summary = `Post ${reference}`): Post => ({
  reference,
  authorName: 'Velorina',
  authorProfilePicture: 'https://feed.example/a.svg',
  publishedOn: '2025-01-20T09:00:00+03:00',
  summary,
  sourceUrl: 'https://feed.example/p',
});
const envelope = <T extends object>(data: T[]): CacheEnvelope<T> => ({ version: 0, data });

/** A request the screen made, answered when and how the test decides. */
interface Pending<A, R> {
  readonly args: A;
  readonly answer: Subject<R>;
}

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let backend: MemoryStorage;
  // Requests in the order they were made: index 0 belongs to the entry, the next to the first
  // pull, city change or other trigger after it.
  let refreshes: Pending<{ city: string; online: boolean }, CacheEnvelope<OnDutyPeriod>>[];
  // An index here counts requests, not pages: after a pull, `feed[2]` may well be a request for
  // page 0.
  let feed: Pending<{ page: number; online: boolean }, PostPage>[];
  let clears: number;
  // Answers for coming version checks, taken from the front one per check. With none queued, a
  // check is told that there is no update.
  let versions: Observable<VersionInfo>[];
  let versionChecks: number;
  let permissions: Subject<boolean>[];
  let locates: Subject<LocateOutcome>[];
  let backHandlers: { priority: number; handler: () => void }[];
  let exits: number;
  let outletsCanGoBack: boolean[];
  let reconnections: Subject<void>;
  // Read when the screen asks, not when it is built, so a test may change it after `enter`.
  let unanswered: boolean;

  beforeEach(() => {
    // Only `Date` is replaced. Real timers must go on running, as `feedDrawn` waits on
    // `setTimeout` while the cards are drawn.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    refreshes = [];
    feed = [];
    clears = 0;
    versions = [];
    versionChecks = 0;
    permissions = [];
    locates = [];
    backHandlers = [];
    exits = 0;
    outletsCanGoBack = [];
    reconnections = new Subject<void>();
    unanswered = false;
  });

  afterEach(() => {
    // The palette class sits on the document's root element, which destroying a fixture does not
    // reset; left there, it would make a following day-mode case fail.
    document.documentElement.classList.remove(HomePage.NIGHT_PALETTE_CLASS);
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  /** The chain of outlets around the screen, innermost first, by whether each can go back. */
  function outlets(): IonRouterOutlet | null {
    // Folding from the right makes the first entry the innermost outlet and each later one its
    // parent. `[true, false]` gives an outlet that can go back, inside one that cannot. An empty
    // list gives null, as on a screen without any outlet.
    return outletsCanGoBack.reduceRight<IonRouterOutlet | null>(
      (parentOutlet, canGoBack) =>
        ({ canGoBack: () => canGoBack, parentOutlet }) as unknown as IonRouterOutlet,
      null,
    );
  }

  // Builds the screen over the given storage entries and returns its element once the first
  // requests are out; none of the recorded subjects has answered yet. With `seeded`, the start-up
  // service runs first, and the screen then finds a stored on-duty week.
  async function enter(
    stored: Record<string, string> = {},
    { seeded = false } = {},
  ): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [
        HomePage,
        TranslocoTestingModule.forRoot({
          langs: { fr },
          translocoConfig: { availableLangs: ['fr'], defaultLang: 'fr' },
          preloadLangs: true,
        }),
      ],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideRouter([]),
        {
          provide: DirectoryRefreshService,
          useValue: {
            // The subject is returned unanswered, so the screen stays in its refreshing state
            // until the test emits a value or an error.
            refreshOnDuty: (city: string, online: boolean) => {
              const answer = new Subject<CacheEnvelope<OnDutyPeriod>>();
              refreshes.push({ args: { city, online }, answer });
              return answer;
            },
            lastOnlineRefreshUnanswered: () => unanswered,
          },
        },
        {
          provide: PostsService,
          useValue: {
            fetchPosts: (page: number, online: boolean) => {
              const answer = new Subject<PostPage>();
              feed.push({ args: { page, online }, answer });
              return answer;
            },
            clear: () => clears++,
          },
        },
        {
          provide: UpdateService,
          // The real check of the answer, over versions the test decides.
          useFactory: () =>
            Object.assign(new UpdateService(), {
              // Overrides the request alone and keeps the other methods of the service real. The
              // service is constructed inside the factory, where Angular's injection context is
              // available to it.
              getLastVersion: () => {
                versionChecks++;
                // The check made on entry normally finds the queue empty and gets `noUpdate`,
                // which leaves a queued answer to the check a test triggers later.
                return versions.shift() ?? of(noUpdate);
              },
            }),
        },
        {
          provide: LocationService,
          useValue: {
            checkPermissions: () => {
              const answer = new Subject<boolean>();
              permissions.push(answer);
              return answer;
            },
            // Granted at once, so accepting the card goes straight on to the position without
            // another answer from the test.
            requestPermissions: () => of(true),
            locate: () => {
              const outcome = new Subject<LocateOutcome>();
              locates.push(outcome);
              return outcome;
            },
            position: () => null,
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                // The same object is added and later looked up by `unsubscribe`, so the array
                // holds exactly the handlers still registered.
                const registration = { priority, handler };
                backHandlers.push(registration);
                return {
                  unsubscribe: () => backHandlers.splice(backHandlers.indexOf(registration), 1),
                };
              },
            },
          },
        },
        { provide: AppExit, useValue: { exitApp: () => exits++ } },
        { provide: NetworkStatus, useValue: { reconnections: () => reconnections } },
        { provide: IonRouterOutlet, useFactory: outlets },
      ],
    });
    ({ backend } = setUpHttp());
    // The screen's sheets are deferred blocks: their code is fetched before the first rendering.
    await TestBed.compileComponents();
    // Written before the start-up service runs and before the screen exists, so that both can find
    // the entries when they first read the storage.
    for (const [key, value] of Object.entries(stored)) {
      backend.setItem(key, value);
    }
    if (seeded) {
      TestBed.inject(StartupService).init();
    }
    // The shell keeps the palette on the chosen mode for every screen.
    TestBed.inject(NightPalette).follow();
    fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Serves as the answer of the version checks no test cares about. `enter` may use it although it
  // is declared further down, because the body of this `describe` has run to its end before the
  // first test starts.
  const noUpdate: VersionInfo = { versionCode: '9.0.3', versionNumber: 55, shouldUpdate: false };
  const element = () => fixture.nativeElement as HTMLElement;
  const stable = () => fixture.whenStable();

  async function answerDirectories(index: number, periods: OnDutyPeriod[]): Promise<void> {
    // Emits one value and completes, as an HTTP answer would. The index is the position of the
    // request, so answering 1 before 0 plays answers that arrive out of order.
    const { answer } = refreshes[index];
    answer.next(envelope(periods));
    answer.complete();
    await stable();
  }
  // Answers the request at `index`, then waits until its cards are drawn, so that callers can
  // compare the list right away. `marks` adds what the feed service says about an answer: that the
  // server was out of reach, or that a newer request overtook this one.
  async function answerFeed(
    index: number,
    posts: Post[],
    last = false,
    marks: Pick<PostPage, 'unreachable' | 'overtaken'> = {},
  ): Promise<void> {
    const { answer } = feed[index];
    answer.next({ version: 0, data: posts, last, ...marks });
    answer.complete();
    await stable();
    await feedDrawn();
  }
  /** Waits while the posts received are drawn one by one, each in a later task. */
  async function feedDrawn(): Promise<void> {
    // The posts the screen holds, read through bracket access because the member is not open to
    // other classes. Comparing them with the cards drawn tells whether drawing is finished.
    const received = () => (fixture.componentInstance['postList'] as () => Post[])().length;
    // Each turn lets one timer task pass and the screen settle. The limit of 100 turns ends the
    // wait when a card never appears, so the test fails on its own assertion instead of hanging.
    for (let turn = 0; turn < 100 && drawnCards() < received(); turn++) {
      await new Promise((done) => setTimeout(done));
      await stable();
    }
  }
  /**
   * Dispatches the widget's event as the widget would; answers how the widget is told that the
   * request it started is over, one spy per widget however many events it raised.
   */
  function raise(selector: string, type: string): ReturnType<typeof vi.fn> {
    const widget = element().querySelector(selector) as HTMLElement & { complete: () => void };
    // The spy is put in place at the first event only. Its count therefore adds up over several
    // events on the same widget, which the paging cases rely on when they expect one call and
    // later two.
    if (!vi.isMockFunction(widget.complete)) {
      widget.complete = vi.fn();
    }
    widget.dispatchEvent(new CustomEvent(type));
    return widget.complete as ReturnType<typeof vi.fn>;
  }
  /** A near-end event of the list. */
  async function nearEnd(): Promise<{ complete: ReturnType<typeof vi.fn> }> {
    const complete = raise('ion-infinite-scroll', 'ionInfinite');
    await stable();
    return { complete };
  }
  /** A completed pull of the list. */
  async function pull(): Promise<{ complete: ReturnType<typeof vi.fn> }> {
    const complete = raise('ion-refresher', 'ionRefresh');
    await stable();
    return { complete };
  }
  // Page numbers in the order of the requests; a 0 further along the list marks a fresh start of
  // the paging.
  const pagesAsked = () => feed.map(({ args }) => args.page);
  const drawnCards = () => element().querySelectorAll('app-post-card').length;
  const skeleton = () => element().querySelector('app-post-card-loading');
  const placeholder = () => element().querySelector('app-empty-list');
  const onDutyUnknown = () => element().querySelector('.on-duty-unknown');
  // Gives the summary texts of the cards from top to bottom, not the `reference` fields: post `a`
  // appears as `Post a` unless the test gave it another summary.
  const postReferences = () =>
    [...element().querySelectorAll('app-post-card')].map(
      (card) => card.querySelector('.summary')?.textContent,
    );
  const promptCard = () => element().querySelector('app-location-prompt-card');
  // Finds the component behind a chip, so that a test can emit its choice directly without opening
  // the list of options. The cast hides a missing chip, and using the result would then throw.
  const chip = (id: string): DropdownChip =>
    fixture.debugElement
      .queryAll(By.directive(DropdownChip))
      .map((debug) => debug.componentInstance as DropdownChip)
      .find((candidate) => candidate.id() === id) as DropdownChip;
  const childOf = <T>(type: new (...args: never[]) => T): T =>
    fixture.debugElement.query(By.directive(type)).componentInstance as T;

  describe('entry', () => {
    // With nothing stored there is no earlier online fetch to rely on, so both the directories and
    // the feed are asked online. Every kind of request is expected exactly once, which would
    // reveal a screen that starts its refresh twice.
    it('on a fresh install stores the day mode and refreshes once, online', async () => {
      await enter();
      expect(backend.getItem('display-mode')).toBe('day');
      expect(document.documentElement.classList.contains(HomePage.NIGHT_PALETTE_CLASS)).toBe(false);
      expect(refreshes.map(({ args }) => args)).toEqual([{ city: 'antananarivo', online: true }]);
      expect(feed.map(({ args }) => args)).toEqual([{ page: 0, online: true }]);
      expect(versionChecks).toBe(1);
      expect(permissions).toHaveLength(1);
    });

    it('shows the welcome, the city and the language of the preferences', async () => {
      await enter({ city: 'toamasina', lang: 'fr' });
      expect(element().querySelector('h1')?.textContent).toBe('Bienvenue !');
      const chips = [...element().querySelectorAll('app-dropdown-chip button')];
      expect(chips.map((chip) => chip.id)).toEqual(['city-home', 'lang-home']);
      expect(chips.map((chip) => chip.textContent?.trim())).toEqual(['Tamatave', 'Français']);
      expect(refreshes[0].args.city).toBe('toamasina');
    });

    // The stored fetch is one hour old. The directories and the feed must agree on staying
    // offline.
    it('within 12 hours of the last online fetch stays offline', async () => {
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      expect(refreshes[0].args.online).toBe(false);
      expect(feed[0].args.online).toBe(false);
    });

    it.each([
      { stored: 'night', night: true },
      { stored: 'day', night: false },
    ])('restores the stored $stored mode on the whole document', async ({ stored, night }) => {
      await enter({ 'display-mode': stored });
      expect(document.documentElement.classList.contains(HomePage.NIGHT_PALETTE_CLASS)).toBe(night);
      const toggle = element().querySelector('[role="switch"]');
      expect(toggle?.getAttribute('aria-checked')).toBe(String(night));
    });
  });

  describe('toggleDisplayMode', () => {
    it.each([
      { checked: true, stored: 'night', night: true },
      { checked: false, stored: 'day', night: false },
    ])('stores $stored when the toggle is $checked', async ({ checked, stored, night }) => {
      // Starts from the opposite mode, because a click flips the switch: to end on night the
      // screen has to begin with day.
      await enter({ 'display-mode': checked ? 'day' : 'night' });
      const toggle = element().querySelector<HTMLButtonElement>('button[role="switch"]')!;
      toggle.click();
      await stable();
      expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
      expect(backend.getItem('display-mode')).toBe(stored);
      expect(document.documentElement.classList.contains(HomePage.NIGHT_PALETTE_CLASS)).toBe(night);
    });
  });

  describe('paging', () => {
    // `lastOn` is the page answered as the last one, and -1 matches no page. Even then the
    // requests stop after page 6, so one paging run asks for seven pages at most.
    it.each([
      { label: 'every page has more', lastOn: -1, pages: [0, 1, 2, 3, 4, 5, 6] },
      { label: 'page 2 is the last', lastOn: 2, pages: [0, 1, 2] },
      { label: 'page 0 is the last', lastOn: 0, pages: [0] },
      { label: 'page 5 is the last', lastOn: 5, pages: [0, 1, 2, 3, 4, 5] },
    ])('when $label asks for each page in turn, then stops', async ({ lastOn, pages }) => {
      await enter();
      // Each answer is followed by a near-end event, until one asks for nothing more.
      for (let answered = 0; answered < feed.length && answered < 10; answered++) {
        await answerFeed(answered, [post(`p${answered}`)], feed[answered].args.page === lastOn);
        await nearEnd();
      }
      expect(pagesAsked()).toEqual(pages);
      expect(feed.slice(1).every(({ args }) => args.online)).toBe(true);
      expect(skeleton()).toBeNull();
      expect(postReferences()).toEqual(pages.map((page) => `Post p${page}`));
    });

    it('shows the skeleton card while more pages may come', async () => {
      await enter();
      expect(skeleton()).not.toBeNull();
      await answerFeed(0, [post('a')]);
      expect(skeleton()).not.toBeNull();
    });

    // The entry stays offline because of the recent fetch, but that rule does not extend to
    // scrolling: page 1 is asked online.
    it('scrolling always asks the feed server, even within 12 hours', async () => {
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      await answerFeed(0, [post('a')]);
      await nearEnd();
      expect(feed[1].args).toEqual({ page: 1, online: true });
    });

    // The first event asks for page 1 and stays open. The second finds that request under way and
    // is released at once, which is the first call of the shared spy; the answer brings the
    // second. An event never released would leave the widget waiting.
    it('asks once for two near-end events while a page is loading', async () => {
      await enter();
      await answerFeed(0, [post('a')]);
      const { complete } = await nearEnd();
      expect(complete).not.toHaveBeenCalled();
      await nearEnd();
      expect(pagesAsked()).toEqual([0, 1]);
      // The ignored event is over at once; the one that asked ends with its answer.
      expect(complete).toHaveBeenCalledTimes(1);
      await answerFeed(1, [post('b')]);
      expect(complete).toHaveBeenCalledTimes(2);
    });

    // Page 1 repeats post `a` with another text. A repeated reference neither moves the card nor
    // replaces what it shows, so the list does not shift under the reader.
    it('shows a post that comes again once, in its first place, with its first content', async () => {
      await enter();
      await answerFeed(0, [post('a', 'First A'), post('b', 'B')]);
      await nearEnd();
      await answerFeed(1, [post('c', 'C'), post('a', 'Second A')]);
      expect(postReferences()).toEqual(['First A', 'B', 'C']);
    });

    // The requests are, by index, page 0, page 1, page 0 again for the pull, and page 1 again.
    // Index 1 is answered after index 2 was asked, so its post is dropped, yet its scroll event
    // must still be released. The pull's own gesture waits for index 2.
    it('drops a page answered after a pull has asked for page 0 again, and goes on from there', async () => {
      await enter();
      await answerFeed(0, [post('a')]);
      const scroll = await nearEnd();
      // Page 1 is still on its way when the pull asks for page 0.
      const gesture = await pull();
      await answerFeed(1, [post('b')]);
      expect(postReferences()).toEqual(['Post a']);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(gesture.complete).not.toHaveBeenCalled();
      await answerFeed(2, [post('a')]);
      expect(gesture.complete).toHaveBeenCalledTimes(1);
      await nearEnd();
      expect(pagesAsked()).toEqual([0, 1, 0, 1]);
      expect(postReferences()).toEqual(['Post a']);
    });

    // An overtaken answer is empty without being a last page. The skeleton has to stay, since the
    // answer that counts is still expected.
    it('shows nothing of an answer the feed marks as overtaken', async () => {
      await enter();
      await answerFeed(0, [], false, { overtaken: true });
      expect(postReferences()).toEqual([]);
      expect(pagesAsked()).toEqual([0]);
      expect(skeleton()).not.toBeNull();
    });
  });

  describe('triggers', () => {
    // Two pages are shown when the pull starts. The new page 0 holds just `a`, which is already
    // known, so `b` stays although the answer lacks it.
    it('a pull keeps the posts shown and asks everything online, page 0', async () => {
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      await answerFeed(0, [post('a')]);
      await nearEnd();
      await answerFeed(1, [post('b')]);
      const gesture = await pull();
      expect(postReferences()).toEqual(['Post a', 'Post b']);
      expect(refreshes[1].args.online).toBe(true);
      expect(feed[2].args).toEqual({ page: 0, online: true });
      expect(versionChecks).toBe(2);
      expect(permissions).toHaveLength(2);
      expect(gesture.complete).not.toHaveBeenCalled();
      await answerFeed(2, [post('a')]);
      expect(gesture.complete).toHaveBeenCalledTimes(1);
      expect(postReferences()).toEqual(['Post a', 'Post b']);
      // The paging starts again from page 0: scrolling asks for page 1 next.
      await nearEnd();
      // The list still shows two pages, yet the next request is page 1 and not page 2: a pull
      // resets the page count even when it leaves the cards alone.
      expect(feed[3].args).toEqual({ page: 1, online: true });
    });

    // The answer repeats both posts in another order and with other texts. Comparing the elements
    // by identity proves that no card was drawn anew, which equal texts alone would not show.
    it('a pull with nothing new keeps every card drawn as it is', async () => {
      await enter();
      await answerFeed(0, [post('a'), post('b')]);
      const cards = [...element().querySelectorAll('app-post-card')];
      await pull();
      expect([...element().querySelectorAll('app-post-card')]).toEqual(cards);
      await answerFeed(1, [post('b', 'B again'), post('a', 'A again')], true);
      const after = [...element().querySelectorAll('app-post-card')];
      expect(after).toHaveLength(2);
      expect(after.every((card, index) => card === cards[index])).toBe(true);
      expect(postReferences()).toEqual(['Post a', 'Post b']);
      expect(skeleton()).toBeNull();
    });

    // A post not yet shown makes the answered page replace the list. `b`, from the earlier page 1,
    // is gone until scrolling brings it again.
    it('a pull whose first page brings a new post shows that page from the top', async () => {
      await enter();
      await answerFeed(0, [post('a')]);
      await nearEnd();
      await answerFeed(1, [post('b')]);
      await pull();
      await answerFeed(2, [post('n'), post('a')]);
      expect(postReferences()).toEqual(['Post n', 'Post a']);
    });

    // The answer comes from the store and is marked as the last page. It must not cut the list
    // down to the stored posts, and the skeleton goes because no further page can be expected.
    it('a pull while the feed server cannot be reached keeps the posts shown', async () => {
      await enter();
      await answerFeed(0, [post('a')]);
      await nearEnd();
      await answerFeed(1, [post('b')]);
      await pull();
      // The store answers its first page, marked as the last.
      await answerFeed(2, [post('a')], true, { unreachable: true });
      expect(postReferences()).toEqual(['Post a', 'Post b']);
      expect(skeleton()).toBeNull();
    });

    // Index 1 is the directories request of the pull. It is answered here while the feed's is not,
    // and the gesture must remain open.
    it('the pull area closes with the feed answer, not with the directories', async () => {
      await enter();
      const gesture = await pull();
      await answerDirectories(1, []);
      expect(gesture.complete).not.toHaveBeenCalled();
    });

    // The posts go at once, before any new answer. The new requests follow the 12-hour rule,
    // unlike those of a pull: with a fetch one hour old they stay offline. The cleared store is
    // what makes the feed service go to the server all the same.
    it('a language chosen on its chip clears the feed and starts again from page 0', async () => {
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      await answerFeed(0, [post('a')]);
      chip('lang-home').onSelected.emit('en');
      await stable();
      expect(backend.getItem('lang')).toBe('en');
      expect(clears).toBe(1);
      expect(postReferences()).toEqual([]);
      expect(feed[1].args).toEqual({ page: 0, online: false });
      expect(refreshes.map(({ args }) => args.online)).toEqual([false, false]);
    });

    // A city change is no restart of the news: the stored feed is not cleared, the posts stay, and
    // the request made along with the directories is for page 1, the page after the one shown.
    it('a city change keeps the posts and asks for the next page', async () => {
      const redraws = heldChipRedraws();
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      await answerFeed(0, [post('a')]);
      chip('city-home').onSelected.emit('toliara');
      await stable();
      expect(backend.getItem('city')).toBe('toliara');
      expect(refreshes[1].args).toEqual({ city: 'toliara', online: false });
      expect(feed[1].args).toEqual({ page: 1, online: false });
      expect(clears).toBe(0);
      expect(postReferences()).toEqual(['Post a']);
      expect(redraws()).toHaveLength(1);
    });
  });

  describe('a city chosen on another screen', () => {
    it('refreshes for it and shows it on the city chip, as the home chip does', async () => {
      const redraws = heldChipRedraws();
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      await answerFeed(0, [post('a')]);
      // Chosen through the shared service and not on the home chip, as another screen would do it.
      // The chip has to follow by itself, while the requests are the same as for a choice made
      // here.
      TestBed.inject(CityChoice).choose('toamasina');
      await stable();
      expect(backend.getItem('city')).toBe('toamasina');
      expect(refreshes.map(({ args }) => args.city)).toEqual(['antananarivo', 'toamasina']);
      expect(feed[1].args).toEqual({ page: 1, online: false });
      expect(chip('city-home').defaultSelected()).toBe('toamasina');
      expect(redraws()).toHaveLength(1);
    });

    // The city is the default one already in use, so the entry's refresh remains the only one.
    it('changes nothing when it is the city already chosen', async () => {
      await enter();
      TestBed.inject(CityChoice).choose('antananarivo');
      await stable();
      expect(refreshes).toHaveLength(1);
    });
  });

  describe('list gestures', () => {
    it('refreshes online when a pull of 60 pixels under a chevron is released', async () => {
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      const refresher = element().querySelector('ion-refresher') as HTMLIonRefresherElement;
      // The distance at which letting go starts a refresh. The upper limit is checked separately,
      // because the widget refreshes by itself once a drag passes it, with the finger still down.
      expect(refresher.pullMin).toBe(60);
      // No drag, however long, starts a refresh before it is released.
      expect(refresher.pullMax).toBeGreaterThan(100_000);
      const content = element().querySelector('ion-refresher-content') as HTMLElement;
      expect((content as HTMLIonRefresherContentElement).pullingIcon).toBe('chevron-down-outline');
      const complete = raise('ion-refresher', 'ionRefresh');
      await stable();
      expect(refreshes.map(({ args }) => args.online)).toEqual([false, true]);
      // Index 1 is the feed request of the pull; the entry's request at index 0 is left unanswered
      // and does not hold the gesture back.
      await answerFeed(1, [post('a')]);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('the near-end event of the list asks for the next page', async () => {
      await enter();
      await answerFeed(0, [post('a')]);
      const complete = raise('ion-infinite-scroll', 'ionInfinite');
      await stable();
      expect(pagesAsked()).toEqual([0, 1]);
      await answerFeed(1, [post('b')]);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('on-duty cards', () => {
    // The two periods also cover both date forms: the month is written once when start and end
    // share it, and twice when the week crosses into February.
    it('draws one card per period, the picture on the first only', async () => {
      await enter();
      await answerDirectories(0, [
        period('w3', '2025-01-18', '2025-01-25'),
        period('w4', '2025-01-25', '2025-02-01'),
      ]);
      const cards = [...element().querySelectorAll('app-on-duty-drugstores-card')];
      expect(cards.map((card) => card.querySelector('.dates')?.textContent?.trim())).toEqual([
        '18 - 25 Janvier 2025',
        '25 Janvier - 1er Février 2025',
      ]);
      expect(cards.map((card) => card.querySelector('.header-picture') !== null)).toEqual([
        true,
        false,
      ]);
    });

    it('opens the details sheet of a tapped drugstore with the drugstore marker', async () => {
      await enter();
      const week = period('w3', '2025-01-18', '2025-01-25');
      await answerDirectories(0, [week]);
      // The sheet and its code come with the first tap: the screen is drawn without them.
      expect(element().querySelector('app-item-details-modal')).toBeNull();
      // Set on the prototype because no instance exists yet: the sheet is created by the first
      // tap. The mock also keeps the real sheet from opening.
      const show = vi.spyOn(ItemDetailsModal.prototype, 'show').mockImplementation(() => undefined);
      const row = () =>
        element().querySelector<HTMLElement>('app-on-duty-drugstores-card button.drugstore');
      row()?.click();
      // The sheet's code loads asynchronously after the first tap, so the call has to be waited
      // for. The second tap is checked without waiting, which proves that the sheet is already
      // there.
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
      expect(show).toHaveBeenCalledWith(week.drugstores?.[0], 'marker_drugstore.png');
      // The spied call must have been made on the sheet that is part of the screen, not on some
      // other instance of the class.
      expect(show.mock.contexts[0]).toBe(childOf(ItemDetailsModal));

      // The sheet is kept: the next tap opens it at once.
      row()?.click();
      expect(show).toHaveBeenCalledTimes(2);
    });

    // The entry brings a week, then the pull's refresh fails. An error must not empty what an
    // earlier answer put on the screen.
    it('keeps the cards when a later refresh fails', async () => {
      await enter({}, { seeded: true });
      await answerDirectories(0, [period('w3', '2025-01-18', '2025-01-25')]);
      await pull();
      refreshes[1].answer.error(new Error('unreadable store'));
      await stable();
      expect(element().querySelectorAll('app-on-duty-drugstores-card')).toHaveLength(1);
    });
  });

  describe('stored first, network second', () => {
    const cardDates = () =>
      [...element().querySelectorAll('app-on-duty-drugstores-card .dates')].map((d) =>
        d.textContent?.trim(),
      );

    // The answer has the same dates as the stored week, so dates could not prove that it was
    // applied. The name `Pharmacie w9-1`, built from the period's id, does.
    it('shows the stored week at once, before the refresh answers', async () => {
      await enter({}, { seeded: true });
      expect(refreshes).toHaveLength(1);
      expect(cardDates()).toEqual(['18 - 25 Janvier 2025']);
      await answerDirectories(0, [period('w9', '2025-01-18', '2025-01-25')]);
      expect(
        element().querySelector('app-on-duty-drugstores-card .drugstore .name')?.textContent,
      ).toBe('Pharmacie w9-1');
    });

    it('keeps the cards empty when a stored dataset cannot be read', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await enter({ 'onduty-drugstores': 'not a dataset' });
      expect(cardDates()).toEqual([]);
    });

    // The first refresh is for Antananarivo and answers after Toamasina was chosen. Its week must
    // not show under the new city, nor may it end the loading: the line about an unknown week
    // stays away until request 1 answers. The start days, 18 and 19, tell the two answers apart.
    it('never applies the refresh of a city no longer chosen', async () => {
      const redraws = heldChipRedraws();
      await enter({}, { seeded: true });
      chip('city-home').onSelected.emit('toamasina');
      await stable();
      expect(redraws()).toHaveLength(1);
      // Tamatave has no drugstore on duty in the built-in weeks.
      expect(cardDates()).toEqual([]);
      await answerDirectories(0, [period('tana', '2025-01-18', '2025-01-25')]);
      expect(cardDates()).toEqual([]);
      expect(onDutyUnknown()).toBeNull();
      await answerDirectories(1, [period('tamatave', '2025-01-19', '2025-01-25')]);
      expect(cardDates()).toEqual(['19 - 25 Janvier 2025']);
    });

    // Request 1, from the pull, answers first and settles the screen on an unknown week. Request 0
    // then brings a period, but it is the older one and must change nothing, although both are for
    // the same city.
    it('ends loading with the latest refresh, whatever order the answers come in', async () => {
      await enter();
      await pull();
      await answerFeed(1, [], true);
      await answerDirectories(1, []);
      expect(onDutyUnknown()).not.toBeNull();
      await answerDirectories(0, [period('old', '2025-01-18', '2025-01-25')]);
      expect(cardDates()).toEqual([]);
      expect(onDutyUnknown()).not.toBeNull();
    });
  });

  describe('the first frame and the feed after it', () => {
    const pending = () => element().querySelector('.on-duty-pending');
    const busy = () => element().querySelector('.feed')?.getAttribute('aria-busy');

    // The hidden placeholder already holds the title of the line to come, so the space is taken
    // from the first frame. It is hidden from screen readers, as nothing is known yet.
    it('keeps the place of the line while the refresh of a city without a stored week is under way', async () => {
      await enter();
      expect(pending()?.getAttribute('aria-hidden')).toBe('true');
      expect(pending()?.textContent).toContain('Pharmacies de garde');
      expect(onDutyUnknown()).toBeNull();
      await answerDirectories(0, []);
      expect(pending()).toBeNull();
      expect(onDutyUnknown()).not.toBeNull();
    });

    it('gives the cards the place of the placeholder when the refresh brings a week', async () => {
      await enter();
      await answerDirectories(0, [period('w1', '2025-01-18', '2025-01-25')]);
      expect(pending()).toBeNull();
      expect(element().querySelectorAll('app-on-duty-drugstores-card')).toHaveLength(1);
    });

    // After a failure the screen cannot claim that no week is known, so neither the placeholder
    // nor the line may show.
    it('shows no placeholder once a refresh over a store that cannot be read has failed', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await enter({ 'onduty-drugstores': 'not a dataset' });
      refreshes[0].answer.error(new Error('unreadable store'));
      await stable();
      expect(pending()).toBeNull();
      expect(onDutyUnknown()).toBeNull();
    });

    it('draws the posts one at a time, after the frame that shows the cards, busy until the last', async () => {
      await enter({}, { seeded: true });
      await answerDirectories(0, [period('w1', '2025-01-18', '2025-01-25')]);
      // Answered by hand and not through `answerFeed`, which would wait until all the cards are
      // drawn and hide the steps in between.
      const { answer } = feed[0];
      answer.next({ version: 0, data: [post('a'), post('b'), post('c')], last: true });
      answer.complete();
      await stable();
      const counts = [drawnCards()];
      const busyAlong = [busy()];
      for (let turn = 0; turn < 50 && drawnCards() < 3; turn++) {
        await new Promise((done) => setTimeout(done));
        await stable();
        // Only changes are recorded, so turns that draw nothing do not matter. Two cards appearing
        // in the same turn would leave a number out of 0, 1, 2, 3 and fail the test. `aria-busy`
        // is sampled with each count and must turn false with the third card.
        if (drawnCards() !== counts.at(-1)) {
          counts.push(drawnCards());
          busyAlong.push(busy());
        }
      }
      expect(counts).toEqual([0, 1, 2, 3]);
      expect(busyAlong).toEqual(['true', 'true', 'true', 'false']);
      expect(postReferences()).toEqual(['Post a', 'Post b', 'Post c']);
    });
  });

  describe('the line under the cards', () => {
    const line = () => element().querySelector('.data-age')?.textContent?.trim();

    it('says the data is built in before any server answer was stored', async () => {
      await enter();
      expect(line()).toBe("Données intégrées à l'application");
    });

    // Stored times are in UTC and shown three hours later, in local time: 11:05 becomes 14:05, and
    // 06:30 becomes 09:30.
    it('tells when the directories last came from the server, after each refresh', async () => {
      await enter({ 'last-dataset-answer': '2025-01-18T11:05:00.000Z' });
      expect(line()).toBe('Données du 18 janvier 2025 à 14:05');
      // Written by hand because the refresh of this test touches no storage. The answer that
      // follows must make the screen read the entry again.
      backend.setItem('last-dataset-answer', '2025-01-20T06:30:00.000Z');
      await answerDirectories(0, []);
      expect(line()).toBe('Données du 20 janvier 2025 à 09:30');
    });
  });

  describe('back online', () => {
    // The entry stays offline thanks to the recent fetch, but the reconnection asks online, as a
    // pull does, and restarts the feed from page 0. The location permission and the version are
    // checked a second time too.
    it('asks everything again once, as a pull would, when the last online refresh had no answer', async () => {
      await enter({ 'last-online-fetch': ONE_HOUR_AGO });
      await answerFeed(0, [], true, { unreachable: true });
      await answerDirectories(0, []);
      unanswered = true;
      reconnections.next();
      await stable();
      expect(refreshes.map(({ args }) => args)).toEqual([
        { city: 'antananarivo', online: false },
        { city: 'antananarivo', online: true },
      ]);
      expect(feed[1].args).toEqual({ page: 0, online: true });
      expect(permissions).toHaveLength(2);
      expect(versionChecks).toBe(2);
      await answerFeed(1, [post('a')]);
      expect(postReferences()).toEqual(['Post a']);
    });

    // Here `unanswered` keeps its initial false, so a connection that comes back is no reason by
    // itself to ask again.
    it('asks nothing when the last online refresh was answered', async () => {
      await enter();
      await answerDirectories(0, []);
      reconnections.next();
      await stable();
      expect(refreshes).toHaveLength(1);
      expect(feed).toHaveLength(1);
    });
  });

  describe('the offline line of the feed', () => {
    const offline = () => element().querySelector('.feed-offline')?.textContent?.trim();
    const TEXT = 'Actualités indisponibles hors connexion. Tirez pour réessayer.';

    // Both conditions hold here: no post to show, and a server out of reach. The cases below take
    // one of them away at a time.
    it('says the news cannot be had offline when the feed server is out of reach', async () => {
      await enter();
      expect(offline()).toBeUndefined();
      await answerFeed(0, [], true, { unreachable: true });
      expect(offline()).toBe(TEXT);
      expect(element().querySelector('.feed-offline')?.getAttribute('role')).toBe('status');
    });

    // Stored posts make the line needless even offline. An empty answer without the mark means
    // that the server did reply, so the line would be untrue.
    it.each([
      { label: 'the stored posts show', posts: [post('a')], marks: { unreachable: true } },
      { label: 'the server answered no post', posts: [], marks: {} },
    ])('says nothing when $label', async ({ posts, marks }) => {
      await enter();
      await answerFeed(0, posts, true, marks);
      expect(offline()).toBeUndefined();
    });

    // The line goes as soon as the pull starts, before the outcome is known, so an old failure
    // does not stand beside a new attempt.
    it('goes while a pull asks again, and stays away once the server answers', async () => {
      await enter();
      await answerFeed(0, [], true, { unreachable: true });
      await pull();
      expect(offline()).toBeUndefined();
      await answerFeed(1, [post('a')]);
      expect(offline()).toBeUndefined();
      expect(postReferences()).toEqual(['Post a']);
    });
  });

  describe("the line in the cards' place when no on-duty week is known", () => {
    const week = period('w3', '2025-01-18', '2025-01-25');
    // The line's texts in reading order: title, sentence with the city, age of the data, how to
    // update. Gives an empty array while the line is not shown.
    const texts = () =>
      [...(onDutyUnknown()?.querySelectorAll('h2, p') ?? [])].map((node) =>
        node.textContent?.trim(),
      );

    // The directories alone decide. The line needs an answered refresh without a period; a refresh
    // under way or failed shows nothing, and the state of the feed makes no difference.
    it.each([
      { label: 'nothing came', directories: [], posts: [], shown: true },
      { label: 'the refresh is under way', directories: 'pending', posts: [], shown: false },
      { label: 'the feed is under way', directories: [], posts: 'pending', shown: true },
      { label: 'the refresh failed', directories: 'failed', posts: [], shown: false },
      { label: 'a period came', directories: [week], posts: [], shown: false },
      { label: 'only a post came', directories: [], posts: [post('a')], shown: true },
    ] as const)('when $label shows: $shown', async ({ directories, posts, shown }) => {
      await enter();
      if (directories === 'failed') {
        refreshes[0].answer.error(new Error('unreadable store'));
      } else if (directories !== 'pending') {
        // Copied because `as const` makes the table's arrays read-only, while the helper takes a
        // mutable one.
        await answerDirectories(0, [...directories]);
      }
      if (posts !== 'pending') {
        await answerFeed(0, [...posts], true);
      }
      await stable();
      expect(onDutyUnknown() !== null).toBe(shown);
      // Never the list placeholder: the home always says what it knows.
      expect(placeholder()).toBeNull();
    });

    it('names the city, the data age and how to update, with the built-in data', async () => {
      await enter();
      await answerDirectories(0, []);
      await answerFeed(0, [], true);
      expect(texts()).toEqual([
        'Pharmacies de garde',
        "Aucune liste de pharmacies de garde n'est connue pour cette semaine à Tananarive.",
        "Données intégrées à l'application",
        "Tirez l'écran vers le bas pour mettre à jour.",
      ]);
      expect(onDutyUnknown()?.getAttribute('role')).toBe('status');
      // The data age is told once, in the line.
      expect(element().querySelectorAll('.data-age')).toHaveLength(1);
    });

    // A known week for the first city keeps the line away. After the change, the empty answer of
    // request 1 brings it up with the name of the new city. `slice(1, 3)` picks the sentence and
    // the data age out of the four texts.
    it('follows the chosen city and tells when the data last came from the server', async () => {
      const redraws = heldChipRedraws();
      await enter({ 'last-dataset-answer': '2025-01-18T11:05:00.000Z' });
      await answerDirectories(0, [week]);
      expect(onDutyUnknown()).toBeNull();
      chip('city-home').onSelected.emit('toamasina');
      await stable();
      expect(redraws()).toHaveLength(1);
      await answerDirectories(1, []);
      expect(texts().slice(1, 3)).toEqual([
        "Aucune liste de pharmacies de garde n'est connue pour cette semaine à Tamatave.",
        'Données du 18 janvier 2025 à 14:05',
      ]);
    });

    // A missing permission and an unknown week are separate matters, and neither message may push
    // the other out.
    it('shows beside the location prompt', async () => {
      await enter();
      permissions[0].next(false);
      await answerDirectories(0, []);
      await answerFeed(0, [], true);
      expect(promptCard()).not.toBeNull();
      expect(onDutyUnknown()).not.toBeNull();
    });
  });

  describe('location prompt', () => {
    // The first frame draws the card as the last check left it (shown before any check), so that
    // the check's answer seldom moves the cards under it; the answer then decides.
    it.each([
      {
        label: 'the permission is missing',
        stored: {},
        first: true,
        authorized: false,
        shown: true,
      },
      {
        label: 'the permission is granted',
        stored: {},
        first: true,
        authorized: true,
        shown: false,
      },
      {
        label: 'the permission was granted at the last check and is still',
        stored: { 'location-prompt-shown': 'false' },
        first: false,
        authorized: true,
        shown: false,
      },
      {
        label: 'the permission was granted at the last check and was taken back',
        stored: { 'location-prompt-shown': 'false' },
        first: false,
        authorized: false,
        shown: true,
      },
    ] as {
      /**
       * Gives the rows one common type. Without it `stored` would be a union of an empty object
       * and one with a key, instead of the record `enter` takes.
       */
      label: string;
      stored: Record<string, string>;
      first: boolean;
      authorized: boolean;
      shown: boolean;
    }[])('shows the card when $label: $shown', async ({ stored, first, authorized, shown }) => {
      await enter(stored);
      // Checked while the permission request is still open: at this point the card can depend only
      // on what the last check stored.
      expect(promptCard() !== null).toBe(first);
      permissions[0].next(authorized);
      await stable();
      expect(promptCard() !== null).toBe(shown);
      // The outcome is kept for the first frame of the next visit. A missing entry counts as
      // shown, so a card that was visible from the start need not have been written.
      expect(backend.getItem('location-prompt-shown') ?? 'true').toBe(String(shown));
    });

    it('draws no card at all once turned away, whatever the last check said', async () => {
      await enter({ 'location-prompt-dismissed': 'true', 'location-prompt-shown': 'true' });
      expect(promptCard()).toBeNull();
    });

    // The refusal is final, so not even the permission is looked up, neither on entry nor on the
    // pull.
    it('asks nothing and stays hidden once turned away', async () => {
      await enter({ 'location-prompt-dismissed': 'true' });
      await pull();
      expect(permissions).toHaveLength(0);
      expect(promptCard()).toBeNull();
    });

    // A granted permission hides the card without counting as a refusal: the pull asks again, and
    // the new answer brings the card back.
    it('comes back at the next pull when the permission was taken back', async () => {
      await enter();
      permissions[0].next(true);
      await pull();
      permissions[1].next(false);
      await stable();
      expect(promptCard()).not.toBeNull();
    });

    /** Taps the card's button `times` times, as a person would. */
    async function tap(button: 'accept' | 'deny', times = 1): Promise<void> {
      for (let i = 0; i < times; i++) {
        // The card is looked up at each tap, and a tap after it has gone does nothing.
        promptCard()?.querySelector<HTMLElement>(`button.${button}`)?.click();
        await stable();
      }
    }

    // Only the refusal leaves a stored mark. After a grant the entry stays absent, so the prompt
    // can return if the permission is later withdrawn.
    it.each([
      // The card resists two refusals; the third is the user's answer.
      { decision: 'a refusal', button: 'deny', taps: 3, stored: 'true' },
      { decision: 'a grant', button: 'accept', taps: 1, stored: null },
    ] as const)(
      'hides the card on $decision, storing $stored',
      async ({ button, taps, stored }) => {
        await enter();
        permissions[0].next(false);
        await stable();
        expect(promptCard()).not.toBeNull();
        await tap(button, taps);
        expect(promptCard()).toBeNull();
        expect(backend.getItem('location-prompt-dismissed')).toBe(stored);
      },
    );

    it.each([
      { outcome: 'unavailable', toasts: ['location_feedback.not_found'] },
      { outcome: 'located', toasts: [] },
    ] as const)(
      'after a grant, a position $outcome tells the user $toasts',
      async ({ outcome, toasts }) => {
        await enter();
        const shown = vi.spyOn(TestBed.inject(ToastService), 'present').mockResolvedValue();
        permissions[0].next(false);
        await stable();
        // Counted beforehand, so the test measures the request the grant adds, whatever number the
        // screen made on entry.
        const asked = locates.length;
        await tap('accept');
        expect(locates).toHaveLength(asked + 1);
        locates.at(-1)!.next(outcome);
        await stable();
        // Compares the first argument of each toast. A position that was found needs no message,
        // so the list must then be empty.
        expect(shown.mock.calls.map(([message]) => message)).toEqual(toasts);
      },
    );
  });

  describe('checkUpdate', () => {
    const newer: VersionInfo = { versionCode: '9.1.0', versionNumber: 56, shouldUpdate: true };

    it.each([
      { label: 'a newer version', answer: of(newer), shown: [newer] },
      { label: 'the installed version', answer: of(noUpdate), shown: [] },
      { label: 'a failed request', answer: throwError(() => new Error('offline')), shown: [] },
    ])('after $label shows the update sheet for $shown', async ({ answer, shown }) => {
      await enter();
      const show = vi.spyOn(AppUpdateModal.prototype, 'show').mockImplementation(() => undefined);
      // Queued after `enter` on purpose: the check made on entry would otherwise take the answer
      // before the spy on the sheet is ever reached by the pull.
      versions.push(answer);
      await pull();
      expect(versionChecks).toBe(2);
      // With no sheet expected this wait succeeds immediately. The calls are therefore compared
      // again once the screen is stable, which catches a sheet that opens late.
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(shown.length));
      await stable();
      expect(show.mock.calls.map(([version]) => version)).toEqual(shown);
      // The sheet and its code come only with a version to offer.
      expect(element().querySelector('app-app-update-modal') !== null).toBe(shown.length > 0);
    });
  });

  describe('back button', () => {
    it.each([
      { label: 'no outlet can go back', outlets: [false, false], leaves: true },
      { label: 'the tabs can go back', outlets: [true, false], leaves: false },
      { label: 'the root can go back', outlets: [false, true], leaves: false },
      { label: 'there is no outlet', outlets: [], leaves: true },
    ])('when $label leaves the app: $leaves', async (row) => {
      // Set before `enter`, because the chain of outlets is built from it when the screen asks for
      // its outlet.
      outletsCanGoBack = row.outlets;
      await enter();
      // One handler, at priority -1. Ionic runs the handler with the highest priority first, so
      // those of open sheets or of navigation come before this one.
      expect(backHandlers.map(({ priority }) => priority)).toEqual([-1]);
      backHandlers[0].handler();
      expect(exits).toBe(row.leaves ? 1 : 0);
    });

    it('keeps its handler while the tabs live and releases it with them', async () => {
      await enter();
      expect(backHandlers).toHaveLength(1);
      // Destroying the screen must unsubscribe, which takes the registration out of the array. A
      // handler left behind could close the app from a screen that is gone.
      fixture.destroy();
      expect(backHandlers).toHaveLength(0);
    });
  });
});
