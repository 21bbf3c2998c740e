/*
 * Builds the modal animations on a hand-made element and reads back their durations, targets and
 * keyframes; neither is played. Opening is checked through its child animations, found by the
 * element they move, while closing is checked on the animation itself, which has no children.
 */
import type { Animation } from '@ionic/angular';
import { GalleryAnimations } from './gallery-animations';

describe('GalleryAnimations', () => {
  /** A modal element with the parts the animations move. */
  function modalElement(): HTMLElement {
    const host = document.createElement('div');
    // The shadow root has to be open: for a closed one `baseEl.shadowRoot` is null, and `enter`
    // would search the host's own children and find neither part.
    const root = host.attachShadow({ mode: 'open' });
    root.append(document.createElement('ion-backdrop'), document.createElement('div'));
    root.lastElementChild?.classList.add('modal-wrapper');
    return host;
  }
  // Looks a child up by its target, so the order given to `addAnimation` does not matter; without
  // a match the answer is undefined and the expectation fails.
  const partOf = (animation: Animation, selector: string) =>
    animation.childAnimations.find((child) => child.elements[0]?.matches(selector));

  it('opens in 200 ms: the backdrop darkens while the viewer fades in at its size', () => {
    const animation = GalleryAnimations.enter(modalElement());
    expect(animation.getDuration()).toBe(200);
    expect(partOf(animation, 'ion-backdrop')?.getKeyframes()).toEqual([
      expect.objectContaining({ offset: 0, opacity: '0.01' }),
      expect.objectContaining({ offset: 1, opacity: 'var(--backdrop-opacity)' }),
    ]);
    expect(partOf(animation, '.modal-wrapper')?.getKeyframes()).toEqual([
      { offset: 0, opacity: '0', transform: 'scale(1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  });

  it('closes in 150 ms, the whole viewer fading out', () => {
    const base = modalElement();
    const animation = GalleryAnimations.leave(base);
    expect(animation.getDuration()).toBe(150);
    expect(animation.elements).toEqual([base]);
    expect(animation.getKeyframes()).toEqual([
      expect.objectContaining({ offset: 0, opacity: '1' }),
      expect.objectContaining({ offset: 1, opacity: '0' }),
    ]);
  });
});
