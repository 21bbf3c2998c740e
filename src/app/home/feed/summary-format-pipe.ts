import { Pipe, PipeTransform } from '@angular/core';

/**
 * Turns the light markup of a post's summary into display markup: the first escaped line break,
 * "- " bullets at the start of lines, the first double space, and *emphasis* as spans. The
 * result is markup from an outside server: show it only through a sanitising binding.
 */
@Pipe({ name: 'summaryFormat' })
export class SummaryFormatPipe implements PipeTransform {
  /** The bullet sign as a character reference, resolved when the markup is displayed. */
  static readonly BULLET = '&#8226; ';
  /** Longest stretch between asterisks that is still emphasised. */
  static readonly MAX_EMPHASIS_LENGTH = 90;
  private static readonly EMPHASIS = new RegExp(
    `(\\*{1,2})([^*]{1,${SummaryFormatPipe.MAX_EMPHASIS_LENGTH}})(\\*{1,2})`,
    'g',
  );
  /**
   * What the emphasis never rewrites: a markup tag, whose attributes hold addresses, and an
   * address written in the text (a scheme and "//", "www.", "mailto:" or "tel:", up to a blank or
   * a tag). An address never ends in an asterisk, so "*https://velorina.mg*" is still emphasised.
   */
  private static readonly UNTOUCHED =
    /<\/?[a-z][^>]*>|<!--[\s\S]*?-->|(?:\b[a-z][a-z0-9+.-]*:\/\/|\bwww\.|\bmailto:|\btel:)[^\s<>"']*[^\s<>"'*]/gi;

  /** The display markup of a summary; "" for an empty or missing one, or anything not a text. */
  transform(summary: unknown): string {
    if (typeof summary !== 'string' || !summary) {
      return '';
    }
    // Publishers send the line break escaped; only the first one is meant as a break.
    let text = summary.replace('\\n', '\n');
    if (text.startsWith('- ')) {
      text = SummaryFormatPipe.BULLET + text.slice(2);
    }
    text = text.replace(/\n- /g, `\n${SummaryFormatPipe.BULLET}`);
    text = text.replace('  ', ' ');
    return SummaryFormatPipe.emphasise(text);
  }

  /**
   * Every stretch between asterisks as a span, left to right, except where an asterisk of it
   * stands inside a tag or an address: there is no match at that place, and the search moves on
   * by one character, as it does past a stretch too long to be emphasised.
   */
  private static emphasise(text: string): string {
    const untouched = [...text.matchAll(SummaryFormatPipe.UNTOUCHED)].map(
      (match) => [match.index, match.index + match[0].length] as const,
    );
    // The stretches come in order and apart: the last one starting before `to` is the only one
    // that can hold a character of [from, to).
    const isUntouched = (from: number, to: number): boolean => {
      let low = 0;
      let high = untouched.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (untouched[middle][0] < to) low = middle + 1;
        else high = middle;
      }
      return low > 0 && from < untouched[low - 1][1];
    };
    const pattern = new RegExp(SummaryFormatPipe.EMPHASIS);
    let shown = '';
    let done = 0;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      const [whole, opening, inner, closing] = match;
      const closingAt = match.index + opening.length + inner.length;
      if (
        untouched.length > 0 &&
        (isUntouched(match.index, match.index + opening.length) ||
          isUntouched(closingAt, closingAt + closing.length))
      ) {
        pattern.lastIndex = match.index + 1;
        continue;
      }
      shown += `${text.slice(done, match.index)}<span>${inner}</span>`;
      done = match.index + whole.length;
    }
    return shown + text.slice(done);
  }
}
