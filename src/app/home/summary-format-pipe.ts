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
    `\\*{1,2}([^*]{1,${SummaryFormatPipe.MAX_EMPHASIS_LENGTH}})\\*{1,2}`,
    'g',
  );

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
    return text.replace(SummaryFormatPipe.EMPHASIS, '<span>$1</span>');
  }
}
