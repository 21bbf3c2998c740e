import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SERVER_URL } from './support/ports';
import { drugstores as drugstoreSeed, type Served } from './support/served-data';
import { scrollToRow } from './support/rows';

/*
 * What the servers may send that no one typed by hand: a name of ten thousand characters, a
 * refusal of a report, links of any kind inside a post.
 */

const API = `${SERVER_URL}/api/mobile/v1`;
const drugstores = drugstoreSeed as Served[];

const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
const details = (page: Page) => page.locator('ion-modal .details');
const reportSheet = (page: Page) => page.locator('ion-modal .report');
const comment = (page: Page) => reportSheet(page).locator('ion-textarea textarea');
const submit = (page: Page) => reportSheet(page).getByRole('button', { name: 'Valider' });

const REFUSED = "Le serveur a refusé ce signalement. Le renvoyer tel quel n'y changera rien.";
const TOO_MANY = 'Trop de signalements en peu de temps. Réessayez dans une minute.';
const NETWORK = 'Erreur réseau. Veuillez vérifier votre connexion Internet.';

test.describe('a report the server does not take', () => {
  async function openReport(page: Page): Promise<void> {
    await page.goto('/tabs/health');
    const entry = drugstores.find((d) => d.city === 'antananarivo')!;
    await (await scrollToRow(rows(page), entry.name)).click();
    await details(page).getByRole('button', { name: 'Signaler contenu incorrect' }).click();
    await expect(reportSheet(page).locator('.subject')).toHaveText(entry.name);
  }

  for (const { status, toast } of [
    { status: 400, toast: REFUSED },
    { status: 429, toast: TOO_MANY },
    { status: 503, toast: NETWORK },
  ]) {
    test(`a ${status} answer tells "${toast}" and keeps the comment`, async ({ page }) => {
      await openReport(page);
      await page.route(`${API}/reports`, (route) =>
        route.fulfill({
          status,
          json: { error: 'refused' },
          headers: { 'access-control-allow-origin': '*', 'retry-after': '60' },
        }),
      );
      await comment(page).fill('Numéro injoignable');
      await submit(page).click();
      await expect(page.getByText(toast, { exact: true })).toBeVisible();
      for (const other of [REFUSED, TOO_MANY, NETWORK].filter((t) => t !== toast)) {
        await expect(page.getByText(other, { exact: true })).toHaveCount(0);
      }
      await expect(comment(page)).toHaveValue('Numéro injoignable');
      await expect(submit(page)).toBeEnabled();
    });
  }
});
