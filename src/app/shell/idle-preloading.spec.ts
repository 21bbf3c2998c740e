/*
 * Drives the route preloading strategy on fake timers, with a fake browser window whose idle
 * callbacks run only when a test says so. The setup puts a list of script files into the page's
 * head, tests offer routes through the preload helper, and time and idle moments are then moved on
 * by hand. Results are read from the document itself, as the modulepreload links in its head. A
 * first offer needs two idle moments: one shared by the routes once the start is over, then one
 * for the route. The strategy reads the list once, when first injected, so list and providers must
 * be in place before that.
 */
import { PendingTasks, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { Route } from '@angular/router';
import { routes } from './app-routes';
import {
  IDLE_WINDOW,
  IdlePreloading,
  IdleWindow,
  SCREEN_CHUNKS_ID,
  ScreenChunks,
} from './idle-preloading';
/** A browser whose idle moments come when the test says. */
class FakeIdleWindow implements IdleWindow {
  /**
   * An empty connection counts as free, so loading ahead is allowed by default; a test replaces
   * the connection before it calls preload, which is when the strategy reads it.
   */
  readonly navigator: IdleWindow['navigator'] = { connection: {} };
  private readonly waiting: (() => void)[] = [];

  /**
   * The timeout the strategy passes as second argument is not taken, so a callback waits here
   * until beIdle, however far the fake clock moves.
   */
  requestIdleCallback(callback: () => void): number {
    this.waiting.push(callback);
    return this.waiting.length;
  }
  /**
   * Required by the interface, but the strategy's idle wait uses it only where requestIdleCallback
   * is absent, which is not the case here.
   */
  setTimeout(callback: () => void, ms: number): number {
    return setTimeout(callback, ms) as unknown as number;
  }
  get idleWaiters(): number {
    return this.waiting.length;
  }
  /** Runs the idle callbacks asked for so far. */
  beIdle(): void {
    // The list is emptied before the callbacks run. The callback that ends the start makes each
    // waiting route ask for an idle moment at once; those requests land in the emptied list and
    // wait for the next call.
    this.waiting.splice(0).forEach((callback) => callback());
  }
}

/** The build's list of each screen's files, two of them sharing one. */
const CHUNKS: ScreenChunks = {
  search: ['chunk-search.js', 'chunk-shared.js'],
  navigation: ['chunk-map.js', 'chunk-leaflet.js'],
  health: ['chunk-health.js', 'chunk-shared.js'],
};

/** The production page's list of each screen's files, holding `content`. */
function listOfPage(content: string): HTMLScriptElement {
  // The element is returned unattached: the caller adds it to the head, before the strategy is
  // created.
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = SCREEN_CHUNKS_ID;
  block.textContent = content;
  return block;
}

describe('IdlePreloading', () => {
  let idle: FakeIdleWindow;
  /** The screens whose code ran: loading ahead must never run any. */
  let ran: string[];
  /** The screens whose files were all fetched ahead. */
  let loaded: string[];

  /** The files the page was asked to fetch ahead, in order. */
  const fetchedFiles = (): string[] =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href')!,
    );

  // By default the name doubles as the route's screen, hence as its key in CHUNKS; a test that
  // passes its own route decides the screen itself.
  function preload(name: string, route: Route = { path: name, data: { screen: name } }): void {
    const strategy = TestBed.inject(IdlePreloading);
    const load = (): Observable<string> => {
      ran.push(name);
      return of(name);
    };
    // A refused route emits too, and at once, so an emission proves nothing: the name counts as
    // loaded only if each of its files has a link in the head.
    strategy.preload(route, load).subscribe(() => {
      const files = CHUNKS[route.data?.['screen'] as string] ?? [];
      if (files.length && files.every((file) => fetchedFiles().includes(file))) loaded.push(name);
    });
  }

  /** Goes through the start and the idle moments of every screen. */
  async function throughTheStart(): Promise<void> {
    // Moves the full 10 s so that the start is over whether the app became stable or not. The
    // first idle moment then ends the start, the second serves the routes that were waiting on it.
    await vi.advanceTimersByTimeAsync(IdlePreloading.LATEST_START_MS);
    idle.beIdle();
    await settle();
    idle.beIdle();
    await settle();
  }

  /** Lets promises and rxjs settle without moving any timer on. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    idle = new FakeIdleWindow();
    ran = [];
    loaded = [];
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: IDLE_WINDOW, useValue: idle }],
    });
    // Must precede the first injection of the strategy, which parses the list while it is
    // constructed.
    document.head.appendChild(listOfPage(JSON.stringify(CHUNKS)));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.head
      .querySelectorAll(`link[rel="modulepreload"], #${SCREEN_CHUNKS_ID}`)
      .forEach((element) => element.remove());
    // Checked after every test, and last, so that the page is already clean for the next test if
    // this fails.
    expect(ran).toEqual([]);
  });

  describe('when the start is over', () => {
    it('fetches each screen’s files in an idle moment of its own, not before', async () => {
      preload('search');
      preload('navigation');
      await settle();
      expect(fetchedFiles()).toEqual([]);

      // Both routes share this one: it ends the start and leaves two new requests waiting, one for
      // each route.
      idle.beIdle(); // the idle moment after the start
      await settle();
      expect(fetchedFiles()).toEqual([]);

      idle.beIdle(); // one for each screen
      await settle();
      expect(loaded.sort()).toEqual(['navigation', 'search']);
    });

    it('adds each hint to the page with its file already named', async () => {
      const added: (string | null)[] = [];
      // Read as the node goes in: a hint whose file comes after it is a warning in the console.
      const append = document.head.appendChild.bind(document.head);
      // Wraps the real append, noting each link's href before the node goes in; an href set
      // afterwards would show up as null.
      vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
        if (node instanceof HTMLLinkElement) added.push(node.getAttribute('href'));
        return append(node);
      });
      preload('search');
      await throughTheStart();
      expect(added).toEqual(['chunk-search.js', 'chunk-shared.js']);
    });

    it('fetches a file two screens share once, and nothing again when a route comes back', async () => {
      preload('search');
      preload('health');
      await throughTheStart();
      // search goes first and adds its two files; health then finds chunk-shared.js linked and
      // adds only chunk-health.js.
      expect(fetchedFiles()).toEqual(['chunk-search.js', 'chunk-shared.js', 'chunk-health.js']);

      // The router offers the routes not shown yet again after each navigation.
      preload('search');
      // The end of the start is replayed to late subscribers, so these routes ask for their idle
      // moment immediately; when it comes, the existing links keep the count at three.
      preload('health');
      await throughTheStart();
      expect(fetchedFiles()).toHaveLength(3);
      expect(idle.idleWaiters).toBe(0);
    });

    it.each([
      ['names no screen', { path: 'search' }],
      ['names a screen the build did not list', { path: 'search', data: { screen: 'gone' } }],
    ])('a route that %s loads when first shown', async (_, route: Route) => {
      // In both cases the lookup in the list gives undefined, so preload answers at once without
      // waiting for the start.
      preload('search', route);
      await throughTheStart();
      expect(fetchedFiles()).toEqual([]);
      expect(idle.idleWaiters).toBe(0);
    });
  });

  describe('while a request keeps the app from being stable', () => {
    it('waits for it to end', async () => {
      // Held before preload creates the strategy, because the strategy asks for the app's
      // stability in its constructor.
      const done = TestBed.inject(PendingTasks).add();
      preload('search');
      await settle();
      idle.beIdle();
      await settle();
      expect(idle.idleWaiters).toBe(0);

      // Ending the task lets the app become stable; the two idle moments that follow are the
      // shared one and the route's own.
      done();
      await settle();
      idle.beIdle();
      await settle();
      idle.beIdle();
      await settle();
      expect(loaded).toEqual(['search']);
    });

    it('begins at the latest after the longest wait, when the network stalls', async () => {
      TestBed.inject(PendingTasks).add(); // never ends
      preload('search');
      // At 9,999 ms neither side of the race has fired, so no idle moment has been asked for; the
      // next millisecond completes the 10,000 and the request appears.
      await vi.advanceTimersByTimeAsync(IdlePreloading.LATEST_START_MS - 1);
      expect(idle.idleWaiters).toBe(0);

      await vi.advanceTimersByTimeAsync(1);
      idle.beIdle();
      await settle();
      idle.beIdle();
      await settle();
      expect(loaded).toEqual(['search']);
    });
  });

  describe('on a connection that costs', () => {
    it.each([
      ['the data saver on', { saveData: true }],
      ['mobile data', { type: 'cellular' }],
      ['a 2G line', { effectiveType: '2g' }],
      ['a slow 2G line', { effectiveType: 'slow-2g' }],
    ])('with %s loads nothing ahead', async (_, connection) => {
      idle.navigator.connection = connection;
      preload('search');
      await throughTheStart();
      expect(loaded).toEqual([]);
      expect(idle.idleWaiters).toBe(0);
    });

    it('on Wi-Fi or a fast line loads ahead', async () => {
      // Neither wifi nor 4g is among the costly kinds, and the data saver is not set.
      idle.navigator.connection = { type: 'wifi', effectiveType: '4g' };
      preload('search');
      await throughTheStart();
      expect(loaded).toEqual(['search']);
    });
  });

  describe('the map screen', () => {
    it('is never fetched ahead: it loads when first opened', async () => {
      const map = routes.find((route) => route.path === 'navigation')!;
      // Keeps the real route's data and replaces only its screen, so the list does hold files for
      // it: what is tested is that the route's own data holds it back.
      preload('navigation', { ...map, data: { ...map.data, screen: 'navigation' } });
      preload('search');
      await throughTheStart();
      expect(loaded).toEqual(['search']);
      expect(fetchedFiles()).not.toContain('chunk-leaflet.js');
    });
  });

  describe('the list of the production page', () => {
    /** Starts with `content` as the page's list, or without the element when `null`. */
    async function startWithPage(content: string | null): Promise<void> {
      // The list from the common setup has the same id and would otherwise be found first.
      document.getElementById(SCREEN_CHUNKS_ID)?.remove();
      const block = listOfPage(content ?? '');
      if (content !== null) document.head.appendChild(block);
      try {
        // A fresh test module gives a strategy constructed after this list is in place.
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [provideZonelessChangeDetection(), { provide: IDLE_WINDOW, useValue: idle }],
        });
        preload('search', { path: 'search', data: { screen: 'search/search-page' } });
        await throughTheStart();
      } finally {
        // Only the list goes; the links stay for the caller's expectations and are removed after
        // the test.
        block.remove();
      }
    }

    it('is read from the page', async () => {
      await startWithPage('{"search/search-page":["chunk-A.js","chunk-B.js"]}');
      expect(fetchedFiles()).toEqual(['chunk-A.js', 'chunk-B.js']);
    });

    it.each([
      ['cut short', '{"search/search-page":'],
      ['a list', '[]'],
      ['null', 'null'],
      ['empty', ''],
      ['without the element (a development build)', null],
    ])('%s, nothing is fetched ahead', async (_, content) => {
      // Broken JSON and a missing element both throw and end as an empty list, a parsed null is
      // replaced by one, and an array has no entry under the screen's name.
      await startWithPage(content);
      expect(fetchedFiles()).toEqual([]);
      expect(idle.idleWaiters).toBe(0);
    });
  });

  describe('with the data saver on', () => {
    it('loads nothing ahead', async () => {
      idle.navigator.connection = { saveData: true };
      preload('search');
      // No timer or idle wait was started, since preload returned before subscribing to the end of
      // the start; the steps show that nothing comes later either.
      await vi.advanceTimersByTimeAsync(IdlePreloading.LATEST_START_MS);
      idle.beIdle();
      await settle();
      idle.beIdle();
      await settle();
      expect(loaded).toEqual([]);
      expect(idle.idleWaiters).toBe(0);
    });
  });
});
