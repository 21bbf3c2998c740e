import { Injectable, inject } from '@angular/core';
import { ChoiceList } from '../core/model/choice-list';
import { PreferencesService } from '../data/settings/preferences-service';
import { TranslationEngine } from './translation-engine';

/** The interface languages: the choice list, and the stored language kept active in the engine. */
@Injectable({ providedIn: 'root' })
export class LangService {
  private readonly preferences = inject(PreferencesService);
  private readonly engine = inject(TranslationEngine);

  /** The chosen language, followed by the screens that write figures in it. */
  readonly lang = this.preferences.lang;

  /** A fresh choice list of the language codes and their label keys. */
  getLangs(): ChoiceList {
    return { fr: 'languages.french', mg: 'languages.malagasy', en: 'languages.english' };
  }

  /** Stores a new language, then activates it; the language already chosen changes nothing. */
  setLang(lang: string): void {
    // Stored first, so that requests leaving while the catalogue loads already carry it.
    if (this.preferences.setLang(lang)) {
      this.engine.activate(lang);
    }
  }

  /** Activates the chosen language. */
  loadLang(): void {
    this.engine.activate(this.preferences.lang());
  }
}
