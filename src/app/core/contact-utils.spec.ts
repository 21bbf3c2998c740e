/*
 * Checks how free-form contact texts are classified as phone numbers or e-mail addresses, and how
 * the usable part is cut out of them. The classifiers accept a match anywhere in the text, so one
 * text can pass both; the extractors are stricter and stop where a number or address ends. The
 * `telHref` cases build on the `dialable` ones, adding only the link prefix and escaping.
 */
import { ContactUtils } from './contact-utils';

/**
 * U+2000, U+2005 and U+200A sample the two ends and the middle of a range in the pattern; the
 * other entries are listed there singly.
 */
const WHITE_SPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2005',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

describe('ContactUtils', () => {
  describe('removeSpaces', () => {
    it.each(WHITE_SPACE.map((space) => ({ space, code: space.codePointAt(0)?.toString(16) })))(
      'removes U+$code',
      ({ space }) => {
        // Blanks stand alone and doubled here, so a replacement that stopped at the first match
        // would fail.
        expect(ContactUtils.removeSpaces(`034${space}12${space}${space}345 67`)).toBe('0341234567');
      },
    );

    // U+200B lies just past the removed range U+2000 to U+200A.
    it('keeps other characters such as the zero-width space U+200B', () => {
      expect(ContactUtils.removeSpaces('a\u200bb')).toBe('a\u200bb');
    });
  });

  describe('isPhoneNumber', () => {
    it.each([
      { text: '034 12 345 67', expected: true },
      { text: '117', expected: true },
      { text: 'abc7def', expected: true },
      { text: '+261 20 22 123 45', expected: true },
      { text: 'contact.pharmacie1@mail.mg', expected: true },
      { text: '+', expected: false },
      { text: 'contact@pharmacie.mg', expected: false },
      { text: ' \u00a0 ', expected: false },
      { text: '٣', expected: false },
    ])('answers $expected for "$text"', ({ text, expected }) => {
      expect(ContactUtils.isPhoneNumber(text)).toBe(expected);
    });
  });

  describe('isEmail', () => {
    it.each([
      { text: 'a@b', expected: true },
      { text: 'contact@clinique-soa.mg', expected: true },
      { text: 'Write to info.hjra@sante.mg today', expected: true },
      { text: '@b', expected: false },
      { text: 'a@', expected: false },
      { text: '@', expected: false },
      { text: '034 12 345 67', expected: false },
    ])('answers $expected for "$text"', ({ text, expected }) => {
      expect(ContactUtils.isEmail(text)).toBe(expected);
    });
  });

  describe('dialable', () => {
    // A "+" counts only while nothing has been collected: "+ 261 34" keeps it, but in "034 12 345
    // 67 + 032" it ends the number. Brackets are skipped while their digits stay, so "(0)" adds a
    // 0.
    it.each([
      { text: '034 12 345 67', expected: '0341234567' },
      { text: '0331234567 ', expected: '0331234567' },
      { text: '+261 34 12 345 67', expected: '+261341234567' },
      { text: 'Tél. : +261 (0)20 22-123-45', expected: '+2610202212345' },
      { text: '117', expected: '117' },
      { text: '*111#', expected: '*111#' },
      { text: '034 12 345 67?call=1', expected: '0341234567' },
      { text: '020 22 123 45;ext=9', expected: '0202212345' },
      { text: '034 12 345 67 / 032 11 222 33', expected: '0341234567' },
      { text: '034 12 345 67 + 032', expected: '0341234567' },
      { text: '+ 261 34', expected: '+26134' },
      { text: '034\u202e12 345 67', expected: '0341234567' },
      { text: '٣٤ 12', expected: '12' },
      { text: 'info2@soa.mg', expected: '2' },
    ])('keeps "$expected" of "$text"', ({ text, expected }) => {
      expect(ContactUtils.dialable(text)).toBe(expected);
    });
  });

  describe('telHref', () => {
    it.each([
      { text: '034 12 345 67', expected: 'tel:0341234567' },
      { text: '*111#', expected: 'tel:*111%23' },
      { text: '+261 20 22 123 45;ext=9', expected: 'tel:+261202212345' },
    ])('links "$text" as $expected', ({ text, expected }) => {
      expect(ContactUtils.telHref(text)).toBe(expected);
    });
  });

  describe('emailAddress', () => {
    // "?", "&" and ":" cannot belong to an address, so they bound the match; a sentence's final
    // dot can, and is trimmed afterwards.
    it.each([
      { text: 'accueil@soa.mg', expected: 'accueil@soa.mg' },
      { text: 'accueil@soa.mg?cc=other@mail.mg', expected: 'accueil@soa.mg' },
      { text: 'accueil@soa.mg&bcc=other@mail.mg', expected: 'accueil@soa.mg' },
      { text: 'accueil@soa.mg?subject=Bonjour&body=x', expected: 'accueil@soa.mg' },
      { text: 'mailto:accueil@soa.mg', expected: 'accueil@soa.mg' },
      { text: 'Écrire à info.hjra@sante.mg.', expected: 'info.hjra@sante.mg' },
      { text: '034 12 345 67', expected: '' },
    ])('finds "$expected" in "$text"', ({ text, expected }) => {
      expect(ContactUtils.emailAddress(text)).toBe(expected);
    });
  });
});
