import { ApplicationRef, DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Route, PreloadingStrategy } from '@angular/router';
import { Observable, from, map, of, race, shareReplay, switchMap, timer } from 'rxjs';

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

/** The script files of each screen, by the module a route names in `data.screen`. */
export type ScreenChunks = Readonly<Record<string, readonly string[]>>;

/** The id of the page's element where the production build lists each screen's files. */
export const SCREEN_CHUNKS_ID = 'screen-chunks';

/**
 * Fetches the screens not shown yet once the start is over, so that opening them later does not
 * wait on their files, without taking the processor from the first screen: the files are fetched
 * (`<link rel="modulepreload">`), never run, until the user goes there; the fetching begins when
 * the app is stable (no request or render pending) and the browser is idle, or at the latest
 * `LATEST_START_MS` after start when a stalled network keeps the app from ever being stable.
 * Nothing is fetched ahead with the data saver on, on a mobile-data (metered) connection or on a
 * 2G one, and never for a route whose `data` says `preload: false` (the map, whose files are the
 * heaviest): those load when the user first goes there. A route whose `data.screen` is not in the
 * build's list (a development build) loads when first shown too.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  static readonly LATEST_START_MS = 10_000;
  static readonly IDLE_TIMEOUT_MS = 2_000;

  private readonly window = inject(IDLE_WINDOW);
  private readonly document = inject(DOCUMENT);
  /**
   * The screens' files as the production build wrote them into the page
   * (tools/screen-chunks.mjs); none in a development build or when the list cannot be read.
   */
  private readonly chunks: ScreenChunks = (() => {
    try {
      return JSON.parse(this.document.getElementById(SCREEN_CHUNKS_ID)!.textContent!) ?? {};
    } catch {
      return {};
    }
  })();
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

  /**
   * Fetches each route's files ahead, one idle moment after the start is over, where it costs
   * nothing; the route's code itself (`load`) runs only when the user goes there.
   */
  preload(route: Route, _load: () => Observable<unknown>): Observable<unknown> {
    const data = route.data;
    const files = this.chunks[data?.['screen']];
    if (!this.window || data?.['preload'] === false || !files || this.costlyConnection()) {
      return of(null);
    }
    return this.startOver.pipe(
      switchMap(() => this.idle()),
      map(() => {
        const head = this.document.head;
        for (const file of files) {
          // Once per file: the router offers a route not shown yet again after each navigation.
          if (!head.querySelector(`link[href="${file}"]`)) {
            // Named before it is added: a hint added without its file is only a warning.
            const link = this.document.createElement('link');
            link.rel = 'modulepreload';
            link.href = file;
            head.appendChild(link);
          }
        }
        return null;
      }),
    );
  }

  private costlyConnection(): boolean {
    const connection = this.window?.navigator.connection;
    return (
      !!connection?.saveData ||
      [connection?.type, connection?.effectiveType].some((kind) =>
        IdlePreloading.COSTLY_CONNECTIONS.includes(kind ?? ''),
      )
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
