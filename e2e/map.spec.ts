import type { Page } from '@playwright/test';
import drugstoreSeed from '../src/app/data/seed/drugstores.json';
import healthSeed from '../src/app/data/seed/health-centers.json';
import { expect, test } from './support/fixtures';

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
async function mapView(page: Page): Promise<{ lat: number; lng: number; zoom: number }> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container') as HTMLElement;
    const box = map.getBoundingClientRect();
    const tiles = Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile'));
    const zooms = tiles.map((t) => Number(/\/(\d+)\/(\d+)\/(\d+)/.exec(t.src)?.[1]));
    const zoom = Math.max(...zooms);
    const tile = tiles[zooms.indexOf(zoom)];
    const [, , x, y] = /\/(\d+)\/(\d+)\/(\d+)/.exec(tile.src)!.map(Number);
    const at = tile.getBoundingClientRect();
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

async function settle(page: Page): Promise<void> {
  await expect(page.locator('app-map-navigation .skeleton')).toHaveCount(0);
  await expect(entryMarkers(page).first()).toBeAttached();
  await page.waitForTimeout(400);
}

test.describe('the map screen', () => {
  test('opens from the header on the chosen city with every entry that has a position', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('city', 'toamasina'));
    await page.goto('/tabs/health');
    await page.locator('app-page-header ion-button[routerLink="/navigation"]:visible').click();
    await expect(page).toHaveURL(/\/navigation$/);
    await settle(page);
    const view = await mapView(page);
    expect(view.zoom).toBe(15);
    expect(view.lat).toBeCloseTo(-18.1305647, 3);
    expect(view.lng).toBeCloseTo(49.3508537, 3);
    await expect(entryMarkers(page)).toHaveCount(72);
  });

  test('opens from a details sheet centred on the entry', async ({ page }) => {
    const hospital = (healthSeed.data as Seeded[]).find(
      (h) => h.type === 'HOSPITAL' && h.latitude !== -1,
    )!;
    await page.goto('/tabs/health');
    await page.locator('#category-health').click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Hôpitaux' }).click();
    await page
      .locator('ion-router-outlet app-item-title-subtitle:visible')
      .filter({ hasText: hospital.name })
      .first()
      .click();
    await page.locator('ion-modal.show-modal .details > .preview').click();
    await expect(page).toHaveURL(/\/navigation\?latitude=.*&longitude=/);
    await settle(page);
    const view = await mapView(page);
    expect(view.lat).toBeCloseTo(hospital.latitude, 3);
    expect(view.lng).toBeCloseTo(hospital.longitude, 3);
  });

  test('does not zoom out below 14', async ({ page }) => {
    await page.goto('/navigation');
    await settle(page);
    for (let i = 0; i < 3; i++) {
      await page.locator('app-map-navigation .zoom-out').click();
      await page.waitForTimeout(400);
    }
    expect((await mapView(page)).zoom).toBe(14);
  });

  test('a marker opens the entry without a map preview', async ({ page }) => {
    const entry = (drugstoreSeed.data as Seeded[]).find((d) => d.latitude !== -1)!;
    await page.goto(`/navigation?latitude=${entry.latitude}&longitude=${entry.longitude}`);
    await settle(page);
    const box = await page.locator('.leaflet-container').boundingBox();
    // The entry sits at the centre of the map.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(page.locator('ion-modal .details .name')).toBeVisible();
    await expect(page.locator('ion-modal .details app-map-preview')).toHaveCount(0);
  });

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
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      "Erreur. Nous n'avons pas pu vous localiser.",
    );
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
    await page.goto('/tabs/health');
    await page.locator('app-page-header ion-button[routerLink="/navigation"]:visible').click();
    await settle(page);
    await page.locator('app-map-navigation .locate').click();
    await expect(page.locator('.leaflet-marker-icon[src*="marker_user"]')).toHaveCount(1);
    await page.waitForTimeout(800);
    const view = await mapView(page);
    expect(view.lat).toBeCloseTo(-18.9, 3);
    expect(view.lng).toBeCloseTo(47.52, 3);
    await page.locator('app-map-navigation .back').click();
    await expect(page).toHaveURL(/\/tabs\/health$/);
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(
        () => (window as unknown as { activeWatches: Set<number> }).activeWatches.size,
      ),
    ).toBe(0);
  });
});
