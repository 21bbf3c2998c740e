import type { Page } from '@playwright/test';

/**
 * Draws every text on the page at `scale` times its size, as a phone set to large text does:
 * Android's web view multiplies every font size, pixel sizes included, and the toolkit's own
 * sizes follow the root size on iOS. Each element (inside the toolkit's shadow roots too) gets
 * `scale` times the size it has now, all measured before any is changed, so that an inherited
 * size is not multiplied twice. It applies to what is on the page when called: call it once the
 * screen or sheet to look at is drawn.
 */
export async function enlargeText(page: Page, scale = 2): Promise<void> {
  await page.evaluate((factor) => {
    const elements: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        elements.push(element);
        if (element.shadowRoot) {
          walk(element.shadowRoot);
        }
      }
    };
    walk(document);
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) =>
      element.style?.setProperty('font-size', `${sizes[index] * factor}px`, 'important'),
    );
  }, scale);
}
