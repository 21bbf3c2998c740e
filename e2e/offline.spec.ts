import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { APP_URL } from './support/ports';
import { drugstores as seed } from './support/served-data';
import { rowButton } from './support/rows';

// The web build's service worker is what these tests are about: let it run.
test.use({ serviceWorkers: 'allow' });

const TILE_HOST = /^https:\/\/tiles\.stadiamaps\.com\//;
const TILE_CACHE = 'velorina-map-tiles-v1';
/** A 1 × 1 opaque green PNG: the stand-in tile server's every tile. */
const GREEN_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNg2M8AAAIGAQDh0Fk4AAAAAElFTkSuQmCC',
  'base64',
);

/** A drugstore of the default city with a position: its details sheet shows a map preview. */
const placed = (seed as { name: string; city: string; latitude: number }[]).find(
  (d) => d.city.toLowerCase() === 'antananarivo' && d.latitude !== -1,
)!;

/**
 * A local stand-in for the tile service, answering every tile to page and worker alike while the
 * phone is online, and unreachable once it is not. Gives the tiles it served, and those asked
 * for while offline.
 */
async function serveTiles(
  context: BrowserContext,
): Promise<{ offline: boolean; served: string[]; asked: string[] }> {
  const service = { offline: false, served: [] as string[], asked: [] as string[] };
  await context.route(TILE_HOST, (route) => {
    if (service.offline) {
      service.asked.push(route.request().url());
      return route.abort('internetdisconnected');
    }
    service.served.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: GREEN_TILE,
    });
  });
  return service;
}

/** The phone loses its connection: the network, the local server and the tile service. */
async function goOffline(context: BrowserContext, tiles: { offline: boolean }): Promise<void> {
  tiles.offline = true;
  await context.setOffline(true);
}

