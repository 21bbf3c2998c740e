import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SERVER_URL } from './support/ports';
import { drugstores, onDutyWeeks } from './support/served-data';

const API = `${SERVER_URL}/api/mobile/v1`;
const FEED = `${SERVER_URL}/api/posts`;

/** The on-duty line that stands in the cards' place, by the role it has. */
const unknownLine = (page: Page) =>
  page.locator('app-home').getByRole('status').filter({ hasText: 'Pharmacies de garde' });
const cards = (page: Page) => page.locator('app-home app-on-duty-drugstores-card');

async function settled(page: Page): Promise<void> {
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
}

/** The day after the last served week has ended, in Madagascar. */
const afterLastWeek = (): Date => {
  const lastEnd = onDutyWeeks
    .map((week) => week.endDate)
    .sort()
    .at(-1)!;
  return new Date(`${lastEnd}T19:00:00+03:00`);
};

/** The cities that have drugstores but none of them in any served week. */
const citiesWithoutRoster = (): string[] => {
  const onDuty = new Set(onDutyWeeks.flatMap((week) => week.drugstoreIds));
  const rostered = new Set(
    drugstores.filter((d) => onDuty.has(d.id)).map((d) => d.city.toLowerCase()),
  );
  return [...new Set(drugstores.map((d) => d.city.toLowerCase()))].filter((c) => !rostered.has(c));
};

test.describe('the on-duty line when no week of today is known', () => {
  test('offline at the first start after the built-in weeks: the line, never "Aucun résultat"', async ({
    page,
  }) => {
    await page.route(`${API}/**`, (route) => route.abort());
    await page.route(`${FEED}**`, (route) => route.abort());
    await page.clock.setFixedTime(afterLastWeek());
    await page.goto('/');
    const line = unknownLine(page);
    await expect(line).toBeVisible();
    await expect(line).toContainText(
      "Aucune liste de pharmacies de garde n'est connue pour cette semaine à Tananarive.",
    );
    await expect(line).toContainText("Données intégrées à l'application");
    await expect(line).toContainText("Tirez l'écran vers le bas pour mettre à jour.");
    await settled(page);
    await expect(page.getByText('Aucun résultat')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });

  test('in a city with drugstores but no roster, with the age of the served data', async ({
    page,
  }) => {
    expect(citiesWithoutRoster()).toContain('toamasina');
    await page.clock.setFixedTime(new Date('2025-01-20T10:00:00+03:00'));
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await settled(page);
    await expect(unknownLine(page)).toHaveCount(0);
    await page.locator('#city-home').click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Tamatave' }).click();
    await expect(page.locator('#city-home')).toHaveText(/Tamatave/);
    const line = unknownLine(page);
    await expect(line).toContainText(
      "Aucune liste de pharmacies de garde n'est connue pour cette semaine à Tamatave.",
    );
    await expect(line).toContainText('Données du 20 janvier 2025 à 10:00');
    await expect(cards(page)).toHaveCount(0);
    // The list of the first choice has gone before the chip is pressed again, as a hand waits.
    await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
    // Back to a city with a roster: the cards come back in the line's place.
    await page.locator('#city-home').click();
    await page
      .locator('ion-popover ion-item')
      .filter({ hasText: 'Tananarive', visible: true })
      .click();
    await expect(page.locator('#city-home')).toHaveText(/Tananarive/);
    await expect(cards(page).first()).toBeVisible();
    await expect(unknownLine(page)).toHaveCount(0);
  });
});
