/** What the preferences need of the translation engine: making a language the active one. */
export abstract class TranslationEngine {
  /** Makes `lang` the active language at once; its catalogue loads if it is not loaded yet. */
  abstract activate(lang: string): void;
}
