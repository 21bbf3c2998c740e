import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** How far the home feed is scrolled. */
const feedScroll = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('app-home ion-content') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });

/** Whether the element holding the keyboard focus (inside shadow roots too) is inside `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((within) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let node: Node | null = active;
    while (node) {
      if (node instanceof Element && node.matches(within)) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  }, selector);

test('the picture viewer keeps the keyboard inside it and, closed, hands it back to its picture in sight', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await expect(page.locator('app-home app-post-card').first()).toBeVisible();
  // The posts are drawn one by one: the first page is all there once the feed is not busy.
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
  // A picture down the feed, alone in its post; scrolling to it may bring the next page, and with
  // it more such pictures further down.
  const picture = page.getByRole('button', { name: 'Photo 1 sur 1' }).first();
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toBeInViewport({ ratio: 1 });
  await picture.focus();
  const scrolled = await feedScroll(page);
  expect(scrolled).toBeGreaterThan(0);

  await page.keyboard.press('Enter');
  const viewer = page.locator('ion-modal.show-modal', {
    has: page.locator('app-gallery-view-modal'),
  });
  await expect(viewer.locator('app-gallery-view-modal .picture')).toBeVisible();
  await expect(viewer).not.toHaveClass(/\bion-animating\b/);

  // Round and round both ways: the focus goes from button to button, the feed stays put.
  const close = 'app-gallery-view-modal ion-button.close';
  const save = 'app-gallery-view-modal ion-button.save';
  const steps = [
    ['Tab', close],
    ['Tab', save],
    ['Tab', close],
    ['Tab', save],
    ['Tab', close],
    ['Shift+Tab', save],
    ['Shift+Tab', close],
    ['Shift+Tab', save],
    ['Tab', close],
  ];
  for (const [index, [key, button]] of steps.entries()) {
    await page.keyboard.press(key);
    expect(await focusInside(page, button), `${key} #${index}`).toBe(true);
    expect(await feedScroll(page), `${key} #${index}`).toBe(scrolled);
  }
  await expect(viewer.getByRole('button', { name: 'Fermer' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-gallery-view-modal')).toHaveCount(0);
  await expect(picture).toBeFocused();
  await expect(picture).toBeInViewport({ ratio: 1 });
});
