import {
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { filter } from 'rxjs';
import { TranslationEngine } from '../i18n/translation-engine';

/** Reloads the page: the new version is then the page's. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/**
 * The new versions of the web build: the worker fetches one in the background, and once it is
 * ready the app offers it in a toast ("Recharger"). Nothing reloads unless the user asks; a
 * version not taken now is the one the next start opens.
 */
@Injectable()
export class AppWorkerUpdates {
  /** How long the app may stay open without asking the worker whether a new version is out. */
  static readonly CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

  private readonly updates = inject(SwUpdate);
  private readonly translation = inject(TranslationEngine);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;
  private lastCheck = Date.now();

  /** From now on, offers each new version once it is ready; asks for one on a late return. */
  follow(): void {
    this.updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.offer());
    // A version the worker can no longer serve whole: the next one is only a reload away too.
    this.updates.unrecoverable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.offer());
    const onVisible = () => this.checkIfDue();
    this.document.addEventListener('visibilitychange', onVisible);
    this.destroyRef.onDestroy(() =>
      this.document.removeEventListener('visibilitychange', onVisible),
    );
  }

  /** The toast offering the new version, shown once: it stays until tapped or swiped away. */
  private async offer(): Promise<void> {
    if (this.offered) {
      return;
    }
    this.offered = true;
    addIcons({ close });
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: this.translation.instant('new_version_available'),
      position: 'top',
      cssClass: 'velorina-toast',
      swipeGesture: 'vertical',
      buttons: [
        { text: this.translation.instant('action.reload'), handler: () => this.reloadPage() },
        {
          icon: 'close',
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.translation.instant('a11y.close') },
        },
      ],
    });
    await toast.present();
  }

  private checkIfDue(): void {
    const now = Date.now();
    if (
      this.document.visibilityState !== 'visible' ||
      now - this.lastCheck < AppWorkerUpdates.CHECK_INTERVAL_MS
    ) {
      return;
    }
    this.lastCheck = now;
    this.updates.checkForUpdate().catch(() => undefined);
  }
}

/**
 * Registers the service worker `script` and follows its new versions, under `parent`. As
 * Angular's own registration does, a worker that takes the page over is told to start at once.
 */
export async function registerAppWorker(
  script: string,
  parent: EnvironmentInjector,
): Promise<void> {
  const workers = navigator.serviceWorker;
  workers.addEventListener('controllerchange', () =>
    workers.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  await workers.register(script);
  const injector = createEnvironmentInjector(
    [provideServiceWorker(script, { enabled: true }), AppWorkerUpdates],
    parent,
  );
  injector.get(AppWorkerUpdates).follow();
}
