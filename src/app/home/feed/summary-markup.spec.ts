/*
 * Checks the markup kept per summary by counting how often the HTML parser runs: a summary
 * answered from memory adds no entry to `parsed`. The summaries that count hold a link or a
 * picture, because other markup is returned without parsing.
 */
import { TestBed } from '@angular/core/testing';
import { SummaryMarkup } from './summary-markup';

describe('SummaryMarkup', () => {
  let markup: SummaryMarkup;
  let parsed: string[];

  beforeEach(() => {
    markup = TestBed.inject(SummaryMarkup);
    // Taken before the spy replaces it: the mock calls this function, and would call itself
    // without end if it were read afterwards.
    const parse = DOMParser.prototype.parseFromString;
    parsed = [];
    vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
      this: DOMParser,
      text: string,
      type: DOMParserSupportedType,
    ) {
      parsed.push(text);
      return parse.call(this, text, type);
    });
  });

  describe('of', () => {
    it('formats a summary and filters its links and pictures once, however often it is drawn', () => {
      const summary = '**Horaires** <a href="https://velorina.mg/p">ici</a><img src="x">';
      const shown =
        '<span>Horaires</span> <a href="https://velorina.mg/p" target="_blank" rel="noopener noreferrer">ici</a>';
      expect(markup.of(summary)).toBe(shown);
      expect(markup.of(summary)).toBe(shown);
      expect(parsed).toHaveLength(1);
    });

    it('makes the markup of each other summary on its own', () => {
      expect(markup.of('<a href="javascript:x()">Un</a>')).toBe('Un');
      expect(markup.of('<a href="tel:0341116054">Deux</a>')).toBe(
        '<a href="tel:0341116054">Deux</a>',
      );
      markup.of('<a href="javascript:x()">Un</a>');
      expect(parsed).toHaveLength(2);
    });

    it.each([undefined, null, 42, ''])('gives no markup for the summary %s', (summary) => {
      expect(markup.of(summary)).toBe('');
    });

    it(`keeps the markup of the last ${SummaryMarkup.KEPT} summaries only`, () => {
      const linked = (n: number) => `<a href="https://velorina.mg/${n}">${n}</a>`;
      // Runs from 0 to `KEPT` inclusive, one summary more than is kept, so storing the last drops
      // summary 0, the oldest. Of the two asked again, only summary 0 is then parsed anew.
      for (let n = 0; n <= SummaryMarkup.KEPT; n++) {
        markup.of(linked(n));
      }
      parsed = [];
      markup.of(linked(SummaryMarkup.KEPT));
      markup.of(linked(0));
      expect(parsed).toHaveLength(1);
    });
  });
});
