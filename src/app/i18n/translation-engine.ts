/** What the app needs of the translation engine besides the bound texts of the screens. */
export abstract class TranslationEngine {
  /** Makes `lang` the active language at once; its catalogue loads if it is not loaded yet. */
  abstract activate(lang: string): void;

  /** The key's text in the active language now; the key itself when there is none (yet). */
  abstract instant(key: string): string;
}
