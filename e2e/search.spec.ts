/*
 * Checks the search screen end to end by comparing the rows on the page with what the same seed
 * records lead one to expect. Each test goes in through `openSearch`; most then type through
 * `searchFor`, which waits for a first row, and read what is drawn. Recent keywords are kept in
 * `localStorage`, and the fixture gives each test a fresh context, so each begins with the three
 * default keywords.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { drugstores as drugstoreSeed, healthCenters as healthSeed } from './support/served-data';

interface Seeded {
  id: string;
  name: string;
  address: string | null;
  city: string;
  contacts: string[] | null;
  latitude: number;
  type?: string;
}
const drugstores = drugstoreSeed as Seeded[];
const healthCenters = healthSeed as Seeded[];

const field = (page: Page) => page.getByPlaceholder('Rechercher');
const results = (page: Page) => page.locator('app-search app-item-title-subtitle');
const recent = (page: Page) => page.locator('app-search .recent-keyword');
/**
 * Compares lower-cased code units rather than by locale, so "Étoile" sorts after "Zoma". Equal
 * names give 0 and stay in seed order, since `sort` is stable.
 */
const byName = (a: string, b: string) => {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x > y ? 1 : x < y ? -1 : 0;
};

async function openSearch(page: Page): Promise<void> {
  await page.goto('/tabs/health');
  await page.getByRole('link', { name: 'Rechercher' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(recent(page).first()).toBeVisible();
}

async function searchFor(page: Page, text: string): Promise<void> {
  // Keys are added to what the field already holds, so it must be empty on entry. The wait below
  // is met by any row already drawn, and times out for a text without results.
  await field(page).pressSequentially(text, { delay: 40 });
  await expect(results(page).first()).toBeVisible();
}

test.describe('the search screen', () => {
  test('opens on the default recent keywords', async ({ page }) => {
    await openSearch(page);
    await expect(recent(page)).toHaveText(['ambulance', 'pharmacie', 'hjra']);
  });

  test('searches once after a pause, with the final text, and remembers it lower-cased', async ({
    page,
  }) => {
    await openSearch(page);
    await field(page).pressSequentially('CLINIQUE', { delay: 60 });
    await expect(results(page).first()).toBeVisible();
    // The exact list rules out a stored prefix such as "clin" as well as a second entry for the
    // same search. A key not yet written reads as an empty list, and the poll goes on.
    await expect
      .poll(async () =>
        JSON.parse((await page.evaluate(() => localStorage.getItem('recent-searches'))) ?? '[]'),
      )
      .toEqual(['clinique', 'ambulance', 'pharmacie', 'hjra']);
  });

  test('"ph" finds only names that begin with "ph"', async ({ page }) => {
    await openSearch(page);
    await searchFor(page, 'ph');
    const titles = await results(page).locator('.title > span').allTextContents();
    // `every` is true for an empty list, so without this the next assertion could pass on nothing.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.toLowerCase().startsWith('ph'))).toBe(true);
  });

  test('finds a number typed with or without spaces', async ({ page }) => {
    const entry = drugstores.find((d) =>
      d.contacts?.some((c) => /^\d{3} \d{2} \d{3} \d{2}$/.test(c)),
    )!;
    const grouped = entry.contacts!.find((c) => /^\d{3} \d{2} \d{3} \d{2}$/.test(c))!;
    // Each pass loads the app anew, so the second spelling is typed into an empty field instead of
    // behind the first.
    for (const typed of [grouped, grouped.replace(/ /g, '')]) {
      await openSearch(page);
      await searchFor(page, typed);
      await expect(results(page).filter({ hasText: entry.name }).first()).toBeVisible();
      const titles = await results(page).locator('.title > span').allTextContents();
      // Counts drugstores, not contacts: one that holds the number twice still counts once, and so
      // must have one row.
      const holders = drugstores.filter((d) =>
        d.contacts?.some((c) => c.replace(/\s/g, '').includes(grouped.replace(/ /g, ''))),
      );
      expect(titles).toHaveLength(holders.length);
    }
  });

  test('shows 11 drugstores for a keyword that matches more, the first by name', async ({
    page,
  }) => {
    await openSearch(page);
    await searchFor(page, 'pharmacie');
    const titles = await results(page).locator('.title > span').allTextContents();
    const matching = drugstores
      .filter(
        (d) =>
          d.name.toLowerCase().includes('pharmacie') ||
          (d.address ?? '').toLowerCase().includes('pharmacie'),
      )
      .map((d) => d.name)
      .sort(byName);
    // With 11 matches or fewer, the comparison below could not tell the first by name from all of
    // them.
    expect(matching.length).toBeGreaterThan(11);
    // The seed names are sorted before they are cut, so a drugstore late in the seed but early by
    // name belongs to the 11. Titles after the eleventh are not compared.
    expect(titles.slice(0, 11)).toEqual(matching.slice(0, 11));
  });

  test('finds entries of every city', async ({ page }) => {
    const elsewhere = drugstores.find((d) => d.city === 'toamasina')!;
    await openSearch(page);
    await searchFor(page, elsewhere.name.toLowerCase());
    await expect(results(page).filter({ hasText: elsewhere.name }).first()).toBeVisible();
  });

  test('"hopital" finds the same entries as "hôpital"', async ({ page }) => {
    await openSearch(page);
    await searchFor(page, 'hôpital');
    const accented = await results(page).locator('.title > span').allTextContents();
    expect(accented.length).toBeGreaterThan(2);
    await page.locator('ion-searchbar .searchbar-clear-button').click();
    // The old rows must be gone first, or `searchFor` would return on them before the new search
    // has answered.
    await expect(results(page)).toHaveCount(0);
    await searchFor(page, 'hopital');
    // Given an array, `toHaveText` checks number, order and text of the titles, and retries until
    // they agree.
    await expect(results(page).locator('.title > span')).toHaveText(accented);
  });

  test('a result of another city names that city, one of the chosen city does not', async ({
    page,
  }) => {
    await openSearch(page);
    await searchFor(page, 'santatra');
    const far = results(page).filter({ hasText: 'Pharmacie Santatra Mahamanina' });
    await expect(far.locator('.subtitle')).toHaveText(/, Fianarantsoa$/);
    const near = results(page).filter({ hasText: 'Pharmacie Santatra Analakely' });
    // Shows that the row is there; a count of 0 for `.city` would also hold if no row matched.
    await expect(near.locator('.subtitle')).toBeVisible();
    await expect(near.locator('.city')).toHaveCount(0);
    await expect(results(page).filter({ hasText: 'Grand Pavois' }).locator('.city')).toHaveText(
      ', antsiranana',
    );
    await far.click();
    await expect(page.locator('ion-modal .details .address')).toHaveText(/, Fianarantsoa$/);
  });

  test('the clear control brings back the recent list', async ({ page }) => {
    await openSearch(page);
    await searchFor(page, 'clinique');
    await page.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(results(page)).toHaveCount(0);
    await expect(recent(page).first()).toHaveText('clinique');
  });

  test("a recent keyword's close icon removes only it", async ({ page }) => {
    await openSearch(page);
    await page
      .locator('app-search ion-item.recent')
      .filter({ hasText: 'pharmacie' })
      .locator('.recent-remove')
      .click();
    // The whole list is compared, so the neighbours must remain, in their order.
    await expect(recent(page)).toHaveText(['ambulance', 'hjra']);
  });

  test('cancel returns to the previous screen', async ({ page }) => {
    await openSearch(page);
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page).toHaveURL(/\/tabs\/health$/);
  });

  test('a hospital result opens its details with the map preview', async ({ page }) => {
    // Passes over entries with latitude -1, because the last assertion needs a sheet that draws a
    // map preview.
    const hospital = healthCenters.find((h) => h.type === 'HOSPITAL' && h.latitude !== -1)!;
    await openSearch(page);
    await searchFor(page, hospital.name.toLowerCase());
    await results(page).filter({ hasText: hospital.name }).first().click();
    const details = page.locator('ion-modal .details');
    await expect(details.getByRole('heading', { name: hospital.name })).toBeVisible();
    await expect(details.locator('app-map-preview')).toBeVisible();
  });
});
