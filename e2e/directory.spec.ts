/*
 * Drives the app in a browser through its health directory and compares what the screen shows with
 * the seed records the tests import. Expected names, counts and dial links are computed from those
 * records, so the served data must match them. A typical test opens the health tab, scrolls a list
 * that draws its rows as it goes, clicks a row and reads the sheet that opens in an ion-modal. The
 * report tests go on from that sheet to a form, and one reads the reports database to see what was
 * stored. The locators are functions of the page, looked up afresh at each use, so they outlive
 * redrawn rows and reopened sheets.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { REPORTS_DB } from './support/ports';
import {
  drugstores as seed,
  hasPosition,
  healthCenters as healthSeed,
  inCity,
  type Served,
} from './support/served-data';
import { rowButton, scrollToRow, scrollUntilCount } from './support/rows';

const drugstores = seed as Served[];
const healthCenters = healthSeed as Served[];
/** The rows of a health category in Antananarivo, as many as the data holds. */
const tanaCount = (list: Served[], type?: string) =>
  list.filter((r) => inCity('antananarivo')(r) && (!type || r.type === type)).length;

/** Stores preferences before the app starts, as a returning user would have them. */
async function withStored(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs again at each navigation, reloads included. The sessionStorage flag limits
  // the seeding to the first load in the tab, so a preference the app changes later is not put
  // back. The entries travel as an argument because the function runs in the page and cannot see
  // the test's variables.
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem('seeded')) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, values);
}

/**
 * Ionic keeps the pages of visited tabs in the DOM, hidden, so without `:visible` the rows of
 * another tab would be counted too.
 */
const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
// The tab buttons show icons alone: no name to find them by yet.
const healthTab = (page: Page) => page.locator('ion-tab-button[tab="health"]');
const numbersTab = (page: Page) => page.locator('ion-tab-button[tab="numbers"]');
const details = (page: Page) => page.locator('ion-modal .details');
/**
 * Without `exact`, Playwright would accept a button that merely contains the name, in either case.
 */
const choice = (page: Page, name: string) =>
  page.locator('ion-popover').getByRole('button', { name, exact: true });

/**
 * Resolves when the first row is visible, while later rows may still be undrawn. Stored
 * preferences must be set before this call, because an init script acts only on navigations that
 * follow it.
 */
async function openHealth(page: Page): Promise<void> {
  await page.goto('/tabs/health');
  await expect(rows(page).first()).toBeVisible();
}

