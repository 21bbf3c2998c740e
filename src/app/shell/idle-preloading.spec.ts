import { PendingTasks, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { Route } from '@angular/router';
import { routes } from './app-routes';
import { IDLE_WINDOW, IdlePreloading, IdleWindow } from './idle-preloading';

/** A browser whose idle moments come when the test says. */
class FakeIdleWindow implements IdleWindow {
  readonly navigator: IdleWindow['navigator'] = { connection: {} };
  private readonly waiting: (() => void)[] = [];

  requestIdleCallback(callback: () => void): number {
    this.waiting.push(callback);
    return this.waiting.length;
  }
  setTimeout(callback: () => void, ms: number): number {
    return setTimeout(callback, ms) as unknown as number;
  }
  get idleWaiters(): number {
    return this.waiting.length;
  }
  /** Runs the idle callbacks asked for so far. */
  beIdle(): void {
    this.waiting.splice(0).forEach((callback) => callback());
  }
}

describe('IdlePreloading', () => {
  let idle: FakeIdleWindow;
  let loaded: string[];

  function preload(name: string, route: Route = { path: name }): void {
    const strategy = TestBed.inject(IdlePreloading);
    const load = (): Observable<string> => {
      loaded.push(name);
      return of(name);
    };
    strategy.preload(route, load).subscribe();
  }

  /** Goes through the start and the idle moments of every screen. */
  async function throughTheStart(): Promise<void> {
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
    loaded = [];
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: IDLE_WINDOW, useValue: idle }],
    });
  });
  afterEach(() => vi.useRealTimers());

  describe('when the start is over', () => {
    it('loads each screen in an idle moment of its own, not before', async () => {
      preload('search');
      preload('navigation');
      await settle();
      expect(loaded).toEqual([]);

      idle.beIdle(); // the idle moment after the start
      await settle();
      expect(loaded).toEqual([]);

      idle.beIdle(); // one for each screen
      await settle();
      expect(loaded.sort()).toEqual(['navigation', 'search']);
    });
  });

  describe('while a request keeps the app from being stable', () => {
    it('waits for it to end', async () => {
      const done = TestBed.inject(PendingTasks).add();
      preload('search');
      await settle();
      idle.beIdle();
      await settle();
      expect(idle.idleWaiters).toBe(0);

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
      idle.navigator.connection = { type: 'wifi', effectiveType: '4g' };
      preload('search');
      await throughTheStart();
      expect(loaded).toEqual(['search']);
    });
  });

  describe('the map screen', () => {
    it('is never loaded ahead: it loads when first opened', async () => {
      const map = routes.find((route) => route.path === 'navigation')!;
      preload('navigation', map);
      preload(
        'search',
        routes.find((route) => route.path === 'search'),
      );
      await throughTheStart();
      expect(loaded).toEqual(['search']);
    });
  });

  describe('with the data saver on', () => {
    it('loads nothing ahead', async () => {
      idle.navigator.connection = { saveData: true };
      preload('search');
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
