/*
 * Checks when the web build registers its service worker, and how a ready version turns into a
 * toast whose button reloads the page. The decision is tested as a plain function of the
 * environment. The start itself runs against stubs: an event target in place of
 * `navigator.serviceWorker`, a toast controller that keeps its options, and a reload spy. A test
 * awaits the start, sends a worker message through the event target, then reads the kept options.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import fr from '../../assets/i18n/fr.json';
import { TranslationEngine } from '../i18n/translation-engine';
import { PAGE_RELOAD } from './app-worker';
import {
  WorkerEnvironment,
  currentWorkerEnvironment,
  shouldRegisterWorker,
  startAppWorker,
} from './app-worker-start';

/** The browser's service workers as the app uses them: a registration, and their messages. */
class FakeServiceWorkers extends EventTarget {
  /**
   * Null is what a browser gives while no worker controls the page.
   */
  controller: ServiceWorker | null = null;
  readonly register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  getRegistration = async () => undefined;
}

/**
 * The combination that registers; each refused row of the table below changes a single field of
 * it, so that field alone explains the refusal.
 */
const WEB: WorkerEnvironment = { native: false, serviceWorkers: true, devMode: false };

/** The French text of a catalogue key such as "action.reload". */
const french = (key: string): string =>
  (key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], fr) as
    string | undefined) ?? key;

describe('the web build’s service worker', () => {
  it.each([
    { environment: WEB, registered: true },
    { environment: { ...WEB, native: true }, registered: false },
    { environment: { ...WEB, serviceWorkers: false }, registered: false },
    { environment: { ...WEB, devMode: true }, registered: false },
  ])('is registered: $registered in $environment', ({ environment, registered }) => {
    expect(shouldRegisterWorker(environment)).toBe(registered);
  });

  it.each([true, false])('knows the phone shells from Capacitor (native: %s)', (native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(currentWorkerEnvironment().native).toBe(native);
  });

  describe('at start', () => {
    let workers: FakeServiceWorkers;
    let toasts: ToastOptions[];
    let reload: ReturnType<typeof vi.fn>;
    // Read before any test installs the fake. It is undefined when the property is inherited from
    // the prototype, as in browsers; deleting the fake then uncovers the inherited one.
    const ordinary = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');

    beforeEach(() => {
      workers = new FakeServiceWorkers();
      // Without `configurable`, the next test could not redefine the property, nor `afterEach`
      // remove it.
      Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
      toasts = [];
      reload = vi.fn();
      TestBed.configureTestingModule({
        providers: [
          { provide: TranslationEngine, useValue: { activate: () => undefined, instant: french } },
          {
            provide: ToastController,
            useValue: {
              create: async (options: ToastOptions) => {
                // The options hold the button handlers, so a test can press a button without a
                // toast being drawn.
                toasts.push(options);
                return { present: async () => undefined };
              },
            },
          },
          { provide: PAGE_RELOAD, useValue: reload },
        ],
      });
    });

    afterEach(() => {
      if (ordinary) Object.defineProperty(navigator, 'serviceWorker', ordinary);
      else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    });

    // The injection context lets the start resolve its dependencies from the stubs provided above.
    const start = (environment: WorkerEnvironment) =>
      TestBed.runInInjectionContext(() => startAppWorker(environment));

    it('registers nothing inside the Android and iOS shells', async () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      // `devMode` is forced off so that it cannot be the reason for the refusal; the Capacitor
      // mock must already be set when the environment is read.
      await start({ ...currentWorkerEnvironment(), devMode: false });
      expect(workers.register).not.toHaveBeenCalled();
    });

    it('registers the worker once the app is stable, in a browser', async () => {
      await start(WEB);
      expect(workers.register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
    });

    it('offers a new version once it is ready, and reloads only when the user asks', async () => {
      await start(WEB);
      // The message Angular's worker posts when a version is downloaded: 'a' is running, 'b' is
      // waiting.
      const ready = {
        type: 'VERSION_READY',
        currentVersion: { hash: 'a' },
        latestVersion: { hash: 'b' },
      };
      workers.dispatchEvent(new MessageEvent('message', { data: ready }));
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      const [toast] = toasts;
      expect(toast.message).toBe('Nouvelle version disponible');
      // An Ionic toast with duration 0 stays until it is dismissed, so the offer cannot vanish
      // unread.
      expect(toast.duration ?? 0).toBe(0);
      // Ionic also accepts plain strings as buttons, which have no handler, hence the type checks
      // here and at the press.
      const reloadButton = toast.buttons?.find(
        (button) => typeof button !== 'string' && button.text === 'Recharger',
      );
      expect(reloadButton).toBeDefined();
      expect(reload).not.toHaveBeenCalled();
      // The same version told again is not offered twice.
      workers.dispatchEvent(new MessageEvent('message', { data: ready }));
      await Promise.resolve();
      expect(toasts).toHaveLength(1);
      // Calling the handler stands for the user's tap; up to here the reload must not have run.
      if (typeof reloadButton !== 'string') await reloadButton?.handler?.();
      expect(reload).toHaveBeenCalledOnce();
    });
  });
});
