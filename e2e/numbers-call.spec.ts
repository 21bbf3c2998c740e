import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { emergencyNumbers, inCity, type Served } from './support/served-data';
import { scrollToRow } from './support/rows';

const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
const details = (page: Page) => page.locator('ion-modal .details');

/** The city's emergency numbers of a category, as the tab lists them: by name. */
const listed = (type: string): Served[] =>
  emergencyNumbers
    .filter((n) => inCity('antananarivo')(n) && n.type === type)
    .sort((a, b) => (a.name.toLowerCase() < b.name.toLowerCase() ? -1 : 1));

/** A ten-digit number in groups of 3, 2, 3 and 2 digits, any other as it is stored. */
const shown = (contact: string): string => {
  const digits = contact.replace(/\D/g, '');
  return digits.length === 10
    ? `${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 8)} ${digits.slice(8)}`
    : contact;
};

test.describe('calling from the numbers tab', () => {
  test('each row shows its first number and a finger-sized button that dials it', async ({
    page,
  }) => {
    const ambulances = listed('AMBULANCE');
    // The entries whose first contact is a short number and one with several numbers.
    const short = ambulances.find((n) => !/^0/.test(n.contacts![0]))!;
    const several = ambulances.find((n) => n.contacts!.length > 1 && /^0/.test(n.contacts![0]))!;
    await page.goto('/tabs/numbers');
    await expect(rows(page).first()).toBeVisible();
    for (const entry of [ambulances[0]!, short, several]) {
      const first = entry.contacts![0]!;
      const row = await scrollToRow(rows(page), entry.name);
      await expect(row).toContainText(shown(first));
      const call = row.getByRole('link', { name: `Appeler ${shown(first)}`, exact: true });
      await expect(call).toHaveAttribute('href', `tel:${first.replace(/\D/g, '')}`);
      const box = (await call.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The row offers one number to call: the others are in the sheet.
      await expect(row.getByRole('link')).toHaveCount(1);
    }
  });

  test('the call button hands the number to the dialler, and the row still opens the sheet', async ({
    page,
  }) => {
    const entry = listed('POLICE')[0]!;
    const number = entry.contacts![0]!;
    await page.goto('/tabs/numbers');
    await page.locator('#category-numbers').click();
    await page.locator('ion-popover').getByRole('button', { name: 'Police', exact: true }).click();
    const row = await scrollToRow(rows(page), entry.name);
    // The dialler is outside the page: the tap's navigation is caught where it leaves.
    const handed = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener(
            'click',
            (event) => {
              const link = (event.target as Element).closest('a');
              event.preventDefault();
              resolve(link?.href ?? '');
            },
            { once: true },
          );
        }),
    );
    await row.getByRole('link', { name: `Appeler ${shown(number)}` }).click();
    expect(await handed).toBe(`tel:${number.replace(/\D/g, '')}`);
    await row.getByRole('button', { name: new RegExp(entry.name) }).click();
    await expect(details(page).getByRole('heading', { name: entry.name })).toBeVisible();
  });
});
