import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * One of the toolkit's pictures (from `ionicons/icons`) with its lines drawn in `colour`. The
 * toolkit's icon element styles its pictures' lines from its own shadow tree: drawn as a plain
 * picture, their lines are written into it.
 */
export function withDrawnLines(picture: string, colour: string): string {
  return picture
    .replace(/class='ionicon'/g, `fill='${colour}' stroke='${colour}'`)
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'");
}

/** One of the toolkit's pictures as a mask over the text's colour. */
export function iconMask(picture: string): string {
  return `url("${withDrawnLines(picture, 'black')}")`;
}

/**
 * A toolkit picture drawn as the toolkit's icon element draws it (one em square, in the colour of
 * the text around it), hidden from screen readers: the control it sits in has the name. A plain
 * element: the toolkit's icon builds a shadow tree and parses its picture for each one drawn.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-toolkit-icon',
  template: '',
  host: { 'aria-hidden': 'true', '[style.--toolkit-icon]': 'mask()' },
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      mask: var(--toolkit-icon) center / contain no-repeat;
      -webkit-mask: var(--toolkit-icon) center / contain no-repeat;
      forced-color-adjust: none;
    }
  `,
})
export class ToolkitIcon {
  /** The picture, as `ionicons/icons` exports it. */
  readonly picture = input.required<string>();
  protected readonly mask = computed(() => iconMask(this.picture()));
}
