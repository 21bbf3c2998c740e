/** Tab, line feed, vertical tab, form feed, carriage return, space and the Unicode blanks. */
const WHITE_SPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;
const EMAIL = /[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+/;
const PHONE_NUMBER = /\+?[0-9]+/;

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

  /** The text without any white-space character. */
  static removeSpaces(text: string): string {
    return text.replace(WHITE_SPACE, '');
  }
}
