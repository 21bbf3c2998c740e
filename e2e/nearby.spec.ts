/*
 * Checks distances in the health list, sorting by nearness, and the directions and share buttons
 * of the details sheet. The expected order and distances are worked out here from the seed data,
 * independently of the app, then compared with what the page shows. The sheet tests all use one
 * seed entry and open it through the same helper.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { drugstores as seed } from './support/served-data';
import { scrollToRow } from './support/rows';

interface Seeded {
  id: string;
  name: string;
  address: string | null;
  city: string;
  contacts: string[] | null;
  latitude: number;
  longitude: number;
}
const drugstores = seed as Seeded[];

/** Analakely, the centre of Antananarivo. */
const CENTRE = { latitude: -18.9064, longitude: 47.5253 };

const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');

/**
 * Great-circle distance by the haversine formula, on a sphere with the Earth's mean radius. Two
 * points 0.001 degrees of latitude apart come out at about 111 metres.
 */
function metres(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

/**
 * An entry with 0 or -1 in either coordinate is left out, so a placeholder is not measured as if
 * it were a place.
 */
const positioned = drugstores.filter(
  (d) =>
    d.city === 'antananarivo' && ![0, -1].includes(d.latitude) && ![0, -1].includes(d.longitude),
);
/**
 * Sorting works in place, hence the copy.
 */
const nearestFirst = [...positioned].sort((a, b) => metres(CENTRE, a) - metres(CENTRE, b));

test.describe('with the position granted at the centre of Antananarivo', () => {
  test.use({ permissions: ['geolocation'], geolocation: CENTRE });

  test('the health rows show their distance and "Les plus proches" puts the nearest first', async ({
    page,
  }) => {
    await page.goto('/tabs/health');
    const first = nearestFirst[0];
    const row = await scrollToRow(rows(page), first.name);
    // Below 995 metres the text is rounded to tens: 994 gives 990 m. From 995 on it is in
    // kilometres with one decimal and a comma, so 995 gives 1,0 km and 1000 m is never written.
    // The space is a non-breaking one.
    const m = metres(CENTRE, first);
    const written =
      m < 995
        ? `${Math.round(m / 10) * 10}\u00a0m`
        : `${(m / 1000).toFixed(1).replace('.', ',')}\u00a0km`;
    await expect(row.locator('.distance')).toHaveText(written);
    // Entries without a position show none.
    const unplaced = drugstores.find((d) => d.city === 'antananarivo' && d.latitude === -1)!;
    // The row must be found and visible first, since a count of zero distances would also hold for
    // a row that is not there.
    const unplacedRow = await scrollToRow(rows(page), unplaced.name);
    await expect(unplacedRow).toBeVisible();
    await expect(unplacedRow.locator('.distance')).toHaveCount(0);

    const chip = page.getByRole('button', { name: 'Les plus proches' });
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).locator('.title > span').first()).toHaveText(first.name);
    // This reads the rows once without retrying, so it relies on the wait above for the nearest
    // entry to reach the top.
    const shown = await rows(page).locator('.title > span').allTextContents();
    expect(shown.slice(0, 3)).toEqual(nearestFirst.slice(0, 3).map((d) => d.name));

    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    const byName = await rows(page).locator('.title > span').first().textContent();
    // Holds only while the nearest entry is not also the first by name in the seed data.
    expect(byName).not.toBe(first.name);
  });

  test('writes distances the English way in English', async ({ page }) => {
    // The language must be stored before the app starts, so it is set ahead of the page load.
    await page.addInitScript(() => localStorage.setItem('lang', 'en'));
    await page.goto('/tabs/health');
    // This range keeps the expected text in kilometres, between 1.1 and 9.9: 2340 metres gives 2.3
    // with a point, where French has a comma.
    const far = nearestFirst.find((d) => metres(CENTRE, d) >= 1050 && metres(CENTRE, d) < 9900)!;
    const expected = (metres(CENTRE, far) / 1000).toFixed(1);
    const row = await scrollToRow(rows(page), far.name);
    await expect(row.locator('.distance')).toHaveText(`${expected}\u00a0km`);
  });
});

const SITRAKA = drugstores.find((d) => d.name === 'Pharmacie Sitraka Ankadifotsy')!;

/**
 * Loads the page itself, so init scripts and permissions must be set up before the call. It
 * returns once the sheet shows the right name.
 */
async function openSheet(page: Page, name: string): Promise<void> {
  await page.goto('/tabs/health');
  await (await scrollToRow(rows(page), name)).click();
  await expect(page.locator('ion-modal .details .name')).toHaveText(name);
}

test.describe('the details sheet', () => {
  test('its directions control carries the coordinates of a positioned entry', async ({ page }) => {
    await openSheet(page, SITRAKA.name);
    const directions = page.getByRole('link', { name: 'Itinéraire' });
    await expect(directions).toBeVisible();
    // In the route, %3B is an encoded semicolon with nothing before it: the start is left open and
    // only the destination is given. %2C is the comma between latitude and longitude.
    await expect(directions).toHaveAttribute(
      'href',
      `https://www.openstreetmap.org/directions?route=%3B${SITRAKA.latitude}%2C${SITRAKA.longitude}#map=17/${SITRAKA.latitude}/${SITRAKA.longitude}`,
    );
  });

  test('shares the name and the first number as it is shown', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      // Kept on the window so that the test can read the recorded calls from outside the page.
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await openSheet(page, SITRAKA.name);
    await page.getByRole('button', { name: 'Partager' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toHaveLength(1);
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    // Pins the seed value that the next check depends on: 0333003880 in groups of 3, 2, 3 and 2
    // digits is 033 30 038 80.
    expect(SITRAKA.contacts![0]).toBe('0333003880');
    expect(data.text).toContain(SITRAKA.name);
    expect(data.text).toContain('033 30 038 80');
    expect(data.text).toContain(`${SITRAKA.address}, Tananarive`);
  });

  test('without a share sheet copies the text and says so', async ({ page, context }) => {
    // The read permission is for the test, which looks into the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // With the method undefined, the app finds no share sheet and has to copy instead.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openSheet(page, SITRAKA.name);
    await page.getByRole('button', { name: 'Partager' }).click();
    await expect(
      page.getByText('Fiche complète copiée dans le presse-papier : nom, adresse et contacts !', {
        exact: true,
      }),
    ).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Comparing the split lines fixes their order and number as well as their text, so an extra or
    // empty line fails too.
    expect(copied.split('\n')).toEqual([
      SITRAKA.name,
      `${SITRAKA.address}, Tananarive`,
      '033 30 038 80',
      '020 22 131 49',
      `https://www.openstreetmap.org/?mlat=${SITRAKA.latitude}&mlon=${SITRAKA.longitude}#map=17/${SITRAKA.latitude}/${SITRAKA.longitude}`,
    ]);
  });
});
