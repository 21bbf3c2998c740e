/*
 * Checks the three text rules of TextUtils: mending cut surrogate pairs, isolating direction
 * controls and joining lines. The wellFormed cases run twice, once with the engine's own method
 * and once with it removed, so that the native call and the regular expression must give the same
 * results.
 */
import { TextUtils } from './text-utils';

/** The String method itself, taken away to try the replacement that old web views need. */
const nativeWellFormed = Object.getOwnPropertyDescriptor(String.prototype, 'toWellFormed');

describe('TextUtils', () => {
  describe.each([
    { engine: 'with String.prototype.toWellFormed', native: true },
    { engine: 'without it', native: false },
  ])('wellFormed $engine', ({ native }) => {
    beforeEach(() => {
      if (!native) {
        // wellFormed looks the method up at each call, so removing it from the prototype is enough
        // to send the text through the regular expression.
        Reflect.deleteProperty(String.prototype, 'toWellFormed');
      }
    });
    afterEach(() => {
      if (nativeWellFormed) {
        // The prototype is shared, so the method is put back after each case. An engine that lacks
        // it has no saved descriptor and nothing to restore.
        Object.defineProperty(String.prototype, 'toWellFormed', nativeWellFormed);
      }
    });

    it.each([
      {
        case: 'a cut emoji at the end',
        text: 'Pharmacie Soa \ud83d',
        expected: 'Pharmacie Soa \ufffd',
      },
      { case: 'a lone low half', text: '\ude00 Soa', expected: '\ufffd Soa' },
      { case: 'two high halves', text: 'a\ud83d\ud83db', expected: 'a\ufffd\ufffdb' },
      { case: 'halves in the wrong order', text: '\ude00\ud83d', expected: '\ufffd\ufffd' },
      { case: 'a whole emoji', text: 'Soa 😀 fils', expected: 'Soa 😀 fils' },
      {
        case: 'accents',
        text: 'Pharmacie Fitiavana à Ambohijatovo',
        expected: 'Pharmacie Fitiavana à Ambohijatovo',
      },
      { case: 'nothing', text: '', expected: '' },
    ])('mends $case', ({ text, expected }) => {
      expect(TextUtils.wellFormed(text)).toBe(expected);
      // encodeURIComponent throws a URIError on a lone surrogate, which is why the text is mended
      // first.
      expect(() => encodeURIComponent(TextUtils.wellFormed(text))).not.toThrow();
      expect(TextUtils.isIllFormed(text)).toBe(text !== expected);
    });
  });

  describe('isolated', () => {
    const FSI = '\u2068';
    const PDI = '\u2069';

    it.each([
      {
        case: 'a right-to-left override',
        text: 'Soa\u202e lit',
        expected: `${FSI}Soa\u202e lit${PDI}`,
      },
      { case: 'an embedding', text: '\u202bSoa', expected: `${FSI}\u202bSoa${PDI}` },
      { case: 'an isolate left open', text: '\u2067Soa', expected: `${FSI}\u2067Soa${PDI}${PDI}` },
      {
        case: 'a closing isolate without opener',
        text: 'Soa\u2069\u202e',
        expected: `${FSI}Soa\u202e${PDI}`,
      },
      {
        case: 'a balanced isolate',
        text: 'a\u2066b\u2069c',
        expected: `${FSI}a\u2066b\u2069c${PDI}`,
      },
    ])('sets apart a name with $case', ({ text, expected }) => {
      expect(TextUtils.isolated(text)).toBe(expected);
    });

    it.each(['Pharmacie Soa', 'صيدلية', ''])('leaves "%s" as it is', (text) => {
      // Arabic letters run right to left but are not direction controls, so the name gets no
      // wrapping.
      expect(TextUtils.isolated(text)).toBe(text);
    });
  });

  describe('oneLine', () => {
    it.each([
      { text: 'Pharmacie\nSoa', expected: 'Pharmacie Soa' },
      { text: 'Pharmacie \r\n  Soa\n\n', expected: 'Pharmacie Soa' },
      { text: 'Pharmacie\u2028Soa\u2029fils\u0085x\vy\fz', expected: 'Pharmacie Soa fils x y z' },
      { text: 'Pharmacie  Soa', expected: 'Pharmacie  Soa' },
    ])('writes $text on one line', ({ text, expected }) => {
      // Two spaces without a line break between them stay two, because the pattern needs a break
      // to match.
      expect(TextUtils.oneLine(text)).toBe(expected);
    });
  });
});
