import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import {
  TRANSLOCO_CONFIG,
  TRANSLOCO_LOADER,
  TRANSLOCO_MISSING_HANDLER,
  provideTransloco,
  translocoConfig,
} from '@jsverse/transloco';
import { BUILD_SETTINGS } from '../data/settings/build-settings';
import { MissingTextHandler } from './missing-text-handler';
import { TranslationEngine } from './translation-engine';
import { TranslationLoader } from './translation-loader';
import { TranslocoEngine } from './transloco-engine';

/** The translation engine of the application: French, English and Malagasy, French first. */
export function provideTranslation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The defaults of the engine, then the app's own configuration, loader and missing-text rule.
    provideTransloco({ config: {} }),
    {
      provide: TRANSLOCO_CONFIG,
      useFactory: () =>
        translocoConfig({
          availableLangs: ['fr', 'en', 'mg'],
          defaultLang: 'fr',
          fallbackLang: 'fr',
          reRenderOnLangChange: true,
          prodMode: inject(BUILD_SETTINGS).production,
          // The loader makes the three attempts itself.
          failedRetries: 0,
          missingHandler: {
            useFallbackTranslation: false,
            logMissingKey: false,
            allowEmpty: false,
          },
        }),
    },
    { provide: TRANSLOCO_LOADER, useExisting: TranslationLoader },
    { provide: TRANSLOCO_MISSING_HANDLER, useClass: MissingTextHandler },
    { provide: TranslationEngine, useClass: TranslocoEngine },
  ]);
}