test.describe('the shell', () => {
  test('a fresh start opens the home tab', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page).toHaveTitle('Velorina - Infos pratiques');
  });

  test('"/tabs" leads to the home tab too', async ({ page }) => {
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('the health tab', () => {
  test('lists the drugstores of Antananarivo by name, with their badges', async ({ page }) => {
    await openHealth(page);
    const expected = drugstores
      .filter((d) => d.city.toLowerCase() === 'antananarivo')
      .map((d) => d.name);
    // The list tells its length from its first row on, then draws more rows as it is scrolled.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(tanaCount(drugstores)));
    await scrollUntilCount(rows(page), tanaCount(drugstores));
    // This reads the rows present at that moment without waiting, hence the scroll to the full
    // count first.
    const titles = await rows(page).locator('.title > span').allTextContents();
    // The order is by code unit after lower-casing, not by French collation: a name starting with
    // "é" is expected after one starting with "z".
    expect(titles.map((t) => t.toLowerCase())).toEqual(
      [...expected].map((t) => t.toLowerCase()).sort((a, b) => (a > b ? 1 : a < b ? -1 : 0)),
    );
    // The joined text must match exactly, so only a record with these two features in this order
    // qualifies; the badges below are expected in the same order.
    const open24 = drugstores.find(
      (d) => d.city === 'antananarivo' && d.features?.join() === 'H24,D7',
    )!;
    const row = await scrollToRow(rows(page), open24.name);
    await expect(row.locator('.tag')).toHaveText(['24h/24', '7j/7']);
  });

  test('reaches every drugstore row with the keyboard, in the order of the list', async ({
    page,
  }) => {
    await openHealth(page);
    const count = tanaCount(drugstores);
    await rows(page).first().locator('button').focus();
    const reached: string[] = [];
    // The first row already has the focus, so reaching `count` rows takes `count - 1` presses of
    // Tab.
    for (let row = 0; row < count; row++) {
      if (row > 0) {
        await page.keyboard.press('Tab');
      }
      reached.push(
        await page.evaluate(() => {
          // When the focus is outside the rows, the start of that element's markup is recorded
          // instead of a title, so a failed comparison shows where the focus went.
          const focused = document.activeElement;
          return (
            focused?.closest('app-item-title-subtitle')?.querySelector('.title > span')
              ?.textContent ?? `not a row: ${focused?.outerHTML.slice(0, 80)}`
          );
        }),
      );
    }
    // Read only after the walk, because moving the focus is what makes the list draw further rows.
    // The length check proves that the walk reached the end and not just the rows drawn at first.
    const titles = await rows(page).locator('.title > span').allTextContents();
    expect(reached).toEqual(titles);
    expect(titles).toHaveLength(count);
  });

  test('shows the badges in English when English is stored', async ({ page }) => {
    await withStored(page, { lang: 'en' });
    await openHealth(page);
    const open24 = drugstores.find(
      (d) => d.city === 'antananarivo' && d.features?.join() === 'H24,D7',
    )!;
    const row = await scrollToRow(rows(page), open24.name);
    await expect(row.locator('.tag')).toHaveText(['24 hrs/24', '7 days/7']);
  });

  test('offers the categories in key order and lists the hospitals', async ({ page }) => {
    await openHealth(page);
    await page.locator('#category-health').click();
    const choices = page.locator('ion-popover ion-item');
    // An array makes this check the number of choices, their order and their texts together. The
    // labels are not alphabetical: "Pharmacies" stands before "Hôpitaux".
    await expect(choices).toHaveText(['Cliniques', 'Pharmacies', 'Hôpitaux']);
    await choice(page, 'Hôpitaux').click();
    // Waiting for the hospital total keeps the scroll below from starting on the drugstore rows.
    await expect(rows(page).first()).toHaveAttribute(
      'aria-setsize',
      String(tanaCount(healthCenters, 'HOSPITAL')),
    );
    await scrollUntilCount(rows(page), tanaCount(healthCenters, 'HOSPITAL'));
    await expect(page.locator('#category-health')).toHaveText(/Hôpitaux/);
  });

  test('keeps the chosen category across tabs', async ({ page }) => {
    await openHealth(page);
    await page.locator('#category-health').click();
    await choice(page, 'Cliniques').click();
    await scrollUntilCount(rows(page), tanaCount(healthCenters, 'CLINIC'));
    await numbersTab(page).click();
    // Makes sure the other tab is really shown before going back; otherwise the return might test
    // nothing.
    await expect(page.locator('#category-numbers')).toBeVisible();
    await healthTab(page).click();
    await expect(page.locator('#category-health')).toHaveText(/Cliniques/);
    await scrollUntilCount(rows(page), tanaCount(healthCenters, 'CLINIC'));
  });

  test('shows the placeholder for a city without entries', async ({ page }) => {
    await withStored(page, { city: 'nosybe' });
    // openHealth would not do here: it waits for a first row, and an empty list has none.
    await page.goto('/tabs/numbers');
    await expect(page.getByText('Aucun résultat')).toBeVisible();
    await expect(
      page.getByText("Oups, cette liste n'est pas disponible pour le moment."),
    ).toBeVisible();
  });
});

test.describe('the details sheet', () => {
  test('shows contacts with their operators, grouped numbers and dial links', async ({ page }) => {
    await openHealth(page);
    // The entry needs both prefixes, for the two operator pictures, and a latitude of -1, which
    // marks a record without a position and so a sheet without a map.
    const entry = drugstores.find(
      (d) =>
        d.city === 'antananarivo' &&
        d.latitude === -1 &&
        (d.contacts ?? []).some((c) => c.startsWith('034')) &&
        (d.contacts ?? []).some((c) => c.startsWith('033')),
    )!;
    await (await scrollToRow(rows(page), entry.name)).click();
    const sheet = details(page);
    await expect(sheet.getByRole('heading', { name: entry.name })).toBeVisible();
    // Checked after the heading is visible, since a count of zero would also hold before the sheet
    // had opened.
    await expect(sheet.locator('app-map-preview')).toHaveCount(0);
    const yas = entry.contacts!.find((c) => c.startsWith('034'))!;
    // The dialler gets the digits alone.
    const dialled = (contact: string) => `tel:${contact.replace(/\D/g, '')}`;
    // The row is found by its dial link because the number it shows is grouped with spaces and
    // would not match the digits.
    const row = sheet.locator('.contact').filter({ has: page.locator(`[href="${dialled(yas)}"]`) });
    await expect(row.locator('img')).toHaveAttribute('src', 'assets/drawable/operator_yas.jpg');
    const digits = yas.replace(/\D/g, '');
    // Groups of 3, 2, 3 and the rest: "0341234567" is expected as "034 12 345 67".
    await expect(row.locator('.contact-text span')).toHaveText(
      `${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 8)} ${digits.slice(8)}`,
    );
    const airtel = sheet.locator('.contact').filter({
      has: page.locator(`[href="${dialled(entry.contacts!.find((c) => c.startsWith('033'))!)}"]`),
    });
    await expect(airtel.locator('img')).toHaveAttribute(
      'src',
      'assets/drawable/operator_airtel.jpg',
    );
  });

  test('opened again for another entry, shows that one alone and gives the focus back to its row', async ({
    page,
  }) => {
    // Numbers alone, so that every contact is one dial link.
    const numbersOnly = (d: Served) =>
      !!d.contacts?.length && d.contacts.every((c) => /^[\d ]+$/.test(c));
    const tana = drugstores.filter(inCity('antananarivo'));
    // The first entry must have a map, so that finding none in the second sheet means something.
    const first = tana.find((d) => hasPosition(d) && numbersOnly(d) && d.address)!;
    // The second entry must share nothing with the first that is later checked as absent: no map,
    // another address, no common number, and a name that does not contain the first one. Otherwise
    // a correct sheet would fail.
    const second = tana.find(
      (d) =>
        !hasPosition(d) &&
        numbersOnly(d) &&
        d.address &&
        d.address !== first.address &&
        !d.name.includes(first.name) &&
        d.contacts!.every((c) => !first.contacts!.includes(c)),
    )!;
    const links = (d: Served) => d.contacts!.map((c) => `tel:${c.replace(/\D/g, '')}`);
    await openHealth(page);
    const sheet = details(page);

    const firstRow = await rowButton(page, first.name);
    // The row is opened from the keyboard so that it holds the focus beforehand, which is what
    // closing the sheet must restore.
    await firstRow.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: first.name })).toBeVisible();
    await expect(sheet.locator('app-map-preview')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(firstRow).toBeFocused();

    const secondRow = await rowButton(page, second.name);
    await secondRow.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: second.name })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: second.name })).toBeVisible();
    await expect(sheet.locator('.address')).toContainText(second.address!);
    const dialLinks = sheet.locator('.contacts [href^="tel:"]');
    // The count comes first, so the loop by index covers the whole list and a leftover link cannot
    // go unnoticed.
    await expect(dialLinks).toHaveCount(second.contacts!.length);
    for (const [index, href] of links(second).entries()) {
      await expect(dialLinks.nth(index)).toHaveAttribute('href', href);
    }
    // Nothing of the first entry is left: neither its name, its place, its numbers nor its map.
    await expect(sheet).not.toContainText(first.name);
    await expect(sheet).not.toContainText(first.address!);
    await expect(sheet.locator('app-map-preview')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(secondRow).toBeFocused();
  });

  test('shows the map preview for an entry with a position', async ({ page }) => {
    await openHealth(page);
    await page.locator('#category-health').click();
    await choice(page, 'Hôpitaux').click();
    const hospital = healthCenters.find((h) => h.type === 'HOSPITAL' && h.latitude !== -1)!;
    await (await scrollToRow(rows(page), hospital.name)).click();
    await expect(details(page).locator('app-map-preview')).toBeVisible();
  });

  test('builds the map preview once the sheet is in place, in the space kept for it, at 4× CPU', async ({
    page,
  }) => {
    // One sample of the sheet per animation frame; `inPlace` turns true once Ionic reports the
    // modal presented.
    interface Frame {
      inPlace: boolean;
      preview: boolean;
      /** Where the report line sits in the sheet's content. */
      offset: number;
    }
    // Two in a row: at the second the map's code is there already.
    const mapped = drugstores.filter((d) => inCity('antananarivo')(d) && hasPosition(d));
    await openHealth(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const entry of mapped.slice(0, 2)) {
      // Every frame drawn from the tap until the map is there.
      await page.evaluate(() => {
        // A new array for each entry, kept on `window` so that later calls into the page can read
        // what the recorder has gathered.
        const frames: Frame[] = [];
        Object.assign(window, { sheetFrames: frames });
        let inPlace = false;
        // Registered before the tap, or the event could pass unheard.
        document.addEventListener('ionModalDidPresent', () => (inPlace = true), { once: true });
        // Samples only when both the sheet and its report line exist, and stops by itself after
        // the first frame with a preview. The offset is taken from the top of the content, so the
        // sheet's own slide into place does not count as movement.
        const record = () => {
          const content = document.querySelector('ion-modal .details');
          const report = content?.querySelector('.report-line');
          if (content && report) {
            frames.push({
              inPlace,
              preview: !!content.querySelector('app-map-preview'),
              offset: report.getBoundingClientRect().top - content.getBoundingClientRect().top,
            });
          }
          if (!frames.some((frame) => frame.preview)) requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      await (await scrollToRow(rows(page), entry.name)).click();
      await expect(details(page).locator('app-map-preview')).toBeVisible();
      // Playwright may see the preview before the recorder does, so this waits until a sample
      // holds it.
      await page.waitForFunction(() =>
        (window as unknown as { sheetFrames: Frame[] }).sheetFrames.some((frame) => frame.preview),
      );
      const frames = await page.evaluate(
        () => (window as unknown as { sheetFrames: Frame[] }).sheetFrames,
      );
      expect(frames.filter((frame) => frame.preview && !frame.inPlace)).toEqual([]);
      // Without a frame before the preview, the checks on either side would pass without having
      // compared anything.
      expect(frames.filter((frame) => !frame.preview).length).toBeGreaterThan(0);
      // One distinct offset means the report line never moved: 412.2 and 411.8 both round to 412,
      // while a preview pushing the line down would add a second value.
      expect(new Set(frames.map((frame) => Math.round(frame.offset))).size).toBe(1);
      await page.keyboard.press('Escape');
      await expect(details(page)).toHaveCount(0);
    }
  });

  test('copies a contact and says so for 1.5 seconds at the top', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHealth(page);
    const entry = drugstores.find((d) => d.city === 'antananarivo' && d.contacts?.length)!;
    await (await scrollToRow(rows(page), entry.name)).click();
    await details(page)
      .getByRole('button', { name: /^Copier / })
      .first()
      .click();
    const toast = page.getByText('Contact copié dans le presse-papier !', { exact: true });
    await expect(toast).toBeVisible();
    const box = await toast.boundingBox();
    expect(box!.y).toBeLessThan(120);
    // The clipboard must hold the contact as the record writes it, spacing included, not the
    // regrouped number on screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      entry.contacts!.find((c) => /\d/.test(c)),
    );
    // The 3000 ms leave slack over the 1.5 seconds: this limits how long the message stays, not
    // how briefly.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 3000 });
  });
});

