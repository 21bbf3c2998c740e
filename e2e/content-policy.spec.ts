import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { drugstores as seed } from './support/served-data';
import { rowButton } from './support/rows';
import { SERVER_URL } from './support/ports';

const placed = (seed as { name: string; city: string; latitude: number }[]).find(
  (d) => d.city.toLowerCase() === 'antananarivo' && d.latitude !== -1,
)!;

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every report of the page's Content-Security-Policy, from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      }),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');

test.describe('the content policy', () => {
  test('the page carries one policy naming the build’s servers and the tiles', async ({ page }) => {
    await page.goto('/');
    const policies = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(policies).toHaveCount(1);
    const policy = (await policies.getAttribute('content')) ?? '';
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    expect(directive('script-src')).toContain("'strict-dynamic'");
    expect(directive('script-src')?.some((s) => s.startsWith("'sha256-"))).toBe(true);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('worker-src')).toEqual(["'self'"]);
    expect(directive('manifest-src')).toEqual(["'self'"]);
    expect(directive('connect-src')).toEqual([
      "'self'",
      SERVER_URL,
      'https://tiles.stadiamaps.com',
    ]);
    expect(directive('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      SERVER_URL,
      'https://tiles.stadiamaps.com',
    ]);
  });

  test('every screen works under it without a single violation', async ({ page }) => {
    await recordViolations(page);
    await page.route(`${SERVER_URL}/api/mobile/v1/version`, (route) =>
      route.fulfill({ json: { versionNumber: 56, versionCode: '9.1.0' } }),
    );

    // Home, with the news feed's pictures and the update sheet.
    await page.goto('/');
    await expect(page.locator('app-home app-post-card img').first()).toBeVisible();
    const sheet = page.locator('ion-modal .update');
    await expect(sheet.getByText('9.1.0')).toBeVisible();
    // This build names no store id: the sheet tells of the version without an update button.
    await expect(sheet.getByRole('button', { name: 'Mettre à jour' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Sauter' }).click();
    await expect(sheet).toHaveCount(0);

    // The night palette.
    await page.locator('app-home').getByRole('switch', { name: 'Mode nuit' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    // The health tab, a details sheet with its map preview, and the report sheet.
    await page.locator('ion-tab-button[tab="health"]').click();
    await (await rowButton(page, placed.name)).click();
    const details = page.locator('ion-modal .details');
    await expect(details.getByRole('heading', { name: placed.name })).toBeVisible();
    await expect(details.locator('app-map-preview .leaflet-tile-loaded')).not.toHaveCount(0);
    await page.getByRole('button', { name: 'Signaler contenu incorrect' }).click();
    await expect(page.locator('ion-modal .report .subject')).toHaveText(placed.name);
    // A sheet still sliding in does not hear Escape yet: press again until it has gone.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal .report')).toHaveCount(0, { timeout: 1000 });
    }).toPass();

    // The numbers tab.
    await page.locator('ion-tab-button[tab="numbers"]').click();
    await expect(rows(page).first()).toBeVisible();

    // The map from the numbers screen's header (the health screen's header may still be
    // leaving), with its tiles and markers.
    await page.locator('app-numbers').getByRole('link', { name: 'Carte' }).click();
    await expect(page.locator('app-map-navigation .map')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('app-map-navigation .leaflet-tile-loaded')).not.toHaveCount(0);
    await expect(page.locator('app-map-navigation .leaflet-marker-icon')).not.toHaveCount(0);
    await page.goBack();

    // The search screen with results.
    await page.locator('app-numbers').getByRole('link', { name: 'Rechercher' }).click();
    // Typed once the screen has handed the keyboard to its field, as a person sees the caret.
    const field = page.getByPlaceholder('Rechercher');
    await expect(field).toBeFocused();
    await field.pressSequentially('pharmacie');
    await expect(page.locator('app-search app-item-title-subtitle').first()).toBeVisible();

    expect(await violations(page)).toEqual([]);
  });

  test('an injected inline script and event handler are refused', async ({ page }) => {
    await recordViolations(page);
    // A page that came with a script slipped into it, as an attacker's text would be.
    await page.route(/\/tabs\/numbers$/, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '<app-root>',
        '<script>window.injected = "script"</script><app-root>',
      );
      await route.fulfill({ response, body: html });
    });
    await page.goto('/tabs/numbers');
    await expect(rows(page).first()).toBeVisible();
    await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.injected = \'handler\'">';
      document.body.append(holder);
    });
    await expect
      .poll(async () => (await violations(page)).map((v) => v.directive).sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
    expect(await page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBe(
      undefined,
    );
  });
});
