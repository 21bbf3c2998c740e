/**
 * Work that waits until its element comes near the visible part of the screen: a picture carousel
 * below the fold costs nothing at start, and is ready before the user scrolls to it.
 */
export class NearScreen {
  /** A third of a tall phone's screen above and below what shows. */
  static readonly MARGIN = '300px 0px';

  /**
   * Runs `action` once, when `element` comes within `MARGIN` of the visible part of the scrolling
   * box of the screen it is in (the window outside a screen); at once where `IntersectionObserver`
   * is not known. Answers a function that stops the watch, which does nothing once it has run.
   */
  static once(element: HTMLElement, action: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      action();
      return () => undefined;
    }
    let stopped = false;
    let observer: IntersectionObserver | undefined;
    void NearScreen.scrollBoxOf(element).then((root) => {
      if (stopped) {
        return;
      }
      observer = new IntersectionObserver(
        (entries) => {
          if (!stopped && entries.some((entry) => entry.isIntersecting)) {
            stop();
            action();
          }
        },
        { root, rootMargin: NearScreen.MARGIN },
      );
      observer.observe(element);
    });
    const stop = (): void => {
      stopped = true;
      observer?.disconnect();
    };
    return stop;
  }

  /** The scrolling box of the screen's `ion-content`, if the element is inside one. */
  private static async scrollBoxOf(element: HTMLElement): Promise<Element | null> {
    const content = element.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    return content?.getScrollElement ? content.getScrollElement().catch(() => null) : null;
  }
}