test.describe('reporting an entry', () => {
  // Waits until the details sheet has gone before looking at the form, so the tests that use it
  // start with one modal, and returns the entry reported.
  async function openReport(page: Page): Promise<Served> {
    await openHealth(page);
    const entry = drugstores.find((d) => d.city === 'antananarivo')!;
    await (await scrollToRow(rows(page), entry.name)).click();
    await page.getByText('Signaler contenu incorrect').click();
    await expect(details(page)).toHaveCount(0);
    await expect(page.locator('ion-modal .report .subject')).toHaveText(entry.name);
    return entry;
  }

  const submit = (page: Page) =>
    page.locator('ion-modal .report ion-button').filter({ hasText: 'Valider' });
  // The label names the field's host element, not the text area inside it.
  const comment = (page: Page) => page.locator('ion-modal .report ion-textarea textarea');

  test('closed at once, gives the screen behind back to screen readers', async ({ page }) => {
    await openHealth(page);
    // The steps of openReport are repeated here without its wait for the details sheet to leave,
    // since that overlap is the case under test.
    const entry = drugstores.find((d) => d.city === 'antananarivo')!;
    await (await scrollToRow(rows(page), entry.name)).click();
    await page.getByText('Signaler contenu incorrect').click();
    await expect(page.locator('ion-modal .report .subject')).toHaveText(entry.name);
    // Closed while the details sheet may still be on its way out.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal .report')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    // The pattern matches whatever value there is, so the attribute must be absent altogether. The
    // heading is then found by role, a lookup that skips hidden content.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
      'aria-hidden',
      /.*/,
    );
    await expect(page.getByRole('heading', { name: 'Santé' })).toBeVisible();
  });

  test('sends the report to the server and thanks the user', async ({ page }) => {
    const entry = await openReport(page);
    await comment(page).fill('abcd');
    await expect(submit(page)).toHaveAttribute('disabled', '');
    // The time makes the comment unique, so the query below finds this run's report alone.
    const text = `Fermée le dimanche ${Date.now()}`;
    await comment(page).fill(text);
    await expect(submit(page)).not.toHaveAttribute('disabled', '');
    await submit(page).click();
    await expect(
      page.getByText('Signalement envoyé avec succès. Merci pour votre contribution !'),
    ).toBeVisible();
    await expect(page.locator('ion-modal .report .subject')).toHaveCount(0);
    const db = new Database(REPORTS_DB, { readonly: true });
    const stored = db.prepare('SELECT subject FROM reports WHERE comment = ?').all(text);
    db.close();
    // A single row also proves that the report was stored once. The stored subject carries the
    // address, while the form shows only the name.
    expect(stored).toEqual([{ subject: `${entry.name} - ${entry.address}` }]);
  });

  test('keeps the comment when the network fails and the full phone cannot keep the report', async ({
    page,
  }) => {
    await openReport(page);
    await page.route('**/api/mobile/v1/reports', (route) => route.abort('internetdisconnected'));
    // The phone's storage fills up while the app runs.
    await page.evaluate(() => {
      // Replaced on the prototype, so localStorage and sessionStorage both refuse writes, and only
      // after the app has started, so that its start is unaffected.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await comment(page).fill('Numéro injoignable');
    await submit(page).click();
    await expect(
      page.getByText('Erreur réseau. Veuillez vérifier votre connexion Internet.'),
    ).toBeVisible();
    // The text stays and the button is enabled, so the user can send again without retyping.
    await expect(comment(page)).toHaveValue('Numéro injoignable');
    await expect(submit(page)).not.toHaveAttribute('disabled', '');
  });
});
