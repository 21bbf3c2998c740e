import { Injectable } from '@angular/core';
import { SummaryFormatPipe } from './summary-format-pipe';
import { UrlUtils } from './url-utils';

/**
 * The display markup of posts' summaries, made once per summary for the whole run of the app:
 * formatted, and stripped of pictures and of links a post may not hold. A card drawn again (after
 * a pull, or another language and back) reuses it instead of reading the summary anew. The result
 * is markup from an outside server: show it only through a sanitising binding.
 */
@Injectable({ providedIn: 'root' })
export class SummaryMarkup {
  /** Summaries kept: more than the seven pages a feed shows in one paging run. */
  static readonly KEPT = 400;

  private readonly summaryFormat = new SummaryFormatPipe();
  private readonly made = new Map<string, string>();

  /** The summary's display markup; "" for an empty or missing one, or anything not a text. */
  of(summary: unknown): string {
    const key = typeof summary === 'string' ? summary : '';
    let markup = this.made.get(key);
    if (markup === undefined) {
      markup = SummaryMarkup.displayMarkup(this.summaryFormat.transform(key));
      if (this.made.size >= SummaryMarkup.KEPT) {
        this.made.delete(this.made.keys().next().value as string);
      }
      this.made.set(key, markup);
    }
    return markup;
  }

  /**
   * The markup as the card shows it: without pictures, and with only the links a post may hold.
   * A picture in a summary comes from anywhere, costs data on a slow line, and shows as a
   * broken-image icon once the sanitiser has refused its address; the post's own pictures are in
   * its carousel. A link stays a link only to a web page, a call or a mail (`UrlUtils.isPostLink`):
   * any other (intent:, data:, a page of the app…) becomes its plain text; web links open in a new
   * window. The markup is read in an inert document, where nothing loads or runs.
   */
  static displayMarkup(markup: string): string {
    if (!/<(img|picture|svg|video|audio|source|a|area)\b/i.test(markup)) {
      return markup;
    }
    const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
    parsed.body
      .querySelectorAll('img, picture, svg, video, audio, source')
      .forEach((node) => node.remove());
    parsed.body.querySelectorAll('a, area').forEach((link) => {
      const address = link.getAttribute('href');
      if (!UrlUtils.isPostLink(address)) {
        link.replaceWith(...link.childNodes);
      } else if (UrlUtils.isWebAddress(address)) {
        link.setAttribute('target', '_blank');
        link.setAttribute('rel', 'noopener noreferrer');
      }
    });
    return parsed.body.innerHTML;
  }
}
