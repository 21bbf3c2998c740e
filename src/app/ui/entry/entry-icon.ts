import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import {
  call,
  copyOutline,
  flagOutline,
  mail,
  navigateOutline,
  shareOutline,
} from 'ionicons/icons';
import { withDrawnLines } from '../screen/toolkit-icon';

const PICTURES = {
  call,
  mail,
  copy: copyOutline,
  directions: navigateOutline,
  share: shareOutline,
  flag: flagOutline,
};

export type EntryIconName = keyof typeof PICTURES;

/**
 * An icon of the details sheet, one em square in the colour of the text around it, hidden from
 * screen readers (the control it sits in has the name). A plain element holding the toolkit's
 * picture as drawn lines and shapes: the toolkit's icon element builds a shadow tree and parses
 * its picture for each one drawn, and a picture used as an image (a mask) is a document of its
 * own that the browser builds, lays out and paints apart; both cost the sheet at its opening.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-entry-icon',
  template: '',
  host: { 'aria-hidden': 'true' },
  // The drawing is put in by hand: the styles reach it by the element's name.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-entry-icon {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      forced-color-adjust: none;
    }
    app-entry-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class EntryIcon {
  /** Each picture read once, then copied for every icon that shows it. */
  private static readonly drawings = new Map<EntryIconName, SVGElement>();

  readonly name = input.required<EntryIconName>();
  private readonly document = inject(DOCUMENT);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() =>
      host.replaceChildren(this.document.importNode(EntryIcon.drawing(this.name()), true)),
    );
  }

  /**
   * The picture `name` as lines and shapes in the text's colour. The toolkit's icon element
   * styles its pictures' lines from its own shadow tree: here they are written into them.
   */
  static drawing(name: EntryIconName): SVGElement {
    let drawing = EntryIcon.drawings.get(name);
    if (!drawing) {
      // The toolkit writes its pictures as they are, after the data address's head.
      const picture = PICTURES[name];
      const markup = withDrawnLines(picture.slice(picture.indexOf(',') + 1), 'currentColor');
      const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
      drawing = parsed.documentElement as unknown as SVGElement;
      EntryIcon.drawings.set(name, drawing);
    }
    return drawing;
  }
}
