import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  drugstores as drugstoreSeed,
  healthCenters as healthSeed,
  mapEntries,
} from './support/served-data';
import { rowButton } from './support/rows';

interface Seeded {
  id: string;
  name: string;
  city: string;
  latitude: number;
  longitude: number;
  type?: string;
}

/**
 * The map's centre and zoom, read back from a tile on screen: its address names its zoom and grid
 * position, and its place on screen tells how far the centre of the map is from it.
 */
async function mapView(page: Page): Promise<{ lat: number; lng: number; zoom: number } | null> {
  return page.evaluate(() => {
    // The map screen's own map: a details sheet's preview map may still be leaving.
    const map = document.querySelector<HTMLElement>('app-map-navigation .leaflet-container');
    // Only tiles whose address names their place: a tile that failed shows a picture of its own,
    // and a stored one is shown from the phone's copy.
    const tiles = Array.from(map?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? [])
      .map((image) => ({ image, zxy: /\/(\d+)\/(\d+)\/(\d+)/.exec(image.src)?.slice(1) }))
      .filter((tile) => tile.zxy !== undefined)
      .map(({ image, zxy }) => ({ image, zxy: zxy!.map(Number) }));
    if (!map || tiles.length === 0) return null;
    const box = map.getBoundingClientRect();
    const zoom = Math.max(...tiles.map((tile) => tile.zxy[0]));
    const { image, zxy } = tiles.find((tile) => tile.zxy[0] === zoom)!;
    const [, x, y] = zxy;
    const at = image.getBoundingClientRect();
    const scale = at.width / 256;
    const worldX = x * 256 + (box.left + box.width / 2 - at.left) / scale;
    const worldY = y * 256 + (box.top + box.height / 2 - at.top) / scale;
    const size = 256 * 2 ** zoom;
    const lng = (worldX / size) * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / size))) * 180) / Math.PI;
    return { lat, lng, zoom };
  });
}

const entryMarkers = (page: Page) =>
  page.locator('.leaflet-marker-icon[src*="marker_"]:not([src*="marker_user"])');
const theMap = (page: Page) => page.locator('app-map-navigation .map');

/** Waits until the map has its size, its view and its markers, and the skeleton is gone. */
async function settle(page: Page): Promise<void> {
  await expect(theMap(page)).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('app-map-navigation .skeleton')).toHaveCount(0);
}

/** Waits until the map shows this point at its centre, within about 50 metres. */
async function expectCentredOn(page: Page, lat: number, lng: number): Promise<void> {
  await expect
    .poll(async () => {
      const view = await mapView(page);
      return view !== null && Math.abs(view.lat - lat) < 5e-4 && Math.abs(view.lng - lng) < 5e-4;
    })
    .toBe(true);
}

/** The details sheet on screen. */
const sheet = (page: Page) => page.locator('ion-modal .details');

const withPosition = (entries: Seeded[]) =>
  entries.filter((e) => e.latitude !== -1 && e.longitude !== -1);

/**
 * An entry whose marker no other marker covers at zoom 15: about 35 pixels of map (some 0.0015
 * degrees) separate it from every other entry, so a tap on it reaches it alone.
 */
function isolatedEntry(): Seeded {
  const all = [...withPosition(drugstoreSeed as Seeded[]), ...withPosition(healthSeed as Seeded[])];
  const alone = all.find((entry) =>
    all.every(
      (other) =>
        other === entry ||
        Math.abs(other.latitude - entry.latitude) > 0.0015 ||
        Math.abs(other.longitude - entry.longitude) > 0.0015,
    ),
  );
  if (!alone) throw new Error('every entry with a position has a neighbour within 35 pixels');
  return alone;
}

