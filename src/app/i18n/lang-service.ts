import { Injectable } from '@angular/core';
import { ChoiceList } from '../core/choice-list';

/** The interface languages. */
@Injectable({ providedIn: 'root' })
export class LangService {
  /** A fresh choice list of the language codes and their label keys. */
  getLangs(): ChoiceList {
    return { fr: 'languages.french', mg: 'languages.malagasy', en: 'languages.english' };
  }
}
