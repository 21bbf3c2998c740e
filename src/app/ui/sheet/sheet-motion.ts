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
  /** The toolkit's height of a sheet, read to tell a full-screen one. */
  private static readonly HEIGHT = '--height';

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

  /**
   * Before a sheet slides in, the toolkit lays its content out on its own (a forced layout, done
   * again in the next frame) to measure whether it covers the screen, only to place the safe
   * areas of a full-screen sheet: for a bottom sheet it sets them without looking at what it
   * found. A sheet that tells the toolkit's measure its full height is not measured; `measured`
   * gives it back its content's height before it is drawn, as the toolkit announces it.
   */
  static unmeasured(modal: HTMLElement | undefined): void {
    modal?.style.setProperty(SheetMotion.HEIGHT, '100%');
  }

  /** The sheet's own height again, the content's. */
  static measured(modal: HTMLElement | undefined): void {
    modal?.style.removeProperty(SheetMotion.HEIGHT);
  }
}