test.describe('the map screen', () => {
  test('opens from the header on the chosen city with every entry that has a position', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('city', 'toamasina'));
    await page.goto('/tabs/health');
    await page.getByRole('link', { name: 'Carte' }).click();
    await expect(page).toHaveURL(/\/navigation$/);
    await settle(page);
    await expect(theMap(page)).toHaveAttribute('data-zoom', '15');
    await expectCentredOn(page, -18.1305647, 49.3508537);
    expect((await mapView(page))?.zoom).toBe(15);
    await expect(entryMarkers(page)).toHaveCount(mapEntries().length);
  });

  test('opens from a details sheet centred on the entry', async ({ page }) => {
    const hospital = (healthSeed as Seeded[]).find(
      (h) => h.type === 'HOSPITAL' && h.latitude !== -1,
    )!;
    await page.goto('/tabs/health');
    await page.locator('#category-health').click();
    await page.getByRole('button', { name: 'Hôpitaux' }).click();
    await (await rowButton(page, hospital.name)).click();
    const details = sheet(page);
    await expect(details.getByRole('heading', { name: hospital.name })).toBeVisible();
    // The map preview is the sheet's way to the full map.
    await details
      .getByRole('button')
      .filter({ has: page.locator('app-map-preview') })
      .click();
    await expect(page).toHaveURL(/\/navigation\?latitude=.*&longitude=/);
    await settle(page);
    await expectCentredOn(page, hospital.latitude, hospital.longitude);
  });

  test('does not zoom out below 14', async ({ page }) => {
    await page.goto('/navigation');
    await settle(page);
    const zoomOut = page.locator('app-map-navigation .zoom-out');
    await expect(theMap(page)).toHaveAttribute('data-zoom', '15');
    await zoomOut.click();
    await expect(theMap(page)).toHaveAttribute('data-zoom', '14');
    await zoomOut.click();
    await zoomOut.click();
    // One step in brings back 15 only if the two steps out did nothing.
    await page.locator('app-map-navigation .zoom-in').click();
    await expect(theMap(page)).toHaveAttribute('data-zoom', '15');
  });

  test('a marker opens the entry without a map preview', async ({ page }) => {
    const entry = isolatedEntry();
    await page.goto(`/navigation?latitude=${entry.latitude}&longitude=${entry.longitude}`);
    await settle(page);
    await page.getByRole('button', { name: entry.name, exact: true }).first().click();
    const details = sheet(page);
    await expect(details.getByRole('heading', { name: entry.name })).toBeVisible();
    await expect(details.locator('app-map-preview')).toHaveCount(0);
  });

  for (const key of ['Enter', 'Space']) {
    test(`a marker in focus opens the entry with ${key}, as a tap does`, async ({ page }) => {
      const entry = isolatedEntry();
      await page.goto(`/navigation?latitude=${entry.latitude}&longitude=${entry.longitude}`);
      await settle(page);
      await page.getByRole('button', { name: entry.name, exact: true }).first().focus();
      await page.keyboard.press(key);
      await expect(sheet(page).getByRole('heading', { name: entry.name })).toBeVisible();
    });
  }

  test('tells when the position cannot be had', async ({ page }) => {
    // The user refuses the browser's location dialog.
    await page.addInitScript(() => {
      const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
      navigator.geolocation.getCurrentPosition = (_success, error) =>
        setTimeout(() => error?.(denied as GeolocationPositionError), 50);
      navigator.geolocation.watchPosition = (_success, error) => {
        setTimeout(() => error?.(denied as GeolocationPositionError), 50);
        return 1;
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({
              state: 'denied',
              name: 'geolocation',
              onchange: null,
            } as unknown as PermissionStatus)
          : query(descriptor);
    });
    await page.goto('/navigation');
    await settle(page);
    await page.locator('app-map-navigation .locate').click();
    await expect(page.getByText("Erreur. Nous n'avons pas pu vous localiser.")).toBeVisible();
  });

  test('follows a granted position and stops watching when left', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -18.9, longitude: 47.52 });
    await page.addInitScript(() => {
      const geo = navigator.geolocation;
      const watch = geo.watchPosition.bind(geo);
      const clear = geo.clearWatch.bind(geo);
      const active = new Set<number>();
      (window as unknown as { activeWatches: Set<number> }).activeWatches = active;
      geo.watchPosition = (success, error, options) => {
        const id = watch(success, error, options);
        active.add(id);
        return id;
      };
      geo.clearWatch = (id) => {
        active.delete(id);
        clear(id);
      };
    });
    const activeWatches = () =>
      page.evaluate(() => (window as unknown as { activeWatches: Set<number> }).activeWatches.size);
    await page.goto('/tabs/health');
    await page.getByRole('link', { name: 'Carte' }).click();
    await settle(page);
    await page.locator('app-map-navigation .locate').click();
    await expect(page.locator('.leaflet-marker-icon[src*="marker_user"]')).toHaveCount(1);
    await expectCentredOn(page, -18.9, 47.52);
    // The watch starts once the permission is confirmed, which may come after the first fix.
    await expect.poll(activeWatches).toBe(1);
    await page.locator('app-map-navigation .back').click();
    await expect(page).toHaveURL(/\/tabs\/health$/);
    await expect.poll(activeWatches).toBe(0);
  });
});
