import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Long lists draw their first rows, then more as the user nears the end: these scroll to the
 * last drawn row, as a user would, until the rows asked for are there.
 */

/** Scrolls down until `rows` counts `count` rows. */
export async function scrollUntilCount(rows: Locator, count: number): Promise<void> {
  await expect(async () => {
    // Each try is short: a row that a tab change is still moving is simply tried again.
    if ((await rows.count()) < count) {
      await rows.last().scrollIntoViewIfNeeded({ timeout: 1_000 });
    }
    await expect(rows).toHaveCount(count, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
}

/** Scrolls down until the first row holding `text` is drawn, and gives it. */
export async function scrollToRow(rows: Locator, text: string): Promise<Locator> {
  const row = rows.filter({ hasText: text }).first();
  await expect(async () => {
    if ((await row.count()) === 0) {
      await rows.last().scrollIntoViewIfNeeded({ timeout: 1_000 });
    }
    await expect(row).toBeAttached({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The drawn rows of the category list on screen. */
export const listRows = (page: Page): Locator =>
  page.locator('ion-router-outlet app-item-title-subtitle:visible');

/** The button of the list row holding `name`, scrolled to as a user would. */
export async function rowButton(page: Page, name: string): Promise<Locator> {
  return (await scrollToRow(listRows(page), name)).getByRole('button', { name });
}
