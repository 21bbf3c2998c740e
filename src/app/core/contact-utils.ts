/** Tab, line feed, vertical tab, form feed, carriage return, space and the Unicode blanks. */
const WHITE_SPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;
const EMAIL = /[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+/;
const PHONE_NUMBER = /\+?[0-9]+/;
/** What a dialler takes: digits, and the star and hash of service codes. */
const DIALABLE = /[0-9*#]/;
/** What may stand between the digits of one number: blanks, dashes, dots, brackets, invisibles. */
const SEPARATOR = /[\s\-.()\p{Cf}]/u;

/** Classifies the contact texts of directory records. */
export class ContactUtils {
  /** True when the text contains an e-mail address anywhere. */
  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** True when the text, without white space, holds a digit. */
  static isPhoneNumber(text: string): boolean {
    return PHONE_NUMBER.test(ContactUtils.removeSpaces(text));
  }

  /**
   * The number the contact starts with, as a dialler takes it: its digits, "*" and "#" (service
   * codes such as *111#), and a "+" before its first digit. It begins at the first of these and
   * ends at the first character that cannot be part of a number (";ext=", "?", "/", a letter), so
   * a second number or a parameter written after it is never dialled with it.
   */
  static dialable(text: string): string {
    const start = text.search(/[+0-9*#]/);
    let number = '';
    for (const char of start < 0 ? '' : text.slice(start)) {
      if (DIALABLE.test(char) || (char === '+' && number === '')) {
        number += char;
      } else if (!SEPARATOR.test(char)) {
        break;
      }
    }
    return number;
  }

  /** The "tel:" link that hands the dialler the number the contact starts with. */
  static telHref(text: string): string {
    // "#" would start the address's fragment.
    return `tel:${ContactUtils.dialable(text).replaceAll('#', '%23')}`;
  }

  /** The first e-mail address the text holds, alone; "" when it holds none. */
  static emailAddress(text: string): string {
    return EMAIL.exec(text)?.[0].replace(/[.-]+$/, '') ?? '';
  }

  /** The text without any white-space character. */
  static removeSpaces(text: string): string {
    return text.replace(WHITE_SPACE, '');
  }
}
