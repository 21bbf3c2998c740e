import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Translation, TranslocoLoader } from '@jsverse/transloco';
import { Observable, catchError, of, retry, tap, throwError } from 'rxjs';

/** Fetches the catalogues shipped with the app, three attempts each, one right after the other. */
@Injectable({ providedIn: 'root' })
export class TranslationLoader implements TranslocoLoader {
  static readonly ATTEMPTS = 3;
  static readonly FALLBACK_LANG = 'fr';

  private readonly http = inject(HttpClient);
  private wanted = TranslationLoader.FALLBACK_LANG;
  private fallbackFailed = false;
  /** Languages whose last load failed every attempt: never to be taken as loaded. */
  private readonly failed = new Set<string>();

  /** The parsed catalogue of `lang`. */
  getTranslation(lang: string): Observable<Translation> {
    return this.http.get<Translation>(`/assets/i18n/${lang}.json`).pipe(
      retry(TranslationLoader.ATTEMPTS - 1),
      tap(() => {
        this.fallbackFailed = false;
        this.failed.delete(lang);
      }),
      catchError((error: unknown) => this.giveUp(lang, error)),
    );
  }

  /** Remembers the language the user asked for, to tell a fallback from a first choice. */
  requested(lang: string): void {
    this.wanted = lang;
  }

  /** True when the last load of `lang` failed every attempt, so that it must be asked for anew. */
  hasFailed(lang: string): boolean {
    return this.failed.has(lang);
  }

  /** True while no catalogue could be loaded, French included: texts then stay empty. */
  isWithoutCatalogue(): boolean {
    return this.fallbackFailed;
  }

  private giveUp(lang: string, error: unknown): Observable<Translation> {
    if (lang !== TranslationLoader.FALLBACK_LANG) {
      // The engine falls back to French and makes it the active language.
      return throwError(() => error);
    }
    // French is the last resort: an empty catalogue, whose texts the missing handler leaves empty.
    // The engine keeps it only until French is activated again, which asks for it anew.
    this.fallbackFailed = true;
    this.failed.add(lang);
    if (this.wanted !== TranslationLoader.FALLBACK_LANG) {
      console.error('Unable to load translation and all the fallback languages');
    }
    return of({});
  }
}
