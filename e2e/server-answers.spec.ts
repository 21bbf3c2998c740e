import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SERVER_URL } from './support/ports';
import { listRows, rowButton } from './support/rows';
import { drugstores as drugstoreSeed, inCity, type Served } from './support/served-data';

/*
 * Answers a directory or feed server may really give: records that leave out what they may
 * leave out, posts numbered by the server, pages far longer than a page, repeated ids. Each one
 * must reach the user whole and once.
 */

const API = `${SERVER_URL}/api/mobile/v1`;
const FEED = `${SERVER_URL}/api/posts`;

const drugstores = drugstoreSeed as Served[];
const posts = (page: Page) => page.locator('app-home app-post-card');
const details = (page: Page) => page.locator('ion-modal .details');

/** A drugstore of the capital whose name no other drugstore's name holds. */
const renamedEntry = drugstores.find(
  (d) =>
    inCity('antananarivo')(d) &&
    !drugstores.some((other) => other !== d && other.name.includes(d.name)),
)!;

/** Resolves once the refresh has stored the datasets the server sent. */
function refreshStored(page: Page): Promise<unknown> {
  // The time of the last online fetch is written once every answer is stored, in any order.
  return page.waitForFunction(() => localStorage.getItem('last-online-fetch') !== null);
}

/** The records stored under `key`, decoded in the page. */
function storedRecords(page: Page, key: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    if (text === null) return [];
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)).data;
  }, key);
}

function withoutContacts(record: Served): Omit<Served, 'contacts'> {
  const copy: Partial<Served> = { ...record };
  delete copy.contacts;
  return copy as Omit<Served, 'contacts'>;
}

let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('drugstores the server sends without contacts', () => {
  const renamed = `${renamedEntry.name} Vaovao`;
  const added = 'Pharmacie Ankadifotsy Vaovao';

  test('a renamed and a new one both reach the health list, with no contact', async ({ page }) => {
    await page.route(`${API}/drugstores`, async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Served[];
      const index = records.findIndex((d) => d.id === renamedEntry.id);
      records[index] = { ...withoutContacts(records[index]), name: renamed } as Served;
      records.push(
        withoutContacts({ ...records[index], id: 'new-1', name: added, address: 'Ankadifotsy' }),
      );
      await route.fulfill({ response, json: records });
    });
    await page.goto('/');
    await refreshStored(page);
    const names = (await storedRecords(page, 'drugstore')).map((d) => d['name']);
    expect(names).toContain(renamed);
    expect(names).toContain(added);
    expect(names).not.toContain(renamedEntry.name);

    for (const name of [renamed, added]) {
      // From the store, as at the next start: the list and a sheet per entry.
      await page.goto('/tabs/health');
      await (await rowButton(page, name)).click();
      await expect(details(page).locator('.name')).toHaveText(name);
      // Drawn with the name: a sheet with no contact has neither the list nor a number to call.
      await expect(details(page).locator('.contacts, [href^="tel:"]')).toHaveCount(0);
    }
  });
});

test.describe('a feed server that numbers its posts', () => {
  test('shows the posts with numeric references, also the one without a summary', async ({
    page,
  }) => {
    await page.route(`${FEED}?**`, (route) =>
      route.fulfill({
        json: {
          last: true,
          content: [
            { post: { reference: 1, authorName: 'Ministère', summary: 'Vaccination gratuite' } },
            { post: { reference: 2, authorName: 'Croix-Rouge', publishedOn: null } },
          ],
        },
      }),
    );
    await page.goto('/');
    await expect(posts(page)).toHaveCount(2);
    await expect(posts(page).nth(0)).toContainText('Vaccination gratuite');
    await expect(posts(page).nth(1)).toContainText('Croix-Rouge');
    expect((await storedRecords(page, 'post')).map((p) => p['reference'])).toEqual(['1', '2']);
  });
});

test.describe('a drugstore answer that repeats ids', () => {
  test('the health list shows each drugstore once, as its last record gives it', async ({
    page,
  }) => {
    const tana = drugstores.filter(inCity('antananarivo'));
    const renamed = `${renamedEntry.name} Vaovao`;
    await page.route(`${API}/drugstores`, async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Served[];
      // Every drugstore of the capital comes twice, one of them renamed in its second record.
      const again = records
        .filter(inCity('antananarivo'))
        .map((d) => (d.id === renamedEntry.id ? { ...d, name: renamed } : { ...d }));
      await route.fulfill({ response, json: [...records, ...again] });
    });
    await page.goto('/');
    await refreshStored(page);
    const ids = (await storedRecords(page, 'drugstore')).map((d) => d['id']);
    expect(ids).toHaveLength(new Set(ids).size);
    expect(ids).toHaveLength(drugstores.length);

    await page.goto('/tabs/health');
    // The list tells its length from its first row on.
    await expect(listRows(page).first()).toHaveAttribute('aria-setsize', String(tana.length));
    await expect(await rowButton(page, renamed)).toBeVisible();
  });
});

test.describe('a feed page far longer than a page', () => {
  test('shows and stores a page of 2,000 posts as its first posts', async ({ page }) => {
    const content = Array.from({ length: 2000 }, (_, i) => ({
      post: {
        reference: `long-${i}`,
        authorName: 'Velorina',
        authorProfilePicture: '',
        publishedOn: '2025-01-20T06:00:00Z',
        summary: `Nouvelle ${i + 1}`,
        sourceUrl: `${FEED}/long-${i}`,
      },
    }));
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.route(`${FEED}?**`, (route) => route.fulfill({ json: { last: true, content } }));
    await page.goto('/');
    await expect(posts(page).first()).toContainText('Nouvelle 1');
    await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
    const stored = (await storedRecords(page, 'post')).map((p) => p['reference']);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThanOrEqual(100);
    expect(stored).toEqual(content.slice(0, stored.length).map((c) => c.post.reference));
    await expect(posts(page)).toHaveCount(stored.length);
    expect(warnings).toContainEqual(
      expect.stringContaining(`left out the ${2000 - stored.length}`),
    );
  });
});
