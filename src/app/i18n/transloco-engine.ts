import { Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { TranslationEngine } from './translation-engine';
import { TranslationLoader } from './translation-loader';

/** The translation engine on Transloco. */
@Injectable()
export class TranslocoEngine extends TranslationEngine {
  private readonly transloco = inject(TranslocoService);
  private readonly loader = inject(TranslationLoader);

  activate(lang: string): void {
    this.loader.requested(lang);
    if (this.loader.hasFailed(lang)) {
      // A catalogue that failed is not a loaded one: fetched anew, the texts keep the language
      // they show until it has arrived (or failed again).
      this.loader.getTranslation(lang).subscribe((translation) => {
        this.transloco.setTranslation(translation, lang, { emitChange: false });
        this.transloco.setActiveLang(lang);
      });
      return;
    }
    this.transloco.setActiveLang(lang);
    // Load now, not only when a screen first binds a text: messages looked up at once need it too.
    this.transloco.load(lang).subscribe({ error: () => undefined });
  }

  instant(key: string): string {
    return this.transloco.translate(key) || key;
  }
}
