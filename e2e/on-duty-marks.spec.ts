/*
 * Picks two drugstores of the capital out of the served data, one on duty in the week of `NOW` and
 * one only in the week after, and follows both through the health list, the search and the map.
 * The first must carry the "De garde" badge wherever it appears, and the second must not. The
 * picks are made once, when the module loads, and all tests share them. Only the first group
 * starts the page's clock at `NOW`; the others check the marker's sheet and the distance shown
 * once the position is granted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { drugstores, hasPosition, inCity, onDutyWeeks } from './support/served-data';
import { rowButton } from './support/rows';

// Monday 20 January 2025 by Madagascar's clock: the week of the 18th to the 25th is on duty.
const NOW = '2025-01-20T10:00:00+03:00';
/**
 * Dates written as year-month-day sort as plain strings, so no parsing is needed: "2025-01-18" <=
 * "2025-01-20" <= "2025-01-25". The slice keeps the day as written in `NOW`, which is Madagascar's
 * day.
 */
const week = onDutyWeeks.find(
  (w) => w.startDate <= NOW.slice(0, 10) && NOW.slice(0, 10) <= w.endDate,
)!;
/**
 * Consecutive weeks share their changeover day: the next one starts on the very date this one
 * ends, 2025-01-25.
 */
const nextWeek = onDutyWeeks.find((w) => w.startDate === week.endDate)!;
/**
 * The position is required because the map tests put latitude and longitude into the address they
 * open.
 */
const inTown = drugstores.filter(inCity('antananarivo')).filter(hasPosition);
/** A drugstore of this week with a place on the map, and one on duty only the week after. */
const onDuty = inTown.find((d) => week.drugstoreIds.includes(d.id))!;
/**
 * The second condition matters: a drugstore on duty in both weeks would be badged now and break
 * each check that the badge is absent.
 */
const offDuty = inTown.find(
  (d) => nextWeek.drugstoreIds.includes(d.id) && !week.drugstoreIds.includes(d.id),
)!;

const sheet = (page: Page) => page.locator('ion-modal .details');
const results = (page: Page) => page.locator('app-search app-item-title-subtitle');
const theMap = (page: Page) => page.locator('app-map-navigation .map');

test.describe('drugstores on duty now', () => {
  // The clock has to be installed before the first `goto`, so that the app reads the chosen date
  // from its first script on.
  test.beforeEach(async ({ page }) => {
    // Time runs on from there, so that the search field's pause ends.
    await page.clock.install({ time: new Date(NOW) });
  });

  test('are badged in the health list and tell their week in their sheet', async ({ page }) => {
    await page.goto('/tabs/health');
    const marked = await rowButton(page, onDuty.name);
    await expect(marked).toContainText('De garde');
    await expect(await rowButton(page, offDuty.name)).not.toContainText('De garde');

    await marked.click();
    const details = sheet(page);
    await expect(details.getByRole('heading', { name: onDuty.name })).toBeVisible();
    await expect(details.getByText('De garde', { exact: true })).toBeVisible();
    await expect(details.getByText('18 - 25 Janvier 2025', { exact: true })).toBeVisible();
  });

  test('are badged among the search results', async ({ page }) => {
    await page.goto('/tabs/health');
    await page.getByRole('link', { name: 'Rechercher' }).click();
    // The screen listens to the field once it shows the recent keywords.
    await expect(page.getByRole('button', { name: 'ambulance', exact: true })).toBeVisible();
    const field = page.getByPlaceholder('Rechercher');
    await field.fill(onDuty.name.toLowerCase());
    // One name may be part of another, so several results can match; `first()` keeps the locator
    // to a single element.
    const found = results(page).filter({ hasText: onDuty.name }).first();
    await expect(found).toContainText('De garde');

    await field.fill(offDuty.name.toLowerCase());
    const other = results(page).filter({ hasText: offDuty.name }).first();
    // The result must be there before the missing badge means anything.
    await expect(other).toBeVisible();
    await expect(other).not.toContainText('De garde');
  });

  test('stand out on the map, and their sheet there has directions and their week', async ({
    page,
  }) => {
    await page.goto(`/navigation?latitude=${onDuty.latitude}&longitude=${onDuty.longitude}`);
    await expect(theMap(page)).toHaveAttribute('data-ready', 'true');
    // The badge is part of the marker's accessible name; with `exact`, a marker named by the
    // drugstore alone would not match.
    const marker = page.getByRole('button', { name: `${onDuty.name}, De garde`, exact: true });
    // The two picture patterns exclude each other: `marker_drugstore\.png$` cannot match
    // "marker_drugstore_on_duty.png", as ".png" must follow "drugstore" directly.
    await expect(marker).toHaveAttribute('src', /marker_drugstore_on_duty\.png$/);
    await expect(
      page.getByRole('button', { name: offDuty.name, exact: true }).first(),
    ).toHaveAttribute('src', /marker_drugstore\.png$/);

    await marker.click();
    const details = sheet(page);
    await expect(details.getByRole('heading', { name: onDuty.name })).toBeVisible();
    await expect(details.getByText('De garde', { exact: true })).toBeVisible();
    await expect(details.getByText('18 - 25 Janvier 2025', { exact: true })).toBeVisible();
    const directions = details.getByRole('link', { name: 'Itinéraire' });
    // Decoded, the route reads ";latitude,": nothing stands before the semicolon, so the start is
    // left open and the drugstore is the destination.
    await expect(directions).toHaveAttribute(
      'href',
      new RegExp(`^https://www\\.openstreetmap\\.org/directions\\?route=%3B${onDuty.latitude}%2C`),
    );
    await expect(details.getByRole('button', { name: 'Partager' })).toBeVisible();
    // A small map there would only lead back to this one.
    await expect(details.locator('app-map-preview')).toHaveCount(0);
  });
});

test.describe('the sheet of a map marker', () => {
  test('offers directions and share, like every other', async ({ page }) => {
    await page.goto(`/navigation?latitude=${offDuty.latitude}&longitude=${offDuty.longitude}`);
    await expect(theMap(page)).toHaveAttribute('data-ready', 'true');
    await page.getByRole('button', { name: offDuty.name, exact: true }).first().click();
    const details = sheet(page);
    await expect(details.getByRole('heading', { name: offDuty.name })).toBeVisible();
    await expect(details.getByRole('link', { name: 'Itinéraire' })).toHaveAttribute(
      'href',
      new RegExp(`^https://www\\.openstreetmap\\.org/directions\\?route=%3B${offDuty.latitude}%2C`),
    );
    await expect(details.getByRole('button', { name: 'Partager' })).toBeVisible();
    // Checked last, when the heading has already shown that the sheet is open; on a sheet not yet
    // drawn a count of zero would pass at once.
    await expect(details.getByText('De garde', { exact: true })).toHaveCount(0);
  });
});

test.describe('the details sheet with the position granted', () => {
  test('tells how far the entry is', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // 0.01° of latitude north of the drugstore: about 1.1 km.
    await context.setGeolocation({ latitude: onDuty.latitude + 0.01, longitude: onDuty.longitude });
    await page.goto('/tabs/health');
    await (await rowButton(page, onDuty.name)).click();
    // A degree of latitude is about 111 km, so 0.01° gives 1.11 km, shown with one decimal and a
    // French comma. The longitude is unchanged and adds nothing.
    await expect(sheet(page).getByText('À 1,1 km de vous')).toBeVisible();
  });
});
