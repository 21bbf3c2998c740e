/*
 * Looks controls up by role and accessible name, the way assistive technology meets them, in
 * French, English and Malagasy. One table holds the expected names, and a loop builds the same
 * group of tests from each row, with the language stored before the app starts. The contact names
 * in that table are built from a drugstore picked out of the imported data, whose sheet the tests
 * then open. The last tests run in the default language and follow the keyboard focus and the open
 * state of the chips.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { drugstores as drugstoreSeed } from './support/served-data';
import { rowButton } from './support/rows';

/**
 * `contacts` can be null, so it is replaced by an empty list before it is searched.
 */
interface Seeded {
  name: string;
  city: string;
  contacts: string[] | null;
  latitude: number;
}
const drugstores = drugstoreSeed as Seeded[];

/** A drugstore of the default city with a mobile number and no position (no map on its sheet). */
const entry = drugstores.find(
  (d) =>
    d.city === 'antananarivo' &&
    d.latitude === -1 &&
    (d.contacts ?? []).some((c) => /^034\d{7}$/.test(c.replace(/\s/g, ''))),
)!;
/**
 * Repeats the pattern that selected `entry`, so a match is certain to exist: 034 and seven more
 * digits once the spaces are removed.
 */
const mobile = entry.contacts!.find((c) => /^034\d{7}$/.test(c.replace(/\s/g, '')))!;
const digits = mobile.replace(/\s/g, '');
/**
 * Groups the ten digits 3-2-3-2, so 0340012345 becomes "034 00 123 45". The buttons are named with
 * this form, while the `tel:` link uses `digits` without spaces.
 */
const shown = `${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 8)} ${digits.slice(8)}`;

/** The names a screen reader says for the listed controls, in each language. */
const NAMES = [
  {
    lang: 'fr',
    homeChips: ['Ville : Tananarive', 'Langue : Français'],
    homeCity: 'Tananarive',
    categoryChip: 'Catégorie : Pharmacies',
    mapButton: 'Carte',
    headings: ['Recherche', 'Carte'],
    mapArea: 'Carte des lieux',
    tabs: ['Accueil', 'Santé', 'Numéros'],
    nightMode: 'Mode nuit',
    map: ['Retour', 'Zoom avant', 'Zoom arrière', 'Ma position'],
    removeRecent: 'Supprimer « ambulance »',
    searchField: ['Rechercher', 'Effacer la recherche'],
    handle: 'Ajuster la hauteur de la fiche',
    copy: `Copier ${shown}`,
    call: `Appeler ${shown}`,
    report: 'Signaler contenu incorrect',
    comment: 'Commentaire',
    viewer: ['Fermer', "Enregistrer l'image"],
  },
  {
    lang: 'en',
    homeChips: ['City: Antananarivo', 'Language: English'],
    homeCity: 'Antananarivo',
    categoryChip: 'Category: Drugstores',
    mapButton: 'Map',
    headings: ['Search', 'Map'],
    mapArea: 'Map of the places',
    tabs: ['Home', 'Health', 'Numbers'],
    nightMode: 'Night mode',
    map: ['Back', 'Zoom in', 'Zoom out', 'My position'],
    removeRecent: 'Remove “ambulance”',
    searchField: ['Search', 'Clear the search'],
    handle: 'Adjust the height of the sheet',
    copy: `Copy ${shown}`,
    call: `Call ${shown}`,
    report: 'Report incorrect content',
    comment: 'Comment',
    viewer: ['Close', 'Save the picture'],
  },
  {
    lang: 'mg',
    homeChips: ['Tanàna: Antananarivo', 'Fiteny: Malagasy'],
    homeCity: 'Antananarivo',
    categoryChip: 'Sokajy: Fivarotam-panafody',
    mapButton: 'Sarintany',
    headings: ['Fikarohana', 'Sarintany'],
    mapArea: "Sarintanin'ny toerana",
    tabs: ['Fandraisana', 'Fahasalamana', 'Nomerao'],
    nightMode: 'Fomba alina',
    map: ['Hiverina', 'Hanakaiky', 'Hanalavitra', 'Ny toerako'],
    removeRecent: 'Fafao « ambulance »',
    searchField: ['Hikaroka', 'Fafao ny fikarohana'],
    handle: "Ovay ny haavan'ny takelaka",
    copy: `Adikao ${shown}`,
    call: `Antsoy ${shown}`,
    report: 'Hitatitra mombamomba diso',
    comment: 'Fanehoan-kevitra',
    viewer: ['Hidio', 'Tehirizo ny sary'],
  },
];

/** Stores the language before the app starts, as a returning user would have it. */
async function startIn(page: Page, lang: string): Promise<void> {
  // Runs at every load, and some tests load the app twice. The sessionStorage flag limits the
  // write to the first load, so a language changed in the app would not be reset by the next one.
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lang', stored);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, lang);
}

