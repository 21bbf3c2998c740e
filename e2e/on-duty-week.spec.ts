import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { drugstores, onDutyWeeks } from './support/served-data';
import { SERVER_URL } from './support/ports';

const names = new Map(drugstores.map((d) => [d.id, d.name]));
const weekNames = (id: string): string[] =>
  onDutyWeeks.find((week) => week.id === id)!.drugstoreIds.map((d) => names.get(d)!);

const cards = (page: Page) => page.locator('app-home app-on-duty-drugstores-card');

/** Starts the app at `instant` and waits for its home screen. */
async function openHomeAt(page: Page, instant: string): Promise<void> {
  await page.clock.setFixedTime(new Date(instant));
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

// The weeks change on Saturdays, from 19:00 on the Friday before and the Saturday itself by
// Madagascar's clock: a phone set to another zone shows the same week as one in Madagascar.
for (const timezoneId of ['UTC', 'Europe/Paris']) {
  test.describe(`on a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test.beforeEach(async ({ page }) => {
      // The schedule of the built-in data, whatever the server answers.
      await page.route(`${SERVER_URL}/api/mobile/v1/**`, (route) => route.abort());
    });

    test('Friday 24 January: the week of the 18th until 18:59 in Madagascar, both weeks from 19:00', async ({
      page,
    }) => {
      await openHomeAt(page, '2025-01-24T18:59:00+03:00');
      await expect(cards(page).locator('.dates')).toHaveText(['18 - 25 Janvier 2025']);
      await expect(cards(page).locator('.drugstore .name')).toHaveText(weekNames('8'));

      await openHomeAt(page, '2025-01-24T19:00:00+03:00');
      await expect(cards(page).locator('.dates')).toHaveText([
        '18 - 25 Janvier 2025',
        '25 Janvier - 1er Février 2025',
      ]);
      await expect(cards(page).nth(1).locator('.drugstore .name')).toHaveText(weekNames('9'));
    });

    test('Saturday 25 January: both weeks until 18:59 in Madagascar, the week of the 25th alone from 19:00', async ({
      page,
    }) => {
      await openHomeAt(page, '2025-01-25T18:59:00+03:00');
      await expect(cards(page).locator('.dates')).toHaveText([
        '18 - 25 Janvier 2025',
        '25 Janvier - 1er Février 2025',
      ]);

      await openHomeAt(page, '2025-01-25T19:00:00+03:00');
      await expect(cards(page).locator('.dates')).toHaveText(['25 Janvier - 1er Février 2025']);
      await expect(cards(page).locator('.drugstore .name')).toHaveText(weekNames('9'));
    });
  });
}
