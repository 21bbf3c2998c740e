import { EnvironmentProviders, importProvidersFrom } from '@angular/core';
import { TranslocoTestingModule } from '@jsverse/transloco';
import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';
import mg from '../assets/i18n/mg.json';

/** The app's catalogues, loaded at once, French active: for tests that render screens. */
export function provideTestTranslations(): EnvironmentProviders {
  return importProvidersFrom(
    TranslocoTestingModule.forRoot({
      langs: { fr, en, mg },
      preloadLangs: true,
      translocoConfig: { availableLangs: ['fr', 'en', 'mg'], defaultLang: 'fr' },
    }),
  );
}
