import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * A pull, as a finger makes it: down at the top of the list, well past the threshold, and let go
 * once the refresher says it is ready. A busy phone may miss the first drag, as a finger sometimes
 * does: then it lifts and pulls again.
 */
export async function pullDown(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  const refresher = page.locator('app-home ion-refresher');
  await expect(async () => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    for (let y = 210; y <= 650; y += 10) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    try {
      await expect(refresher).toHaveClass(/refresher-ready/, { timeout: 2_000 });
    } catch (missed) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      throw missed;
    }
  }).toPass({ timeout: 20_000 });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
