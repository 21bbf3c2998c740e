import { ApplicationRef, DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Route, PreloadingStrategy } from '@angular/router';
import { Observable, from, of, race, shareReplay, switchMap, timer } from 'rxjs';

/** What the preloading needs of the browser; tests give their own. */
export interface IdleWindow {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
  setTimeout(callback: () => void, ms: number): number;
  navigator: { connection?: { saveData?: boolean } };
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
 * With the browser's data saver on, nothing is loaded ahead.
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

  /** Loads each route ahead, one idle moment after the start is over. */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.window || this.window.navigator.connection?.saveData) return of(null);
    return this.startOver.pipe(switchMap(() => this.idle().pipe(switchMap(load))));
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
