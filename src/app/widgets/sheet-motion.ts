import type { Animation } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

/** What the toolkit tells a sheet's animation: the stop it opens at. */
export interface SheetMotionOptions {
  currentBreakpoint?: number;
}

/**
 * How a bottom sheet comes in: it slides up from the bottom edge to its stop while the backdrop
 * darkens, on the toolkit's own curve but in a fraction of its half second. That curve covers
 * most of the way in its first moments, so a shorter run looks alike; the sheet takes taps
 * (which wait until it is in place) that much sooner.
 */
export class SheetMotion {
  static readonly ENTER_MS = 200;
  static readonly EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

  /** The sheet's way in; the toolkit also drives it backwards while the sheet is dragged. */
  static enter(baseEl: HTMLElement, options: SheetMotionOptions = {}): Animation {
    const root = baseEl.shadowRoot ?? baseEl;
    const stop = options.currentBreakpoint ?? 1;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', '0', `calc(var(--backdrop-opacity) * ${stop})`)
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    const wrapper = createAnimation()
      .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
      .beforeStyles({ opacity: 1 })
      .keyframes([
        { offset: 0, opacity: 1, transform: 'translateY(100%)' },
        { offset: 1, opacity: 1, transform: `translateY(${100 - stop * 100}%)` },
      ]);
    return createAnimation()
      .addElement(baseEl)
      .easing(SheetMotion.EASING)
      .duration(SheetMotion.ENTER_MS)
      .addAnimation([wrapper, backdrop]);
  }
}