// The loop runs when the tests are collected, so each language gets its own separately reported
// tests.
for (const names of NAMES) {
  test.describe(`in ${names.lang}, a screen reader finds by name`, () => {
    test.beforeEach(async ({ page }) => startIn(page, names.lang));

    test('the tabs, the night switch, and the page language', async ({ page }) => {
      await page.goto('/tabs/home');
      for (const tab of names.tabs) {
        // `exact` matters because a name is otherwise matched as a part of the text and without
        // regard to case.
        await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
      }
      await expect(page.getByRole('switch', { name: names.nightMode }).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', names.lang);
    });

    test('the chips by what they choose, the map button by what it opens, the screens by their headings', async ({
      page,
    }) => {
      await page.goto('/tabs/home');
      for (const name of names.homeChips) {
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      // The chip still shows only the choice.
      await expect(page.locator('#city-home')).toHaveText(names.homeCity);
      await page.getByRole('tab', { name: names.tabs[1], exact: true }).click();
      // Searches inside the health screen only: the home screen stays in the DOM after the tab
      // change and has a city chip of the same name.
      const health = page.locator('app-health');
      await expect(
        health.getByRole('button', { name: names.categoryChip, exact: true }),
      ).toBeVisible();
      await expect(
        health.getByRole('button', { name: names.homeChips[0], exact: true }),
      ).toBeVisible();
      await health.getByRole('link', { name: names.mapButton, exact: true }).click();
      const map = page.locator('app-map-navigation');
      // Attached is enough for a heading. The role lookup already skips elements hidden from
      // assistive technology, so one that is only visually hidden still counts.
      await expect(
        map.getByRole('heading', { level: 1, name: names.headings[1], exact: true }),
      ).toBeAttached();
      await expect(map.getByRole('region', { name: names.mapArea, exact: true })).toBeVisible();
      await page.goto('/search');
      await expect(
        page
          .locator('app-search')
          .getByRole('heading', { level: 1, name: names.headings[0], exact: true }),
      ).toBeAttached();
    });

    test("the map's buttons, before the markers named after their entries", async ({ page }) => {
      await page.goto('/navigation');
      for (const name of names.map) {
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      // The marker's name is the entry's own, so it is the same in the three languages. It may lie
      // outside the visible part of the map, hence attached and not visible.
      const marker = page.getByRole('button', { name: 'Centre de Santé de Base II' }).first();
      await expect(marker).toBeAttached();
      // The controls come first for the keyboard: the back button holds the focus once the map
      // is open, and the next Tab reaches the zoom in button.
      await expect(page.getByRole('button', { name: names.map[0], exact: true })).toBeFocused();
      // Pressed only once the back button is known to hold the focus; from anywhere else the next
      // stop would be a different one.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: names.map[1], exact: true })).toBeFocused();
    });

    test("a recent keyword's remove button and the search field's own controls", async ({
      page,
    }) => {
      await page.goto('/search');
      await expect(page.getByRole('button', { name: names.removeRecent })).toBeVisible();
      // The field's own English names ("search text", "reset") are replaced by the app's.
      const [field, clear] = names.searchField;
      // Finding the field by its name and filling it is one step, so a wrong name fails here. The
      // clear button is looked for after that, once there is text to clear.
      await page.getByRole('searchbox', { name: field, exact: true }).fill('ambulance');
      await expect(page.getByRole('button', { name: clear, exact: true })).toBeVisible();
    });

    test('the contact buttons and the sheets, named after what they show', async ({ page }) => {
      await page.goto('/tabs/health');
      const row = await rowButton(page, entry.name);
      await row.click();
      const sheet = page.getByRole('dialog', { name: entry.name });
      await expect(sheet).toBeVisible();
      await expect(page.getByRole('button', { name: names.handle, exact: true })).toBeAttached();
      // The sheet's content is slotted into its dialog: found on the page, not under the dialog.
      await expect(page.getByRole('button', { name: names.copy, exact: true })).toBeVisible();
      // The name is matched as a part, unlike that of the copy button, and the link target is
      // checked as well, since the number shown and the number dialled are written differently.
      await expect(page.getByRole('link', { name: names.call })).toHaveAttribute(
        'href',
        `tel:${digits}`,
      );
      await page.getByRole('button', { name: names.report }).click();
      await expect(page.getByRole('dialog', { name: names.report })).toBeVisible();
      // The comment box itself carries the name, not a label beside it.
      await page.getByRole('textbox', { name: names.comment, exact: true }).fill('Fermée');
      // Reads the text back from the `textarea` element, which shows that the element found by
      // name is the one that takes the input.
      await expect(page.locator('ion-modal .report textarea')).toHaveValue('Fermée');
    });

    test("the picture viewer's buttons", async ({ page }) => {
      await page.goto('/tabs/home');
      // Covers both layouts of a post, a single picture and a slide of several, and opens
      // whichever comes first.
      await page
        .locator(
          'app-post-card .picture app-image button, app-post-card swiper-slide app-image button',
        )
        .first()
        .click();
      for (const name of names.viewer) {
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
    });
  });
}

test.describe('the keyboard in a sheet', () => {
  test('stays inside the details sheet and goes back to the row when it closes', async ({
    page,
  }) => {
    await page.goto('/tabs/health');
    const row = await rowButton(page, entry.name);
    // Opened from the keyboard, so the row holds the focus when the sheet appears and there is a
    // place to return to.
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: entry.name });
    await expect(sheet).toBeVisible();
    // The focus is checked after each of the twelve presses, so one step outside fails at once
    // even if the next press comes back. When the focus falls to the page body, `closest` finds no
    // modal and `!!` turns that into false.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      // Every stop lies inside the sheet.
      expect(await page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The focus is checked after the sheet has left the DOM, because it returns to the row on
    // closing.
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});

test('the chips are buttons that tell whether their list is open', async ({ page }) => {
  await page.goto('/tabs/health');
  const chip = page.locator('#category-health');
  await expect(chip).toHaveAccessibleName('Catégorie : Pharmacies');
  await expect(chip).toHaveRole('button');
  await expect(chip).toHaveAttribute('aria-expanded', 'false');
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Pharmacies' })).toBeVisible();
  await expect(chip).toHaveAttribute('aria-expanded', 'true');
  // Choosing an entry has to do three things: close the list, put the new choice in the chip's
  // name and set `aria-expanded` back to false.
  await page.getByRole('dialog', { name: 'Pharmacies' }).getByText('Hôpitaux').click();
  await expect(chip).toHaveAccessibleName('Catégorie : Hôpitaux');
  await expect(chip).toHaveAttribute('aria-expanded', 'false');
});
