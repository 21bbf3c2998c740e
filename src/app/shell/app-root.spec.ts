/*
 * Mounts the root view over an in-memory store and records what it sets going: the splash, the
 * status bar and the sending of kept reports. `start` empties both logs, seeds the store, then
 * creates the component in the real document, where the splash stub looks for the first screen. It
 * does not navigate: a test that needs a screen does so itself and then reads the logs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { testProviders } from '../../testing/http-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { ReportQueue } from '../net/report-queue';
import { NightPalette } from '../ui/screen/night-palette';
import { SplashScreenPlatform } from '../platform/splash-screen-platform';
import { StatusBarPlatform } from '../platform/status-bar-platform';
import { AppRoot } from './app-root';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p class="first-screen">first</p>',
})
class FirstScreen {}

describe('AppRoot', () => {
  // One log in order of events: the splash stub and, in the first test, the router write to it.
  let hidden: string[];
  let bars: boolean[];

  async function start(routes = [{ path: '', component: FirstScreen }], stored = {}) {
    hidden = [];
    bars = [];
    const backend = new MemoryStorage();
    // Seeded before the component is created, because `AppRoot` follows the palette from its
    // constructor.
    for (const [key, value] of Object.entries(stored)) backend.setItem(key, String(value));
    TestBed.configureTestingModule({
      providers: [
        ...testProviders(backend),
        provideRouter(routes),
        provideIonicAngular({ mode: 'ios' }),
        {
          provide: SplashScreenPlatform,
          // The first screen must already be in the page when the splash goes.
          useValue: {
            hide: () => hidden.push(document.querySelector('.first-screen') ? 'drawn' : 'empty'),
          },
        },
        { provide: StatusBarPlatform, useValue: { follow: (dark: boolean) => bars.push(dark) } },
      ],
    });
    const fixture = TestBed.createComponent(AppRoot);
    document.body.appendChild(fixture.nativeElement);
    // Renders after a navigation must come by themselves, since the splash is hidden from an
    // `afterNextRender` callback.
    fixture.autoDetectChanges();
    return fixture;
  }

  // The class sits on the document's root element, which outlives the test module: a night test
  // would otherwise darken the next one.
  afterEach(() => document.documentElement.classList.remove(NightPalette.CLASS));

  describe('the launch screen', () => {
    it('goes once, after the first screen is drawn', async () => {
      const fixture = await start();
      const router = TestBed.inject(Router);
      // The splash waits for the render that follows the navigation, not the navigation itself.
      router.events.subscribe((event) => {
        // `AppRoot` subscribed earlier, so hiding the splash straight from the event would log its
        // entry before 'navigated'.
        if (event instanceof NavigationEnd) hidden.push('navigated');
      });
      await router.navigateByUrl('/');
      await vi.waitFor(() => expect(hidden).toEqual(['navigated', 'drawn']));
      // The query makes this a different address, so the router really navigates again; `take(1)`
      // has already ended the splash's subscription.
      await router.navigateByUrl('/?again=1');
      await fixture.whenStable();
      expect(hidden).toEqual(['navigated', 'drawn', 'navigated']);
      fixture.nativeElement.remove();
    });

    it('goes too when no screen can open', async () => {
      const fixture = await start([]);
      // With no routes the navigation rejects, yet its `NavigationError` still reaches `AppRoot`.
      await TestBed.inject(Router)
        .navigateByUrl('/nowhere')
        .catch(() => undefined);
      await vi.waitFor(() => expect(hidden).toEqual(['empty']));
      fixture.nativeElement.remove();
    });
  });

  it.each([
    { mode: 'night', dark: true },
    { mode: 'day', dark: false },
  ])('starts the status bar on the stored $mode palette', async ({ mode, dark }) => {
    // `undefined` keeps the default routes.
    const fixture = await start(undefined, { 'display-mode': mode });
    expect(bars).toEqual([dark]);
    fixture.nativeElement.remove();
  });

  describe('kept reports', () => {
    /** The lazily loaded code of the kept reports, and what waits on it, has run. */
    async function loaded(): Promise<void> {
      await Promise.all([
        import('../net/report-queue'),
        import('../ui/notices/kept-report-notice'),
      ]);
      // A timer turn lets the promise callbacks chained to those imports run first.
      await new Promise((resolve) => setTimeout(resolve));
    }

    it('starts sending them once the root view has drawn', async () => {
      const sending = vi.spyOn(ReportQueue.prototype, 'start').mockImplementation(() => undefined);
      const fixture = await start();
      await vi.waitFor(() => expect(sending).toHaveBeenCalledOnce());
      fixture.nativeElement.remove();
    });

    it('starts nothing, and logs nothing, when the root is gone before their code has loaded', async () => {
      const sending = vi.spyOn(ReportQueue.prototype, 'start').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn');
      const fixture = await start();
      fixture.nativeElement.remove();
      // Destroys the root, so its `destroyed` check returns before the injector is used; a
      // destroyed injector would throw, and the `catch` would log it.
      TestBed.resetTestingModule();
      await loaded();
      expect(sending).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });
  });
});
