import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';

/**
 * Keeps the page's language (`<html lang>`) on the language the texts are shown in, so that screen
 * readers speak them with the right rules: the active language, French after a fallback.
 */
@Injectable({ providedIn: 'root' })
export class DocumentLanguage {
  private readonly document = inject(DOCUMENT);
  private readonly transloco = inject(TranslocoService);
  private readonly destroyRef = inject(DestroyRef);

  /** Follows the active language from now on. */
  follow(): void {
    const changes = this.transloco.langChanges$.subscribe((lang) => {
      this.document.documentElement.lang = lang;
    });
    this.destroyRef.onDestroy(() => changes.unsubscribe());
  }
}
