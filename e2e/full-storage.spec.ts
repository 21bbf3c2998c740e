import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SERVER_URL } from './support/ports';
import { drugstores, onDutyWeeks } from './support/served-data';

/*
 * A phone whose storage is full: every write to the device store is refused. What the servers
 * send is shown for the run all the same, and the user is told once that it will not be kept.
 */

const API = `${SERVER_URL}/api/mobile/v1`;
const FEED = `${SERVER_URL}/api/posts`;
const MESSAGE = 'La mémoire du téléphone est pleine : les données reçues ne seront pas gardées.';

/** A Wednesday long after the built-in schedule: only the server knows this week. */
const WEDNESDAY = new Date('2031-06-04T10:00:00+03:00');
const earliest = [...onDutyWeeks].sort((a, b) => a.startDate.localeCompare(b.startDate))[0];
const THIS_WEEK = {
  id: 'week-2031-23',
  startDate: '2031-05-31',
  endDate: '2031-06-07',
  drugstoreIds: earliest.drugstoreIds,
};
const names = new Map(drugstores.map((d) => [d.id, d.name]));

const cards = (page: Page) => page.locator('app-home app-on-duty-drugstores-card');
const posts = (page: Page) => page.locator('app-home app-post-card');
const chip = (page: Page) => page.locator('app-dropdown-chip [id="city-home"]');

/** Refuses every write to the device store, from before the app's first script. */
async function fullStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Every toast the app raises, by its message, as it is put on screen.
    const shown: string[] = [];
    (window as unknown as { toastsShown: string[] }).toastsShown = shown;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);

test('a full phone shows this week and the news the servers sent, and says so once', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const datasetRequests: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(`${API}/`) && !request.url().endsWith('/version')) {
      datasetRequests.push(new URL(request.url()).pathname);
    }
  });
  let feedPosts = 0;
  await page.route(`${FEED}?**`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    feedPosts = body.content.length;
    await route.fulfill({ response, json: body });
  });
  await page.route(`${API}/on-duty-drugstores`, (route) =>
    route.fulfill({ json: [...onDutyWeeks, THIS_WEEK] }),
  );
  await page.clock.setFixedTime(WEDNESDAY);
  await fullStorage(page);

  await page.goto('/tabs/home');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.drugstore .name')).toHaveText(
    THIS_WEEK.drugstoreIds.map((id) => names.get(id)!),
  );
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
  expect(feedPosts).toBeGreaterThan(0);
  await expect(posts(page)).toHaveCount(feedPosts);
  await expect(page.getByText('Aucun résultat')).toHaveCount(0);
  await expect(page.getByText(MESSAGE)).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect(datasetRequests).toHaveLength(4);

  // Another city within the run reads what came, without asking the server again; the refused
  // choice of city is not told of a second time.
  await chip(page).click();
  await page.locator('ion-popover').getByText('Tamatave').click();
  await expect(chip(page)).toHaveText(/Tamatave/);
  await expect(cards(page)).toHaveCount(0);
  await expect(posts(page)).toHaveCount(feedPosts);
  expect(datasetRequests).toHaveLength(4);
  expect(await toastsShown(page)).toEqual([MESSAGE]);

  // The next start has nothing kept: it asks the server once more and shows the week again.
  await page.reload();
  await expect(cards(page)).toHaveCount(1);
  await expect(posts(page)).toHaveCount(feedPosts);
  await expect.poll(() => toastsShown(page)).toEqual([MESSAGE]);
  expect(datasetRequests).toHaveLength(8);
  expect(errors).toEqual([]);
});
