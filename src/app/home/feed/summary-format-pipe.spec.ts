/*
 * Runs the summary formatting pipe on short strings and compares the returned markup character for
 * character. One pipe instance serves every case, since the result depends on the argument alone.
 * The cases follow the order of work inside `transform`: input that is not a usable text, the
 * first escaped line break, bullets, the first double space, then emphasis and the places where
 * asterisks must stay as they are.
 */
import { SummaryFormatPipe } from './summary-format-pipe';

describe('SummaryFormatPipe', () => {
  const pipe = new SummaryFormatPipe();
  const format = (summary: unknown) => pipe.transform(summary);
  // The two characters backslash and n, as publishers send an escaped line break.
  const ESCAPED = '\\n';
  const BULLET = '&#8226; ';

  describe('transform', () => {
    it.each([
      { summary: '' },
      { summary: null },
      { summary: undefined },
      { summary: 12 },
      { summary: ['- a'] },
      { summary: { text: 'a' } },
    ])('gives "" for $summary', ({ summary }) => {
      expect(format(summary)).toBe('');
    });

    it('turns only the first escaped line break into a line break', () => {
      expect(format(`a${ESCAPED}b${ESCAPED}c`)).toBe(`a\nb${ESCAPED}c`);
    });

    // Bullets are looked for after the first escaped break has become a real one, so "- " right
    // behind it gets its bullet. A later escaped break is still two plain characters, which the
    // search for a real line break followed by "- " does not match.
    it.each([
      { label: 'the start of the text', summary: '- a', expected: `${BULLET}a` },
      { label: 'a real line break', summary: 'a\n- b\n- c', expected: `a\n${BULLET}b\n${BULLET}c` },
      {
        label: 'the first escaped line break',
        summary: `a${ESCAPED}- b`,
        expected: `a\n${BULLET}b`,
      },
      {
        label: 'a later escaped line break',
        summary: `a${ESCAPED}b${ESCAPED}- c`,
        expected: `a\nb${ESCAPED}- c`,
      },
      { label: 'a hyphen inside a line', summary: 'a - b', expected: 'a - b' },
      { label: 'a hyphen without space', summary: '-a\n-b', expected: '-a\n-b' },
    ])('puts a bullet for "- " after $label', ({ summary, expected }) => {
      expect(format(summary)).toBe(expected);
    });

    it('bullets a list sent with escaped line breaks only up to the first one', () => {
      const summary = `- Opening hours${ESCAPED}- Monday to Friday${ESCAPED}- Saturday`;
      expect(format(summary)).toBe(
        `${BULLET}Opening hours\n${BULLET}Monday to Friday${ESCAPED}- Saturday`,
      );
    });

    it('makes the first double space single and keeps the later ones', () => {
      expect(format('a  b  c')).toBe('a b  c');
    });

    // With three asterisks the pattern fails at the first one, because the stretch may not begin
    // with an asterisk. It matches from the second, `**c**`, and so leaves one asterisk outside on
    // each side. Four asterisks in a row hold no character to emphasise and stay as they are.
    it.each([
      {
        label: 'double asterisks',
        summary: '**Important**: read',
        expected: '<span>Important</span>: read',
      },
      {
        label: 'single asterisks',
        summary: '*a* and **b**',
        expected: '<span>a</span> and <span>b</span>',
      },
      { label: 'triple asterisks', summary: '***c***', expected: '*<span>c</span>*' },
      { label: 'one asterisk on each side of two', summary: '*a**', expected: '<span>a</span>' },
      { label: 'a line break inside', summary: '*a\nb*', expected: '<span>a\nb</span>' },
      { label: 'a lone asterisk', summary: 'a * b', expected: 'a * b' },
      { label: 'nothing between', summary: '****', expected: '****' },
    ])('emphasises a stretch between $label', ({ summary, expected }) => {
      expect(format(summary)).toBe(expected);
    });

    it.each([
      { length: 90, emphasised: true },
      { length: 91, emphasised: false },
      { length: 95, emphasised: false },
    ])('emphasises $length characters between asterisks: $emphasised', ({ length, emphasised }) => {
      const inner = 'x'.repeat(length);
      expect(format(`**${inner}**`)).toBe(emphasised ? `<span>${inner}</span>` : `**${inner}**`);
    });

    // No match can start at the opening pair, as 95 characters exceed the limit of 90. The search
    // goes on to the pair behind them, which then opens a match: `** then *` becomes the span, and
    // `y*` has no partner left.
    it('opens a match at the closing asterisks of a stretch too long to match', () => {
      const long = 'x'.repeat(95);
      expect(format(`**${long}** then *y*`)).toBe(`**${long}<span> then </span>y*`);
    });

    it.each([
      {
        label: 'the address of a link',
        summary: '<a href="https://sante.gov.mg/*vaccins*/liste">Liste</a>',
        expected: '<a href="https://sante.gov.mg/*vaccins*/liste">Liste</a>',
      },
      {
        label: 'the address of a link, emphasis after it',
        summary: '<a href="https://x.mg/a*b">Lien</a> et **Important**',
        expected: '<a href="https://x.mg/a*b">Lien</a> et <span>Important</span>',
      },
      {
        label: 'an attribute of a tag',
        summary: '<a title="**Note**" href="tel:117">117</a>',
        expected: '<a title="**Note**" href="tel:117">117</a>',
      },
      {
        label: 'an address in the text',
        summary: 'Voir https://x.mg/*a*b et *ici*',
        expected: 'Voir https://x.mg/*a*b et <span>ici</span>',
      },
      {
        label: 'a mail address in the text',
        summary: 'mailto:a*b*@x.mg et *ici*',
        expected: 'mailto:a*b*@x.mg et <span>ici</span>',
      },
      {
        label: 'a bare address of another scheme',
        summary: 'intent://scan/*a*#Intent;end',
        expected: 'intent://scan/*a*#Intent;end',
      },
    ])('never rewrites inside $label', ({ summary, expected }) => {
      expect(format(summary)).toBe(expected);
    });

    // Only the position of the asterisks counts, so a tag or an address may stand whole inside the
    // emphasised stretch. `Note:` is no address, as a scheme needs "//" after its colon.
    it.each([
      {
        label: 'around a link',
        summary: '**<a href="https://x.mg">Lien</a>**',
        expected: '<span><a href="https://x.mg">Lien</a></span>',
      },
      {
        label: 'around an address',
        summary: '*https://x.mg*',
        expected: '<span>https://x.mg</span>',
      },
      {
        label: 'inside the text of a link',
        summary: '<a href="https://x.mg">**Lien**</a>',
        expected: '<a href="https://x.mg"><span>Lien</span></a>',
      },
      { label: 'after a word with a colon', summary: 'Note:*a*', expected: 'Note:<span>a</span>' },
    ])('still emphasises $label', ({ summary, expected }) => {
      expect(format(summary)).toBe(expected);
    });

    // The double space after `**Note**` is the first in the text and is reduced; the one after
    // `*second*` stays.
    it('applies the steps in order: line break, bullets, spaces, emphasis', () => {
      const summary = `- **Note**  first${ESCAPED}- *second*  line`;
      expect(format(summary)).toBe(
        `${BULLET}<span>Note</span> first\n${BULLET}<span>second</span>  line`,
      );
    });
  });
});
