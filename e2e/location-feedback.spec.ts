/*
 * Checks what the app tells the user when it cannot get a position, on the home card and on the
 * health list's nearest-first button. One group runs with no permission, the other grants it and
 * makes the position request itself fail, so each cause must show its own message.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const card = (page: Page) => page.locator('app-location-prompt-card');
/**
 * Ionic keeps visited pages in the DOM but hidden, so only the visible rows belong to the screen
 * in front.
 */
const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');

// The browser has no location permission and is never granted one.
test.describe('without the location permission', () => {
  test('"Accepter" says the permission is off and how to turn it on, and keeps the card', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(card(page).locator('.explanation')).toBeVisible();
    await card(page).getByRole('button', { name: 'Accepter' }).click();
    await expect(card(page).getByRole('status')).toHaveText(
      'La localisation est désactivée pour Velorina. Activez-la dans les réglages du téléphone, puis touchez « Accepter ».',
    );
    await expect(card(page).locator('.explanation')).toBeVisible();
  });

  test('"Les plus proches" says it needs the position, and the rows stay by name', async ({
    page,
  }) => {
    await page.goto('/tabs/health');
    await expect(rows(page).first()).toBeVisible();
    // The order before the tap is the reference: the same names in the same order must still be
    // there once the message shows.
    const byName = await rows(page).locator('.title > span').allTextContents();
    await page.getByRole('button', { name: 'Les plus proches' }).click();
    await expect(page.locator('app-health').getByRole('status')).toHaveText(
      '« Les plus proches » a besoin de votre position : autorisez la localisation de Velorina dans les réglages du téléphone. En attendant, la liste reste par nom.',
    );
    expect(await rows(page).locator('.title > span').allTextContents()).toEqual(byName);
    // A second tap turns the button off, and the message must go with it.
    await page.getByRole('button', { name: 'Les plus proches' }).click();
    await expect(page.getByRole('button', { name: 'Les plus proches' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.locator('app-health').getByRole('status')).toHaveCount(0);
  });
});

test.describe('with the permission granted but no position to be had', () => {
  test.use({ permissions: ['geolocation'] });

  test('"Les plus proches" says the position could not be found', async ({ page }) => {
    // The replacement is installed before the page's own scripts run, so the app finds it on its
    // first request.
    await page.addInitScript(() => {
      const unavailable = { code: 2, message: 'Position unavailable', POSITION_UNAVAILABLE: 2 };
      // The error arrives a little later, as a real one does, never during the call itself.
      navigator.geolocation.getCurrentPosition = (_success, error) =>
        setTimeout(() => error?.(unavailable as GeolocationPositionError), 20);
    });
    await page.goto('/tabs/health');
    await expect(rows(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Les plus proches' }).click();
    await expect(page.locator('app-health').getByRole('status')).toHaveText(
      "Votre position n'a pas pu être trouvée : la liste reste par nom.",
    );
  });
});
