import { ContactUtils } from './contact-utils';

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
        expect(ContactUtils.removeSpaces(`034${space}12${space}${space}345 67`)).toBe('0341234567');
      },
    );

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
});
