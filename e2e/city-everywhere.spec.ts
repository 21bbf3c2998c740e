/*
 * Checks that a city chosen on the numbers screen is stored and shown by the chips of the health
 * and home screens too. The expected rows are filtered from the imported numbers, by city and by
 * the police type picked first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { emergencyNumbers as numbersSeed } from './support/served-data';
import { scrollUntilCount } from './support/rows';

interface Seeded {
  name: string;
  city: string;
  type: string;
}
const numbers = numbersSeed as Seeded[];

/**
 * Ionic keeps screens that were left in the DOM, hidden, so only visible rows are counted.
 */
const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
const chipOf = (page: Page, id: string) => page.locator(`app-dropdown-chip [id="${id}"]`);

test('the city chip of the numbers screen changes the city everywhere', async ({ page }) => {
  const policeOf = (city: string) =>
    numbers.filter((n) => n.city.toLowerCase() === city && n.type === 'POLICE').map((n) => n.name);
  // With no such number the later comparison would expect an empty list and prove nothing.
  expect(policeOf('toamasina').length).toBeGreaterThan(0);

  await page.goto('/tabs/home');
  await expect(chipOf(page, 'city-home')).toHaveText(/Tananarive/);
  await page.locator('ion-tab-button[tab="numbers"]').click();
  await expect(chipOf(page, 'city-numbers')).toHaveText(/Tananarive/);
  await chipOf(page, 'category-numbers').click();
  await page.locator('ion-popover').getByText('Police').click();
  await scrollUntilCount(rows(page), policeOf('antananarivo').length);

  await chipOf(page, 'city-numbers').click();
  await page.locator('ion-popover').getByText('Tamatave').click();
  await expect(chipOf(page, 'city-numbers')).toHaveText(/Tamatave/);
  await expect(rows(page).locator('.title > span')).toHaveText(policeOf('toamasina'));
  // The key is stored, not the label: "Tamatave" on screen is `toamasina` here.
  expect(await page.evaluate(() => localStorage.getItem('city'))).toBe('toamasina');

  await page.locator('ion-tab-button[tab="health"]').click();
  await expect(chipOf(page, 'city-health')).toHaveText(/Tamatave/);
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(chipOf(page, 'city-home')).toHaveText(/Tamatave/);
});
