import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

interface Stop {
  name: string;
  top: number;
  bottom: number;
  inTabBar: boolean;
}

/** Where the control holding the keyboard focus (inside shadow roots too) is drawn. */
const focusStop = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const element = active ?? document.body;
    const host = (element.getRootNode() as ShadowRoot).host ?? element;
    const box = element.getBoundingClientRect();
    return {
      name: `${element.tagName.toLowerCase()} "${(host.textContent ?? '').trim().slice(0, 30)}"`,
      top: box.top,
      bottom: box.bottom,
      inTabBar: !!host.closest('ion-tab-bar'),
    };
  });

/**
 * Presses Tab from the top of the screen to the tab bar and answers every stop on the way that is
 * not drawn whole between the top of the screen and the tab bar.
 */
async function hiddenStops(page: Page): Promise<string[]> {
  const bar = (await page.locator('ion-tab-bar').boundingBox())!;
  const hidden: string[] = [];
  for (let count = 0; count < 200; count++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop.inTabBar) return hidden;
    if (stop.top < 0 || stop.bottom > bar.y) {
      hidden.push(`${stop.name}: ${Math.round(stop.top)}–${Math.round(stop.bottom)}`);
    }
  }
  throw new Error('Tab never reached the tab bar');
}

test('on the home screen every focus stop is scrolled clear of the tab bar', async ({ page }) => {
  await page.goto('/tabs/home');
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('app-home app-post-card').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Photo 1 sur 1' })).toBeAttached();
  expect(await hiddenStops(page)).toEqual([]);
});

test('on the health screen every focus stop of the list is scrolled clear of the tab bar', async ({
  page,
}) => {
  await page.goto('/tabs/health');
  await expect(
    page.locator('ion-router-outlet app-item-title-subtitle:visible').first(),
  ).toBeVisible();
  expect(await hiddenStops(page)).toEqual([]);
});
