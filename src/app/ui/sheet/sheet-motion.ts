import { createAnimation, type Animation } from '@ionic/core/components';

/** What the toolkit tells a sheet's animation: the stop it opens at. */
export interface SheetMotionOptions {
  currentBreakpoint?: number;
}

/**
 * How a bottom sheet comes in: it slides up from the bottom edge to its stop while the backdrop
 * darkens, on the toolkit's own curve but in less than half of its half second. That curve covers
 * most of the way in its first moments, so the shorter run looks alike; the sheet is in place and
 * takes taps (which wait until then) that much sooner. Asked for less motion, the toolkit runs it
 * in no time, as its own.
 */
export class SheetMotion {
  static readonly ENTER_MS = 200;
  static readonly EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

  /**
   * The sheet's way in. The toolkit also drives it backwards while its own gesture drags the
   * sheet, and finds its parts by the names it gives its own.
   */
  static enter(baseEl: HTMLElement, options: SheetMotionOptions = {}): Animation {
    const root = baseEl.shadowRoot ?? baseEl;
    const stop = options.currentBreakpoint ?? 1;
    const backdrop = createAnimation('backdropAnimation')
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', 0, `calc(var(--backdrop-opacity) * ${stop})`)
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    const wrapper = createAnimation('wrapperAnimation')
      .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
      .beforeStyles({ opacity: 1 })
      .keyframes([
        { offset: 0, opacity: 1, transform: 'translateY(100%)' },
        { offset: 1, opacity: 1, transform: `translateY(${100 - stop * 100}%)` },
      ]);
    return createAnimation('entering-base')
      .addElement(baseEl)
      .easing(SheetMotion.EASING)
      .duration(SheetMotion.ENTER_MS)
      .addAnimation([wrapper, backdrop]);
  }
}
