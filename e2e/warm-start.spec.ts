import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { healthCenters, inCity, type Served } from './support/served-data';

/*
 * A later start of the app over what the first one stored reads no seed file: the store answers.
 * A dataset the store lost is read from its file again, and only that one.
 */

const MONDAY = new Date('2025-01-20T10:00:00+03:00');
const hospitals = (healthCenters as Served[]).filter(
  (center) => inCity('antananarivo')(center) && center.type === 'HOSPITAL',
).length;
const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
const SEED = '/assets/seed/';

/** The seed files the page asks for, by name, in order. */
function seedFilesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(SEED)) asked.push(path.slice(SEED.length));
  });
  return asked;
}

/** Opens the app and waits for its first on-duty row, which the seeding comes before. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(
    page.locator('app-home app-on-duty-drugstores-card').getByRole('button').first(),
  ).toBeVisible();
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(MONDAY);
});

test('a first start reads the four seed files, a later one none', async ({ page }) => {
  const asked = seedFilesAsked(page);
  await start(page);
  expect([...asked].sort()).toEqual([
    'drugstores.json',
    'emergency-numbers.json',
    'health-centers.json',
    'on-duty-drugstores.json',
  ]);

  asked.length = 0;
  await start(page);
  expect(asked).toEqual([]);
});

test('a later start reads the seed file of a dataset the store lost, and lists it', async ({
  page,
}) => {
  await start(page);
  await page.evaluate(() => localStorage.removeItem('health-center'));
  const asked = seedFilesAsked(page);

  await start(page);
  expect(asked).toEqual(['health-centers.json']);
  await page.locator('ion-tab-button[tab="health"]').click();
  await page.locator('#category-health').click();
  await page.locator('ion-popover').getByRole('button', { name: 'Hôpitaux', exact: true }).click();
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(hospitals));
});
