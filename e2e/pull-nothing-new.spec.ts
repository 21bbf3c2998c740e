import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { SERVER_URL } from './support/ports';

const API = `${SERVER_URL}/api/mobile/v1/`;
const DATASET_KEYS = ['drugstore', 'onduty-drugstores', 'emergency-number', 'health-center'];

/** Every key the app writes to the phone's store, from the first script of the page on. */
async function recordWrites(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const written: string[] = [];
    (window as unknown as { written: string[] }).written = written;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      written.push(key);
      return setItem.call(this, key, value);
    };
  });
  return () => page.evaluate(() => (window as unknown as { written: string[] }).written.splice(0));
}

/** The requests the browser sends to the directory server, preflights included, as CDP sees them. */
async function recordExchanges(page: Page): Promise<{ method: string; preflight: boolean }[]> {
  const sent: { method: string; preflight: boolean }[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request, type }) => {
    if (request.url.startsWith(API) && !request.url.endsWith('/version')) {
      sent.push({
        method: request.method,
        preflight: type === 'Preflight' || request.method === 'OPTIONS',
      });
    }
  });
  await cdp.send('Network.enable');
  return sent;
}

test('a pull with nothing new asks for the four lists without a preflight and stores none of them', async ({
  page,
}) => {
  const writes = await recordWrites(page);
  const sent = await recordExchanges(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
  // The first refresh stores the four lists, each with the server's tag.
  await expect
    .poll(() =>
      page.evaluate(
        (keys) => keys.filter((key) => localStorage.getItem(`${key}.etag`) !== null),
        DATASET_KEYS,
      ),
    )
    .toEqual(DATASET_KEYS);
  expect(sent.filter((exchange) => exchange.preflight)).toEqual([]);
  sent.splice(0);
  await writes();

  await pullDown(page);
  await expect.poll(() => sent.filter((exchange) => !exchange.preflight).length).toBe(4);
  await expect(page.locator('app-home ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
  expect(sent).toEqual(DATASET_KEYS.map(() => ({ method: 'GET', preflight: false })));
  const written = await writes();
  expect(written.filter((key) => DATASET_KEYS.some((dataset) => key.startsWith(dataset)))).toEqual(
    [],
  );
  // The lists on the phone are still the server's: the on-duty card shows them.
  await expect(page.getByText('Pharmacies de garde').first()).toBeVisible();
});
