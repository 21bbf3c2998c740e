import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SERVER_URL } from './support/ports';
import { drugstores, onDutyWeeks, type Served } from './support/served-data';
import { scrollToRow } from './support/rows';

const API = `${SERVER_URL}/api/mobile/v1`;

/** The first week of the schedule, and a Monday inside it. */
const week = [...onDutyWeeks].sort((a, b) => a.startDate.localeCompare(b.startDate))[0];
const MONDAY = new Date(Date.parse(`${week.startDate}T10:00:00+03:00`) + 2 * 86_400_000);
/** A drugstore on duty that week, in the default city, with a telephone number. */
const onDuty = drugstores.find(
  (d) =>
    week.drugstoreIds.includes(d.id) &&
    d.city.toLowerCase() === 'antananarivo' &&
    (d.contacts ?? []).some((c) => /\d/.test(c)),
)!;
const phone = onDuty.contacts!.find((c) => /\d/.test(c))!;
/** Its name as an export that cut it inside an emoji writes it: a lone high surrogate at the end. */
const cutName = `${onDuty.name} \ud83d`;

const sheet = (page: Page) => page.locator('ion-modal .details');

/** Serves the drugstores with that one renamed and placed in Antananarivo. */
async function serveCutName(page: Page): Promise<void> {
  await page.route(`${API}/drugstores`, async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as Served[];
    const changed = records.map((record) =>
      record.id === onDuty.id
        ? { ...record, name: cutName, latitude: -18.9103, longitude: 47.5255 }
        : record,
    );
    await route.fulfill({ response, json: changed });
  });
}

/** Opens the home screen and waits until the served drugstores are stored. */
async function startWithServedData(page: Page): Promise<void> {
  const stored = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url() === `${API}/health-centers`,
  });
  await page.goto('/');
  await stored;
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
}

/** What the sheet of the renamed drugstore must show whatever its name holds. */
async function expectWholeSheet(page: Page): Promise<void> {
  const details = sheet(page);
  await expect(details.getByRole('heading', { level: 2 })).toContainText(onDuty.name);
  await expect(details.getByRole('link', { name: /Appeler/ }).first()).toHaveAttribute(
    'href',
    `tel:${phone.replace(/[^0-9+*#]/g, '')}`,
  );
  await expect(details.getByRole('link', { name: /Itinéraire/ })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Voir sur la carte' })).toBeVisible();
  await expect(details.locator('app-map-preview')).toBeVisible();
  await expect(details.getByText('Signaler contenu incorrect')).toBeVisible();
}

test.describe('a name an export cut inside an emoji', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(MONDAY);
    await serveCutName(page);
  });

  test('leaves its sheet whole when opened from the health list', async ({ page }) => {
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /URIError/.test(message.text())) {
        failures.push(message.text());
      }
    });
    await startWithServedData(page);
    await page.locator('ion-tab-button[tab="health"]').click();
    const rows = page.locator('ion-router-outlet app-item-title-subtitle:visible');
    await (await scrollToRow(rows, onDuty.name)).click();
    await expectWholeSheet(page);
    expect(failures).toEqual([]);
  });

  test('leaves its sheet whole when opened from the on-duty card', async ({ page }) => {
    await startWithServedData(page);
    await page
      .locator('app-home app-on-duty-drugstores-card .drugstore')
      .filter({ hasText: onDuty.name })
      .click();
    await expectWholeSheet(page);
  });
});
