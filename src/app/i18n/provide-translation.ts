import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { TranslationEngine } from './translation-engine';

/** Until the catalogues come, the active language is only remembered. */
@Injectable()
class PendingTranslationEngine extends TranslationEngine {
  active = 'fr';

  activate(lang: string): void {
    this.active = lang;
  }
}

/** The translation engine of the application. */
export function provideTranslation(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: TranslationEngine, useClass: PendingTranslationEngine }]);
}