/** Every request for one of the app's own files that failed or was answered with an error. */
function recordFailedFiles(page: Page): string[] {
  const failed: string[] = [];
  const ours = (url: string) => url.startsWith(APP_URL);
  page.on('requestfailed', (request) => {
    if (ours(request.url())) failed.push(`${request.url()} ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (ours(response.url()) && response.status() >= 400) {
      failed.push(`${response.url()} ${response.status()}`);
    }
  });
  return failed;
}

/** Waits until the worker controls the page and holds every file its manifest names. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker yet';
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const urls = manifest.assetGroups.flatMap((group) => group.urls);
          const kept = await Promise.all(urls.map((url) => caches.match(url)));
          const missing = urls.filter((_, i) => !kept[i]);
          return missing.length ? `${missing.length} of ${urls.length} files to keep` : 'ready';
        }),
      { timeout: 45_000 },
    )
    .toBe('ready');
}

const theMap = (page: Page) => page.locator('app-map-navigation .map');
const mapTiles = (page: Page) => page.locator('app-map-navigation img.leaflet-tile');
const entryMarkers = (page: Page) =>
  page.locator('app-map-navigation .leaflet-marker-icon[src*="marker_"]');

/** Opens the full map from the health tab's header and waits until it has its view. */
async function openMap(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="health"]').click();
  await page.locator('app-health').getByRole('link', { name: 'Carte' }).click();
  await expect(theMap(page)).toHaveAttribute('data-ready', 'true');
}

/** Every tile on the map drawn as a picture (no broken one), and how each was drawn. */
function tilesShown(page: Page) {
  return mapTiles(page).evaluateAll((tiles) =>
    tiles.map((tile) => {
      const img = tile as HTMLImageElement;
      return {
        drawn: img.complete && img.naturalWidth > 0,
        kept: img.src.startsWith('blob:') && img.classList.contains('leaflet-tile-loaded'),
        missing: img.classList.contains('velorina-tile-missing'),
      };
    }),
  );
}

/** The number of tiles the phone keeps for the map. */
const keptTiles = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, TILE_CACHE);

test.describe('offline after one visit', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the app reopens, and every screen and sheet opens, without a connection', async ({
    page,
    context,
  }) => {
    const tiles = await serveTiles(context);
    // A day the sample's on-duty periods cover; the time runs on from there.
    await page.clock.setSystemTime(new Date('2025-01-20T10:00:00+03:00'));
    await page.goto('/');
    await expect(
      page.locator('app-home app-on-duty-drugstores-card .drugstore').first(),
    ).toBeVisible();
    await workerReady(page);
    // The map once, so that its tiles are kept.
    await openMap(page);
    await expect(page.locator('app-map-navigation .leaflet-tile-loaded')).not.toHaveCount(0);
    const seen = await mapTiles(page).count();
    await expect.poll(() => keptTiles(page)).toBeGreaterThanOrEqual(seen);

    const failed = recordFailedFiles(page);
    await goOffline(context, tiles);
    await page.goto('/');

    // Home, with the stored on-duty card.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(
      page.locator('app-home app-on-duty-drugstores-card .drugstore').first(),
    ).toBeVisible();

    // The health tab and a details sheet; the report sheet from it.
    await page.locator('ion-tab-button[tab="health"]').click();
    await (await rowButton(page, placed.name)).click();
    const details = page.locator('ion-modal .details');
    await expect(details.getByRole('heading', { name: placed.name })).toBeVisible();
    await page.getByRole('button', { name: 'Signaler contenu incorrect' }).click();
    await expect(page.locator('ion-modal .report .subject')).toHaveText(placed.name);
    // A sheet still sliding in does not hear Escape yet: press again until it has gone.
    for (const sheet of ['.report', '.details']) {
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator(`ion-modal ${sheet}`)).toHaveCount(0, { timeout: 1000 });
      }).toPass();
    }

    // The numbers tab.
    await page.locator('ion-tab-button[tab="numbers"]').click();
    await expect(
      page.locator('ion-router-outlet app-item-title-subtitle:visible').first(),
    ).toBeVisible();

    // The search screen, with results.
    await page.locator('app-numbers').getByRole('link', { name: 'Rechercher' }).click();
    // Typed once the screen has handed the keyboard to its field, as a person sees the caret.
    const field = page.getByPlaceholder('Rechercher');
    await expect(field).toBeFocused();
    await field.pressSequentially('pharmacie');
    await expect(page.locator('app-search app-item-title-subtitle').first()).toBeVisible();
    await page.goBack();

    // The map: its markers from the app's own files, and the tiles kept from the first visit.
    await openMap(page);
    await expect(entryMarkers(page).first()).toBeVisible();
    await expect
      .poll(() =>
        entryMarkers(page).evaluateAll((markers) =>
          markers.every(
            (m) => (m as HTMLImageElement).complete && (m as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    await expect
      .poll(async () => {
        const tiles = await tilesShown(page);
        return tiles.length > 0 && tiles.every((tile) => tile.drawn && tile.kept);
      })
      .toBe(true);

    expect(failed).toEqual([]);
    // Not one tile seen online was asked of the (unreachable) tile service again.
    expect(tiles.served.length).toBeGreaterThan(0);
    expect(tiles.asked.filter((url) => tiles.served.includes(url))).toEqual([]);
  });

  test('a tile never seen is the plain background of the palette, dark by night', async ({
    page,
    context,
  }) => {
    const tiles = await serveTiles(context);
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await workerReady(page);
    await goOffline(context, tiles);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    await openMap(page);
    await expect(page.locator('app-map-navigation .velorina-tile-missing')).not.toHaveCount(0);
    const shown = await tilesShown(page);
    expect(shown.every((tile) => tile.drawn && tile.missing)).toBe(true);
    await expect(page.locator('app-map-navigation .leaflet-container')).toHaveCSS(
      'background-color',
      'rgb(238, 243, 241)',
    );
    await page.goBack();

    // By night, in the full map and in a details sheet's preview alike.
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('app-home').getByRole('switch', { name: 'Mode nuit' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await openMap(page);
    await expect(page.locator('app-map-navigation .leaflet-container')).toHaveCSS(
      'background-color',
      'rgb(34, 48, 65)',
    );
    await page.goBack();
    await (await rowButton(page, placed.name)).click();
    const preview = page.locator('ion-modal .details app-map-preview .leaflet-container');
    await expect(preview).toHaveCSS('background-color', 'rgb(34, 48, 65)');
    await expect(page.locator('ion-modal .details .velorina-tile-missing')).not.toHaveCount(0);
  });
});

test.describe('a new version put online', () => {
  test.describe.configure({ timeout: 120_000 });

  test('is fetched in the background and offered; the page reloads only when asked', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await workerReady(page);
    // The host now serves a new version: another worker manifest (the files themselves unchanged).
    await page.context().route(/\/ngsw\.json(\?|$)/, async (route) => {
      const response = await route.fetch();
      const manifest = { ...(await response.json()), appData: { version: 'next' } };
      await route.fulfill({ response, json: manifest });
    });
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const marker = await page.evaluate(() => ((window as { stay?: number }).stay = Date.now()));

    const toast = page.locator('ion-toast.velorina-toast');
    await expect(toast).toContainText('Nouvelle version disponible', { timeout: 45_000 });
    // Offered, not taken: the page the user is on is still the same.
    expect(await page.evaluate(() => (window as { stay?: number }).stay)).toBe(marker);

    await toast.getByRole('button', { name: 'Recharger' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as { stay?: number }).stay ?? null))
      .toBeNull();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });
});
