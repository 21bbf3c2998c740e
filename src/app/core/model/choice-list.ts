/** An ordered map from a choice key to the translation key of its label. */
export type ChoiceList = Record<string, string>;
