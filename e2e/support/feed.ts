import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The post cards of the home screen's feed. */
export const posts = (page: Page) => page.locator('app-home app-post-card');

/** Every picture of the drawn posts has arrived (or failed and been replaced or removed). */
export async function picturesArrived(page: Page): Promise<void> {
  await expect
    .poll(() =>
      posts(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}
