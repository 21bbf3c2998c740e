import Database from 'better-sqlite3';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { REPORTS_DB, SERVER_URL } from './support/ports';
import { drugstores as drugstoreSeed, type Served } from './support/served-data';
import { scrollToRow } from './support/rows';

/*
 * A report written while the phone has no connection is kept on the phone and sent once the
 * connection returns or at the next start, and the server ends up with it exactly once.
 */

const REPORTS = `${SERVER_URL}/api/mobile/v1/reports`;
const drugstores = drugstoreSeed as Served[];
const entry = drugstores.find((d) => d.city === 'antananarivo')!;

const KEPT =
  'Pas de connexion : votre signalement sera envoyé dès que le téléphone sera de nouveau en ligne.';
const REFUSED_LATER =
  'Le serveur a refusé un signalement gardé en attente de connexion ; il ne sera pas renvoyé.';
/** An answer made up in the test goes through the browser's cross-origin check as the server's does. */
const ALLOW_ORIGIN = { 'access-control-allow-origin': '*' };

const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
const details = (page: Page) => page.locator('ion-modal .details');
const reportSheet = (page: Page) => page.locator('ion-modal .report');
const comment = (page: Page) => reportSheet(page).locator('ion-textarea textarea');
const submit = (page: Page) => reportSheet(page).getByRole('button', { name: 'Valider' });

/** The reports the local server stored with this comment. */
function storedWith(text: string): { subject: string; comment: string; language: string }[] {
  const db = new Database(REPORTS_DB, { readonly: true });
  try {
    return db
      .prepare('SELECT subject, comment, language FROM reports WHERE comment = ?')
      .all(text) as { subject: string; comment: string; language: string }[];
  } finally {
    db.close();
  }
}

/** What the app keeps to be sent, as it stands in the phone's store. */
const keptOnPhone = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pending-reports') ?? '[]') as unknown[]);

async function openReport(page: Page): Promise<void> {
  await page.goto('/tabs/health');
  await expect(rows(page).first()).toBeVisible();
  await (await scrollToRow(rows(page), entry.name)).click();
  await details(page).getByRole('button', { name: 'Signaler contenu incorrect' }).click();
  await expect(reportSheet(page).locator('.subject')).toHaveText(entry.name);
}

/** Writes `text` in the open sheet and sends it; the sheet closes saying it will go later. */
async function sendKept(page: Page, text: string): Promise<void> {
  await comment(page).fill(text);
  await submit(page).click();
  await expect(page.getByText(KEPT, { exact: true })).toBeVisible();
  await expect(reportSheet(page)).toHaveCount(0);
  await expect.poll(() => keptOnPhone(page)).toHaveLength(1);
}

const unique = (label: string) => `${label} ${Date.now()}-${Math.random().toString(36).slice(2)}`;

test('a report written offline is kept, and sent once when the phone is back online', async ({
  page,
  context,
}) => {
  const text = unique('Fermée depuis mars');
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url() === REPORTS && r.method() === 'POST') posted.push(r.headers()['idempotency-key']);
  });
  await openReport(page);
  await context.setOffline(true);
  await sendKept(page, text);
  expect(storedWith(text)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => storedWith(text)).toHaveLength(1);
  expect(storedWith(text)).toEqual([
    { subject: `${entry.name} - ${entry.address}`, comment: text, language: 'fr' },
  ]);
  await expect.poll(() => keptOnPhone(page)).toEqual([]);
  // The send that found no connection and the one that went carry the same id.
  expect(new Set(posted).size).toBe(1);
  expect(posted[0]).toMatch(/^[0-9a-f-]{36}$/);
});

for (const { fault, fail, reachesServer } of [
  {
    fault: 'the connection is lost',
    fail: (route: Route) => route.abort('internetdisconnected'),
    reachesServer: false,
  },
  {
    fault: 'the server fails',
    fail: (route: Route) => route.fulfill({ status: 503, json: { error: 'down' } }),
  },
  {
    // The server took the report, but its answer never reached the phone.
    fault: 'the answer is lost',
    fail: async (route: Route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    reachesServer: true,
  },
]) {
  test(`a report kept when ${fault} is sent at the next start, and stored once`, async ({
    page,
  }) => {
    const text = unique('Numéro injoignable');
    await openReport(page);
    await page.route(REPORTS, (route) =>
      route.request().method() === 'POST' ? fail(route) : route.fallback(),
    );
    await sendKept(page, text);
    await page.unrouteAll({ behavior: 'wait' });
    expect(storedWith(text)).toHaveLength(reachesServer ? 1 : 0);

    await page.reload();
    await expect.poll(() => storedWith(text), { timeout: 15_000 }).toHaveLength(1);
    // Sent again and taken: the phone keeps nothing, and the server still holds it once.
    await expect.poll(() => keptOnPhone(page)).toEqual([]);
    expect(storedWith(text)).toHaveLength(1);
  });
}

test('a kept report the server refuses is dropped, said once, and never sent again', async ({
  page,
  context,
}) => {
  const refused = unique('Refusé plus tard');
  const later = unique('Envoyé ensuite');
  const posted: string[] = [];
  await openReport(page);
  await context.setOffline(true);
  await sendKept(page, refused);
  await page.route(REPORTS, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const { comment: sent } = route.request().postDataJSON() as { comment: string };
    posted.push(sent);
    if (sent === refused)
      return route.fulfill({ status: 400, json: { error: 'refused' }, headers: ALLOW_ORIGIN });
    return route.fallback();
  });
  await context.setOffline(false);
  await expect(page.getByText(REFUSED_LATER, { exact: true })).toBeVisible();
  await expect.poll(() => keptOnPhone(page)).toEqual([]);

  // A restart and a later report kept and sent: the refused one does not come back with it.
  await page.reload();
  await openReport(page);
  await context.setOffline(true);
  await sendKept(page, later);
  await context.setOffline(false);
  await expect.poll(() => storedWith(later)).toHaveLength(1);
  // The later report went (its send offline and its send once online); the refused one, once.
  expect(posted.filter((sent) => sent === refused)).toHaveLength(1);
  expect(posted.at(-1)).toBe(later);
  expect(storedWith(refused)).toEqual([]);
});
