import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  call,
  copyOutline,
  flagOutline,
  mail,
  navigateOutline,
  shareOutline,
} from 'ionicons/icons';

/**
 * One of the toolkit's pictures as a mask over the text's colour. The toolkit's icon element
 * styles its pictures' lines from its own shadow tree: drawn as a plain picture, their lines are
 * written into it.
 */
function mask(picture: string): string {
  const drawn = picture
    .replace(/class='ionicon'/g, "fill='black' stroke='black'")
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'");
  return `url("${drawn}")`;
}

const PICTURES = {
  call: mask(call),
  mail: mask(mail),
  copy: mask(copyOutline),
  directions: mask(navigateOutline),
  share: mask(shareOutline),
  flag: mask(flagOutline),
};

export type EntryIconName = keyof typeof PICTURES;

/**
 * An icon of the details sheet, one em square in the colour of the text around it, hidden from
 * screen readers (the control it sits in has the name). A plain element: the toolkit's icon
 * builds a shadow tree and parses its picture for each one drawn, which the sheet paid for at
 * every opening.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-entry-icon',
  template: '',
  host: { 'aria-hidden': 'true', '[style.--entry-icon]': 'picture()' },
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      mask: var(--entry-icon) center / contain no-repeat;
      -webkit-mask: var(--entry-icon) center / contain no-repeat;
      forced-color-adjust: none;
    }
  `,
})
export class EntryIcon {
  readonly name = input.required<EntryIconName>();
  protected readonly picture = computed(() => PICTURES[this.name()]);
}
