import type { Animation } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

/**
 * How the full-screen picture viewer (`GalleryViewModal`) comes and goes; apart from the viewer,
 * so that a picture can be drawn without the viewer's code, which comes at the first tap.
 */
export class GalleryAnimations {
  static readonly OPEN_DURATION_MS = 200;
  static readonly CLOSE_DURATION_MS = 150;

  /** The viewer fades in over a backdrop that fades to the platform's opacity; no zoom. */
  static enter(baseEl: HTMLElement): Animation {
    const root = baseEl.shadowRoot ?? baseEl;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? [])
      .keyframes([
        { offset: 0, opacity: '0', transform: 'scale(1)' },
        { offset: 1, opacity: '1', transform: 'scale(1)' },
      ]);
    return createAnimation()
      .addElement(baseEl)
      .easing('ease-out')
      .duration(GalleryAnimations.OPEN_DURATION_MS)
      .addAnimation([backdrop, wrapper]);
  }

  /** The whole viewer, backdrop included, fades out. */
  static leave(baseEl: HTMLElement): Animation {
    return createAnimation()
      .addElement(baseEl)
      .easing('ease-in')
      .duration(GalleryAnimations.CLOSE_DURATION_MS)
      .fromTo('opacity', '1', '0');
  }
}
