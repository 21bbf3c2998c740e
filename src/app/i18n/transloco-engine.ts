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
    this.transloco.setActiveLang(lang);
    // Load now, not only when a screen first binds a text: messages looked up at once need it too.
    this.transloco.load(lang).subscribe({ error: () => undefined });
  }

  instant(key: string): string {
    return this.transloco.translate(key) || key;
  }
}
