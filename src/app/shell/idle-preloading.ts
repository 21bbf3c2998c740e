import { ApplicationRef, DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Route, PreloadingStrategy } from '@angular/router';
import { Observable, from, of, race, shareReplay, switchMap, timer } from 'rxjs';

/** What the preloading needs of the browser; tests give their own. */
export interface IdleWindow {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
  setTimeout(callback: () => void, ms: number): number;
  navigator: { connection?: { saveData?: boolean; type?: string; effectiveType?: string } };
}

/** The browser window the preloading waits on. */
export const IDLE_WINDOW = new InjectionToken<IdleWindow | null>('IDLE_WINDOW', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView as unknown as IdleWindow | null,
});

/**
 * Loads the screens not shown yet once the start is over, so that opening them later does not
 * wait on their files, without taking the processor from the first screen: the preloading begins
 * when the app is stable (no request or render pending) and the browser is idle, or at the latest
 * `LATEST_START_MS` after start when a stalled network keeps the app from ever being stable.
 * Nothing is loaded ahead with the data saver on, on a mobile-data (metered) connection or on a
 * 2G one, and never a route whose `data` says `preload: false` (the map, whose code is the
 * heaviest to evaluate): those load when the user first goes there.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  static readonly LATEST_START_MS = 10_000;
  static readonly IDLE_TIMEOUT_MS = 2_000;

  private readonly window = inject(IDLE_WINDOW);
  private readonly appRef = inject(ApplicationRef);

  /** Fires once, when loading ahead may begin; shared by every route. */
  private readonly startOver: Observable<unknown> = race(
    from(this.appRef.whenStable()),
    timer(IdlePreloading.LATEST_START_MS),
  ).pipe(
    switchMap(() => this.idle()),
    shareReplay(1),
  );

  /** Connection kinds on which nothing is loaded ahead: paid by the byte, or too slow. */
  static readonly COSTLY_CONNECTIONS: readonly string[] = ['cellular', 'slow-2g', '2g'];

  /** Loads each route ahead, one idle moment after the start is over, where it costs nothing. */
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.window || route.data?.['preload'] === false || this.costlyConnection()) {
      return of(null);
    }
    return this.startOver.pipe(switchMap(() => this.idle().pipe(switchMap(load))));
  }

  private costlyConnection(): boolean {
    const connection = this.window?.navigator.connection;
    return (
      !!connection?.saveData ||
      IdlePreloading.COSTLY_CONNECTIONS.includes(connection?.type ?? '') ||
      IdlePreloading.COSTLY_CONNECTIONS.includes(connection?.effectiveType ?? '')
    );
  }

  private idle(): Observable<void> {
    const win = this.window!;
    return new Observable<void>((subscriber) => {
      const done = (): void => {
        subscriber.next();
        subscriber.complete();
      };
      if (win.requestIdleCallback) {
        win.requestIdleCallback(done, { timeout: IdlePreloading.IDLE_TIMEOUT_MS });
      } else {
        win.setTimeout(done, 0);
      }
    });
  }
}
