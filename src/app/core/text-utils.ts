/** A high surrogate not followed by a low one, or a low surrogate not preceded by a high one. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** The characters that set the direction of the text after them. */
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
const ISOLATE_START = /[\u2066-\u2068]/;
const ISOLATE_END = '\u2069';
const FIRST_STRONG_ISOLATE = '\u2068';
/** Line breaks of every kind, with the blanks around them. */
const LINE_BREAKS = /[ \t]*(?:\r\n|[\n\v\f\r\u0085\u2028\u2029])[ \t\n\v\f\r\u0085\u2028\u2029]*/g;

type MaybeWellFormed = string & { toWellFormed?: () => string };

/** Rules that make record texts safe to put into addresses and messages. */
export class TextUtils {
  /**
   * The text with every lone UTF-16 surrogate (what is left of an emoji cut in two) replaced by
   * U+FFFD, so that it can be encoded into an address.
   */
  static wellFormed(text: string): string {
    const own = (text as MaybeWellFormed).toWellFormed;
    return typeof own === 'function' ? own.call(text) : text.replace(LONE_SURROGATE, '\ufffd');
  }

  /** True when the text holds a lone UTF-16 surrogate. */
  static isIllFormed(text: string): boolean {
    return TextUtils.wellFormed(text) !== text;
  }

  /**
   * The text set apart from what surrounds it when it holds direction controls, so that an
   * override inside it cannot turn the text around it: wrapped in a first-strong isolate, with its
   * own isolates balanced so that none ends the wrapping early or runs past it. Any other text is
   * answered unchanged.
   */
  static isolated(text: string): string {
    if (!DIRECTION_CONTROL.test(text)) {
      return text;
    }
    let open = 0;
    let balanced = '';
    for (const char of text) {
      if (ISOLATE_START.test(char)) {
        open += 1;
      } else if (char === ISOLATE_END) {
        if (open === 0) {
          continue;
        }
        open -= 1;
      }
      balanced += char;
    }
    // The closing isolate also ends every embedding and override still open inside it.
    return FIRST_STRONG_ISOLATE + balanced + ISOLATE_END.repeat(open) + ISOLATE_END;
  }

  /** The text on one line: each line break, with the blanks around it, becomes one space. */
  static oneLine(text: string): string {
    return text.replace(LINE_BREAKS, ' ').trim();
  }
}
