/*
 * Drives the running app in a browser and checks that it can be used without fine sight, a mouse
 * or tolerance for motion. One part scans screens and sheets with axe in the day and night
 * palettes; others measure focus rings, target sizes and placeholder contrast from computed
 * styles, walk whole tasks by keyboard, and time animations. Storage seeds, faked server answers
 * and the fixed clock are set up before the page is opened, because the app may read them as it
 * starts. The seed data picks the entries to open and supplies the values expected afterwards, and
 * one test reads the server's report database directly.
 */
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { ShadowException, expectNoViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { enlargeText } from './support/large-text';
import { drugstores as drugstoreSeed, healthCenters } from './support/served-data';
import { REPORTS_DB, SERVER_URL } from './support/ports';
import { scrollToRow, scrollUntilCount } from './support/rows';

/**
 * The part of a seeded drugstore that these tests read. A latitude of -1 marks an entry without a
 * position, which is how the tests below tell entries with a map from those without.
 */
interface Seeded {
  id: string;
  name: string;
  address: string | null;
  city: string;
  contacts: string[] | null;
  latitude: number;
}
const drugstores = drugstoreSeed as Seeded[];
const API = `${SERVER_URL}/api/mobile/v1`;

/** Stores the display mode before the app starts, as a returning user would have it. */
async function startIn(page: Page, mode: 'day' | 'night'): Promise<void> {
  // An init script runs again at every page load, so the session flag limits the seeding to the
  // first one. Without it a reload would overwrite a mode the app had stored since. Must be called
  // before the first `goto`.
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('display-mode', stored);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, mode);
}

/**
 * `:visible` matters because the router outlet keeps earlier pages in the DOM while hiding them,
 * and their rows would otherwise be counted too.
 */
const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
/** Waits until the sheet that holds `content` has finished opening. */
async function sheetOpen(page: Page, content: string): Promise<void> {
  // Narrowed by content, since one sheet can still be closing while the next one opens.
  const sheet = page.locator('ion-modal.show-modal', { has: page.locator(content) });
  await expect(sheet.locator(content).first()).toBeVisible();
  // Colours and positions are still changing while the sheet animates, so a scan made then could
  // measure a half-faded state.
  await expect(sheet).not.toHaveClass(/\bion-animating\b/);
}

/**
 * The entry must have a position and at least one contact: a null or an empty contact list both
 * fail the last condition. The city is compared in exact lower case. If the seed held no such
 * entry, the tests using this constant would stop at its `name`.
 */
const withMap = drugstores.find(
  (d) => d.city === 'antananarivo' && d.latitude !== -1 && d.contacts?.length,
)!;
/**
 * Contacts are required here because the test without a map waits for `.details .contact` to know
 * that the sheet is filled.
 */
const withoutMap = drugstores.find(
  (d) => d.city === 'antananarivo' && d.latitude === -1 && d.contacts?.length,
)!;

/** Exceptions: only for markup inside the toolkit's own shadow roots. */
const NONE: ShadowException[] = [];

// The loop registers the whole group twice, so a contrast failure is reported under the palette it
// belongs to.
for (const mode of ['day', 'night'] as const) {
  test.describe(`by ${mode}, axe finds nothing on`, () => {
    // axe walks every node of long lists (161 rows on the health screen): give it time.
    test.slow();
    // Runs ahead of the test body, so the stored mode is in place when the body first calls
    // `goto`.
    test.beforeEach(async ({ page }) => startIn(page, mode));

    test('the home screen', async ({ page }) => {
      // A week of the built-in on-duty schedule.
      await page.clock.setFixedTime(new Date('2025-01-20T10:00:00+03:00'));
      // Opened after the clock is fixed, so the app sees the chosen day from its first read of the
      // date.
      await page.goto('/tabs/home');
      // axe judges what is in the DOM at that moment. Waiting for the three kinds of card keeps a
      // half-loaded screen from passing just because they were not there yet.
      await expect(page.locator('app-home app-post-card').first()).toBeVisible();
      await expect(page.locator('app-home app-on-duty-drugstores-card').first()).toBeVisible();
      await expect(page.locator('app-location-prompt-card')).toBeVisible();
      await expectNoViolations(page, NONE);
    });

    test('the health screen with its category popover open', async ({ page }) => {
      await page.goto('/tabs/health');
      await expect(rows(page).first()).toBeVisible();
      // Every row of the list drawn, as far as the user scrolls.
      await scrollUntilCount(
        rows(page),
        drugstores.filter((d) => d.city.toLowerCase() === 'antananarivo').length,
      );
      // The full list is scanned by itself before the popover covers it; the second scan is for
      // the popover.
      await expectNoViolations(page, NONE);
      await page.locator('#category-health').click();
      await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
      await expectNoViolations(page, NONE);
    });

    test('the numbers screen', async ({ page }) => {
      await page.goto('/tabs/numbers');
      await expect(rows(page).first()).toBeVisible();
      await expectNoViolations(page, NONE);
    });

    test('the details sheet with a map', async ({ page }) => {
      await page.goto('/tabs/health');
      // The list draws its rows as it is scrolled, so the row has to be brought into existence
      // before it can be clicked.
      await (await scrollToRow(rows(page), withMap.name)).click();
      await sheetOpen(page, '.details app-map-preview .leaflet-container');
      await expectNoViolations(page, NONE);
    });

    test('the details sheet without a map, and the report sheet', async ({ page }) => {
      await page.goto('/tabs/health');
      await (await scrollToRow(rows(page), withoutMap.name)).click();
      await sheetOpen(page, '.details .contact');
      await expectNoViolations(page, NONE);
      await page.locator('ion-modal .details .report-line').click();
      await sheetOpen(page, '.report ion-textarea');
      // The report sheet takes the place of the details sheet. Waiting for the old one to leave
      // the DOM keeps its closing state out of the scan.
      await expect(page.locator('ion-modal .details')).toHaveCount(0);
      await expectNoViolations(page, NONE);
    });

    test('the search screen with results', async ({ page }) => {
      await page.goto('/search');
      await page.locator('ion-searchbar input').fill('pharmacie');
      await expect(page.locator('app-search app-item-title-subtitle').first()).toBeVisible();
      await expectNoViolations(page, NONE);
    });

    test('the map screen', async ({ page }) => {
      await page.goto('/navigation');
      await expect(page.locator('.leaflet-marker-icon').first()).toBeAttached();
      // The placeholder must be gone as well, or the scan would cover the loading state and not
      // the map.
      await expect(page.locator('app-map-navigation .skeleton')).toHaveCount(0);
      await expectNoViolations(page, NONE);
    });

    test('the update sheet', async ({ page }) => {
      // Answers in place of the server so that the update sheet opens. The route is registered
      // before `goto`, since the app may ask for the version while it starts.
      await page.route(`${API}/version`, (route) =>
        route.fulfill({ json: { versionNumber: 56, versionCode: '9.1.0' } }),
      );
      await page.goto('/tabs/home');
      await sheetOpen(page, '.update .next');
      await expectNoViolations(page, NONE);
    });

    test('the picture viewer', async ({ page }) => {
      await page.goto('/tabs/home');
      const picture = page.locator('app-post-card swiper-slide app-image .frame').first();
      await expect(picture).toBeVisible();
      await picture.click();
      await expect(page.locator('app-gallery-view-modal .picture')).toBeVisible();
      await expectNoViolations(page, NONE);
    });
  });
}

/** Waits until the sheet that holds `content` is in place and answers the keyboard. */
async function sheetReady(page: Page, content: string): Promise<void> {
  // Relies on the `data-drag` attribute, where `sheetOpen` relies on the toolkit's animation
  // class. Keys pressed before the sheet answers them would be lost, so the keyboard steps wait on
  // this one.
  await expect(
    page.locator('ion-modal[data-drag="ready"]', { has: page.locator(content) }),
  ).toBeVisible();
}

/** Opens the report sheet of the entry from its row, by keyboard. */
async function openReportByKeyboard(page: Page, entry: Seeded): Promise<void> {
  const row = (await scrollToRow(rows(page), entry.name)).getByRole('button', { name: entry.name });
  // Focus is set directly rather than by tabbing through a long list. The tests about tab order
  // use `tabTo` instead.
  await row.focus();
  await page.keyboard.press('Enter');
  await sheetReady(page, '.details .report-line');
  await page.getByRole('button', { name: 'Signaler contenu incorrect' }).focus();
  await page.keyboard.press('Enter');
  await sheetReady(page, '.report ion-textarea');
}

test.describe('the report sheet', () => {
  // The address is required because the stored subject is expected to be the name and the address
  // joined by " - ".
  const entry = drugstores.find((d) => d.city === 'antananarivo' && d.address)!;
  const comment = (page: Page) => page.getByRole('textbox', { name: 'Commentaire' });
  const COMMENT =
    "La pharmacie a déménagé l'an dernier au bout de la rue. Le numéro affiché sonne dans le vide.";

  test.describe('at 320 × 640 with text at 200%', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('sends a report by a tap on "Valider" after a two-sentence comment', async ({ page }) => {
      await page.goto('/tabs/health');
      await openReportByKeyboard(page, entry);
      await enlargeText(page);
      // The timestamp makes the comment unique, so the query below finds this run's report and not
      // one left by an earlier run.
      await comment(page).fill(`${COMMENT} ${Date.now()}`);
      // Read back from the field, so the database is searched for what the field really holds even
      // if it altered the text.
      const typed = await comment(page).inputValue();
      // A tap lands on what is drawn on top at that point: it must be the button itself.
      await page.getByRole('button', { name: 'Valider' }).tap();
      await expect(
        page.getByText('Signalement envoyé avec succès. Merci pour votre contribution !'),
      ).toBeVisible();
      // Opened only after the success message, when the server has answered. Read-only, so the
      // test cannot disturb the database the server is using.
      const db = new Database(REPORTS_DB, { readonly: true });
      const stored = db.prepare('SELECT subject FROM reports WHERE comment = ?').all(typed);
      db.close();
      // Comparing with a one-element array also proves that the tap stored the report once: a
      // double submission would give two rows and fail.
      expect(stored).toEqual([{ subject: `${entry.name} - ${entry.address}` }]);
    });
  });

  test('while the server is slow says it is sending, keeps the focus, and keeps a refusal on screen', async ({
    page,
  }) => {
    // The promise's executor runs at once, so `release` is the real resolver by the next
    // statement; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held until `release()` is called, which keeps the sheet in its sending state
    // for as long as the checks need. The 400 that follows plays the refusal.
    await page.route('**/api/mobile/v1/reports', async (route) => {
      await held;
      await route.fulfill({ status: 400, json: { error: 'bad report' } });
    });
    await page.goto('/tabs/health');
    await openReportByKeyboard(page, entry);
    await comment(page).focus();
    await page.keyboard.type('Fermée le dimanche');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Valider' })).toBeFocused();
    await page.keyboard.press('Enter');

    // Busy: the button says so and keeps the focus; a status line tells screen readers.
    const sending = page.getByRole('button', { name: 'Envoi en cours…' });
    // The button is looked up by its new name, so finding it proves that the label changed, and
    // the focus check below proves that the change did not drop the focus.
    await expect(sending).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Envoi en cours…' })).toBeAttached();
    await expect(sending).toBeFocused();

    // Called only after the busy checks; any earlier and the sending state could be over before it
    // was seen.
    release();
    const toast = page.locator('ion-toast', {
      hasText: "Le serveur a refusé ce signalement. Le renvoyer tel quel n'y changera rien.",
    });
    await expect(toast).toBeVisible();
    await expect(page.getByRole('button', { name: 'Valider' })).toBeFocused();
    // It stays until it is closed, not for a second and a half.
    await expect(toast).toHaveJSProperty('duration', 0);
    await toast.getByRole('button', { name: 'Fermer' }).click();
    await expect(toast).toHaveCount(0);
    // A refusal must not cost the person the text: the comment is still in the field after the
    // message is closed.
    await expect(comment(page)).toHaveValue('Fermée le dimanche');
  });
});

test('the search tells screen readers how many results came, and when none did', async ({
  page,
}) => {
  await page.goto('/search');
  const status = page.locator('app-search').getByRole('status');
  const field = page.getByRole('searchbox', { name: 'Rechercher' });
  await field.fill('pharmacie');
  const rows = page.locator('app-search app-item-title-subtitle');
  await expect(rows.first()).toBeVisible();
  // The expected text comes from the rows on screen, not from a fixed number, so the seed can
  // change. One row needs the singular "1 résultat"; three give "3 résultats".
  const count = await rows.count();
  await expect(status).toHaveText(count === 1 ? '1 résultat' : `${count} résultats`);
  // A word chosen to match nothing, which must be announced in words and not as a count of zero.
  await field.fill('zzzqqx');
  await expect(status).toHaveText('Aucun résultat');
  // The recent keywords are not results: nothing is counted.
  await field.fill('');
  await expect(page.locator('app-search .recent-keyword').first()).toBeVisible();
  await expect(status).toHaveText('');
});

/**
 * The keyboard focus ring of the focused control, read from the computed styles: its colour's
 * contrast against the first opaque background around it (the control's own when the ring is
 * drawn inside it), and its width. The toolkit draws its controls in shadow roots: the ring may
 * sit on the element in focus or on the toolkit element that hosts it.
 */
function focusRing(page: Page): Promise<{ contrast: number; width: number; on: string }> {
  // The helpers are defined inside the callback because it runs in the browser and cannot reach
  // functions of the test process.
  return page.evaluate(() => {
    // Takes the numbers out of a computed colour: "rgba(10, 20, 30, 0.5)" gives [10, 20, 30, 0.5],
    // while "rgb(10, 20, 30)" gives three numbers and no alpha. It counts on the rgb()/rgba()
    // notation.
    const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance, from 0 for black to 1 for white. Channels are made linear before they
    // are weighted: a middle grey of 128 comes out near 0.22, not 0.5.
    const luminance = ([r, g, b]: number[]): number => {
      const [R, G, B] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    // Goes one step outwards. The top element of a shadow root has no parent element, so the step
    // goes to the root's host; at the top of the document there is no host and the result is null.
    const up = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    let active = document.activeElement;
    // For a control in a shadow root the document reports the host as active, so the loop descends
    // to the innermost element in focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let ringed: Element | null = active;
    // Climbs from there to the nearest element with an outline, since the toolkit may draw the
    // ring on a host around the real control.
    while (ringed && getComputedStyle(ringed).outlineStyle === 'none') ringed = up(ringed);
    // No ring anywhere gives 0 for both measures, so the callers' minimums fail; `on` then names
    // the focused element in the failure message.
    if (!ringed) return { contrast: 0, width: 0, on: String(active?.tagName) };
    const style = getComputedStyle(ringed);
    // A negative offset, such as -2px, draws the ring over the element's own background; otherwise
    // the ring lies on whatever is behind the element, so the search starts one step further out.
    const inside = parseFloat(style.outlineOffset) < 0;
    let behind: Element | null = inside ? ringed : up(ringed);
    // Passes over fully transparent backgrounds, such as "rgba(0, 0, 0, 0)". A colour without an
    // alpha part counts as opaque and ends the search.
    while (behind && (rgba(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) {
      behind = up(behind);
    }
    const ring = luminance(rgba(style.outlineColor));
    // When nothing around the ring has a background, white stands for the bare page.
    const ground = luminance(
      rgba(behind ? getComputedStyle(behind).backgroundColor : 'rgb(255,255,255)'),
    );
    // The lighter of the two always goes on top, so a light ring on a dark ground and the reverse
    // score alike. White against black gives 1.05 / 0.05 = 21; equal colours give 1.
    const contrast = (Math.max(ring, ground) + 0.05) / (Math.min(ring, ground) + 0.05);
    return { contrast, width: parseFloat(style.outlineWidth), on: ringed.tagName.toLowerCase() };
  });
}

/** Presses Tab until `target` holds the keyboard focus. */
async function tabTo(page: Page, target: import('@playwright/test').Locator): Promise<void> {
  // Each failed check makes `toPass` run the block again, so one Tab is pressed per attempt,
  // without pause, for up to 20 seconds. A Tab is pressed before the first check too: a target
  // that already has the focus is left and must be reached again.
  await expect(async () => {
    await page.keyboard.press('Tab');
    expect(
      await target.evaluate((element) => {
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        // `contains` does not look into shadow roots, so the target has to be the focused control
        // itself or an element around it in the same tree.
        return element === active || element.contains(active);
      }),
    ).toBe(true);
  }).toPass({ intervals: [0], timeout: 20_000 });
}

for (const mode of ['day', 'night'] as const) {
  test.describe(`by ${mode}, the keyboard focus ring stands out at 3:1 or more on`, () => {
    test.beforeEach(async ({ page }) => startIn(page, mode));

    test('the tab bar, the night switch and the location card', async ({ page }) => {
      await page.goto('/tabs/home');
      await expect(page.locator('app-location-prompt-card')).toBeVisible();
      for (const target of [
        page.getByRole('switch', { name: 'Mode nuit' }).first(),
        page.getByRole('button', { name: 'Refuser' }),
        page.getByRole('button', { name: 'Accepter' }),
        page.getByRole('tab', { name: 'Santé' }),
      ]) {
        // Tabbing goes on from the previous target, so the ring is shown as it is for a keyboard
        // user; focus set by a script might not show it.
        await tabTo(page, target);
        const ring = await focusRing(page);
        // The second argument puts the ringed element's tag into the failure message, which tells
        // which element fell short.
        expect(ring.width, ring.on).toBeGreaterThanOrEqual(2);
        expect(ring.contrast, ring.on).toBeGreaterThanOrEqual(3);
      }
    });

    test("a chip's list and the update sheet's buttons", async ({ page }) => {
      await page.route('**/api/mobile/v1/version', (route) =>
        route.fulfill({ json: { versionNumber: 56, versionCode: '9.1.0' } }),
      );
      await page.goto('/tabs/home');
      const update = page.locator('ion-modal .update');
      await expect(update.getByText('9.1.0')).toBeVisible();
      // Tab is pressed once the sheet is in place, as a person waits for it.
      await expect(page.locator('ion-modal', { has: page.locator('.update') })).toHaveAttribute(
        'data-drag',
        /ready|settled/,
      );
      await tabTo(page, update.getByRole('button', { name: 'Sauter' }));
      let ring = await focusRing(page);
      expect(ring.width, ring.on).toBeGreaterThanOrEqual(2);
      expect(ring.contrast, ring.on).toBeGreaterThanOrEqual(3);
      await page.keyboard.press('Enter');
      // The sheet must be gone first: while it is open it keeps the focus to itself, and tabbing
      // would never reach the chip on the page.
      await expect(update).toHaveCount(0);

      await tabTo(page, page.getByRole('button', { name: 'Ville : Tananarive' }));
      await page.keyboard.press('Enter');
      const list = page.getByRole('dialog', { name: 'Tananarive' });
      await expect(list.getByRole('button', { name: 'Tamatave', exact: true })).toBeVisible();
      await tabTo(page, list.getByRole('button', { name: 'Tamatave', exact: true }));
      ring = await focusRing(page);
      expect(ring.width, ring.on).toBeGreaterThanOrEqual(2);
      expect(ring.contrast, ring.on).toBeGreaterThanOrEqual(3);
    });

    test("the search's cancel button and the map's buttons", async ({ page }) => {
      await page.goto('/search');
      await expect(page.locator('app-search .recent-keyword').first()).toBeVisible();
      await tabTo(page, page.getByRole('button', { name: 'Annuler' }));
      let ring = await focusRing(page);
      expect(ring.contrast, ring.on).toBeGreaterThanOrEqual(3);
      await page.goto('/navigation');
      // The map screen is there, and its map is ready.
      await expect(page.locator('app-map-navigation .map.leaflet-container')).toBeVisible();
      // Waits for the loading placeholder to go, so that tabbing starts on the finished map
      // screen.
      await expect(page.locator('app-map-navigation .skeleton')).toHaveCount(0);
      for (const name of ['Retour', 'Zoom avant']) {
        await tabTo(page, page.getByRole('button', { name, exact: true }));
        ring = await focusRing(page);
        expect(ring.width, ring.on).toBeGreaterThanOrEqual(2);
        expect(ring.contrast, ring.on).toBeGreaterThanOrEqual(3);
      }
    });
  });
}

// A button must answer both keys; a control that merely handles Enter would fail the second test.
for (const key of ['Enter', 'Space']) {
  test(`the search's "Annuler" goes back with ${key}`, async ({ page }) => {
    // Search is reached through the link and not by its address, so there is a page in the history
    // for "Annuler" to go back to.
    await page.goto('/tabs/health');
    await page.getByRole('link', { name: 'Rechercher' }).click();
    await expect(page.locator('app-search .recent-keyword').first()).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Annuler' }));
    await page.keyboard.press(key);
    await expect(page).toHaveURL(/\/tabs\/health$/);
  });
}

test.describe('asked for reduced motion', () => {
  // Makes the browser report the reduced-motion preference, which the app and the toolkit can then
  // follow.
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  /** The longest run, in ms, of any animation started since the last call or still running. */
  const longestMotion = (page: Page) =>
    page.evaluate(async () => {
      // The animations started by now are counted by the next frame.
      for (let frame = 0; frame < 2; frame++) {
        await new Promise((done) => requestAnimationFrame(done));
      }
      // Filled by the init script of the test below, so this helper works only on a page opened
      // after that script was added.
      const box = window as unknown as { motion: { what: string; ms: number }[] };
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => {
          const t = a.effect!.getComputedTiming();
          const target = (a.effect as KeyframeEffect).target;
          // Total run time is one pass times its repeats: 200 ms played 3 times counts as 600. An
          // endless shimmer has infinite iterations and so counts as Infinity, which no limit lets
          // through.
          return { what: String(target?.tagName), ms: Number(t.duration) * (t.iterations ?? 1) };
        });
      // `splice(0)` empties the list while reading it, so the next call starts afresh. An
      // animation that is both recorded and still running appears twice, which does not matter
      // because only the maximum is used.
      const all = [...box.motion.splice(0), ...running];
      return all.reduce((a, b) => (b.ms > a.ms ? b : a), { what: 'none', ms: 0 });
    });

  test('no sheet, page, tab or shimmer moves for more than two frames', async ({ page }) => {
    // Added before `goto`, so `animate` is already wrapped when the app's own code first calls it.
    await page.addInitScript(() => {
      const box = window as unknown as { motion: { what: string; ms: number }[] };
      box.motion = [];
      // Counted once it plays: the toolkit also prepares paused ones that a drag drives.
      const note = (a: Animation, on: Element) =>
        requestAnimationFrame(() => {
          if (a.playState === 'paused') return;
          const t = a.effect!.getComputedTiming();
          box.motion.push({
            what: `${on.tagName}.${on.className}`,
            ms: Number(t.duration) * (t.iterations ?? 1),
          });
        });
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (
        this: Element,
        ...args: Parameters<Element['animate']>
      ) {
        // The original is called with the same element and arguments and its result is returned,
        // so the page behaves as before and is merely observed.
        const made = animate.apply(this, args);
        note(made, this);
        return made;
      };
      // CSS transitions and keyframe animations do not go through `animate()`, so they are caught
      // by their start events. Listening in the capture phase sees them before a handler further
      // down can stop them.
      for (const type of ['transitionrun', 'animationstart']) {
        document.addEventListener(
          type,
          (event) => {
            const on = event.target as Element;
            on.getAnimations?.().forEach((a) => note(a, on));
          },
          true,
        );
      }
    });
    await page.goto('/tabs/home');
    await expect(page.locator('app-home app-post-card').first()).toBeVisible();
    // Two frames at 60 Hz last about 33.3 ms, hence 34. Motion cut to almost nothing passes, while
    // an ordinary 200 ms transition fails.
    expect((await longestMotion(page)).ms).toBeLessThanOrEqual(34);

    await page.getByRole('tab', { name: 'Santé' }).click();
    await expect(rows(page).first()).toBeVisible();
    let longest = await longestMotion(page);
    expect(longest.ms, longest.what).toBeLessThanOrEqual(34);

    await rows(page).first().getByRole('button').first().click();
    await expect(
      page.locator('ion-modal .details h2, ion-modal .details [role=heading]').first(),
    ).toBeVisible();
    longest = await longestMotion(page);
    expect(longest.ms, longest.what).toBeLessThanOrEqual(34);
    await page.keyboard.press('Escape');
    // Waits for the sheet to close without measuring here: the closing motion stays in the record
    // and is judged by the next call, together with the page change.
    await expect(page.locator('ion-modal .details')).toHaveCount(0);

    await page.locator('app-health').getByRole('link', { name: 'Rechercher' }).click();
    await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toBeVisible();
    longest = await longestMotion(page);
    expect(longest.ms, longest.what).toBeLessThanOrEqual(34);
  });
});

test('"Voir plus" is a finger-sized target with a gap before the picture under it', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  // Limited to cards that hold a picture or a slider, as the gap below could not be measured on
  // the others.
  const card = page
    .locator('app-home app-post-card', { has: page.locator('div.picture, swiper-container') })
    .first();
  const more = card.getByRole('link', { name: 'Voir plus' });
  await expect(more).toBeVisible();
  const box = (await more.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.width).toBeGreaterThanOrEqual(44);
  const picture = (await card.locator('div.picture, swiper-container').first().boundingBox())!;
  // Distance from the link's lower edge to the picture's top. A link at y = 100 that is 44 high
  // ends at 144, so the picture may start at 152 at the earliest.
  expect(picture.y - (box.y + box.height)).toBeGreaterThanOrEqual(8);
});

for (const mode of ['day', 'night'] as const) {
  test(`by ${mode}, the search field's placeholder reads at 4.5:1 or more`, async ({ page }) => {
    await startIn(page, mode);
    await page.goto('/search');
    const field = page.getByRole('searchbox', { name: 'Rechercher' });
    await expect(field).toHaveAttribute('placeholder', 'Rechercher');
    // The colours are blended by hand because computed styles give each element's own colour,
    // transparency included, and not the colour that ends up on screen.
    const contrast = await field.evaluate((input) => {
      const rgba = (text: string): number[] => {
        const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
        return [r, g, b, a];
      };
      // Lays a colour over another.
      const over = (top: number[], ground: number[]): number[] => [
        ...[0, 1, 2].map((i) => top[i] * top[3] + ground[i] * (1 - top[3])),
        1,
      ];
      const luminance = ([r, g, b]: number[]): number => {
        const [R, G, B] = [r, g, b].map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R + 0.7152 * G + 0.0722 * B;
      };
      // The backgrounds under the field, from the page up to the field's own.
      const layers: number[][] = [];
      for (let node: Element | null = input; node;) {
        layers.push(rgba(getComputedStyle(node).backgroundColor));
        // The toolkit paints a toolbar's background on a separate element inside its shadow root.
        // The climb from the field does not pass through that element, so it is fetched here.
        const toolbar = node.shadowRoot?.querySelector('.toolbar-background');
        if (toolbar) layers.push(rgba(getComputedStyle(toolbar).backgroundColor));
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      }
      // The body's colour is the base of the stack and is taken as opaque, which makes the blended
      // result opaque too.
      const page = rgba(getComputedStyle(document.body).backgroundColor);
      // The layers were gathered from the field outwards, so they are reversed to be laid from the
      // bottom up. Half-transparent white over black, for example, gives 255 × 0.5 + 0 × 0.5 =
      // 127.5 per channel.
      const ground = layers
        .reverse()
        .reduce((under, layer) => over(layer, under), [...page.slice(0, 3), 1]);
      const placeholder = getComputedStyle(input, '::placeholder');
      const ink = rgba(placeholder.color);
      // The placeholder's opacity fades its ink on top of the colour's own alpha. Black at opacity
      // 0.6 on white is seen as 255 × 0.4 = 102 per channel, and that is the colour to compare.
      ink[3] *= Number(placeholder.opacity || 1);
      const [a, b] = [luminance(over(ink, ground)), luminance(ground)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  });
}

test('by keyboard alone, the map and the search take the focus and the map gives it back', async ({
  page,
}) => {
  await page.goto('/tabs/health');
  await expect(rows(page).first()).toBeVisible();
  // Links are looked up within this page, since another page kept in the DOM may have links of the
  // same name.
  const health = page.locator('app-health');
  const mapLink = health.getByRole('link', { name: 'Carte', exact: true });
  await tabTo(page, mapLink);
  await page.keyboard.press('Enter');
  const back = page.getByRole('button', { name: 'Retour', exact: true });
  // No Tab is pressed on the map screen before this check: the screen itself has to move the focus
  // to its back button.
  await expect(back).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/health$/);
  // The focus must return to the link that opened the map; starting again at the top would make
  // the person tab through the page once more.
  await expect(mapLink).toBeFocused();
  await tabTo(page, health.getByRole('link', { name: 'Rechercher', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toBeFocused();
});

for (const screen of [
  { path: '/tabs/home', host: 'app-home' },
  { path: '/tabs/health', host: 'app-health' },
]) {
  test(`by keyboard alone, choosing a city on ${screen.path} leaves the focus on its chip`, async ({
    page,
  }) => {
    await page.goto(screen.path);
    const chip = page
      .locator(screen.host)
      .getByRole('button', { name: 'Ville : Tananarive', exact: true });
    await tabTo(page, chip);
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Tananarive' });
    await expect(list).toBeVisible();
    await tabTo(page, list.getByRole('button', { name: 'Tuléar' }));
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    // The chip's name includes the city, so after the choice the old locator matches nothing and
    // the chip has to be found under its new name.
    await expect(
      page.locator(screen.host).getByRole('button', { name: 'Ville : Tuléar', exact: true }),
    ).toBeFocused();
  });
}

test.describe('by keyboard alone, with the focus in sight at every step', () => {
  /**
   * Checks that `target` holds the keyboard focus and is drawn whole on screen; outside a sheet
   * or a popover, also above the tab bar.
   */
  async function focusedInSight(page: Page, target: Locator): Promise<void> {
    await expect(target).toBeFocused();
    // A ratio of 1 asks for the whole control to be within the viewport; one cut off at the edge
    // fails.
    await expect(target).toBeInViewport({ ratio: 1 });
    const place = await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Several tab bars may exist, so the one actually displayed is used. With none displayed the
      // limit becomes Infinity and the comparison below cannot fail.
      const bar = [...document.querySelectorAll('ion-tab-bar')].find((b) => b.checkVisibility());
      return {
        bottom: box.bottom,
        barTop: bar ? bar.getBoundingClientRect().top : Infinity,
        overlay: (() => {
          // Up through the toolkit's shadow roots too.
          for (let node: Element | null = element; node;) {
            if (node.closest('ion-modal, ion-popover')) return true;
            // `closest` stops at the edge of a shadow root, so the search resumes from the host
            // until a sheet or popover is found or the document is reached.
            node = ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
          }
          return false;
        })(),
      };
    });
    // The viewport check alone does not notice a control hidden behind the tab bar. With the bar's
    // top at 584, a control ending at 560 passes and one ending at 600 fails. Sheets and popovers
    // lie over the bar, so they are exempt.
    if (!place.overlay) expect(place.bottom).toBeLessThanOrEqual(place.barTop);
  }

  test('opens an on-duty drugstore from the home card and copies its number', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission; without it the check at the
    // end could not be made.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A week of the built-in on-duty schedule.
    await page.clock.setFixedTime(new Date('2025-01-20T10:00:00+03:00'));
    await page.goto('/tabs/home');
    const first = page.locator('app-home app-on-duty-drugstores-card .drugstore').first();
    await expect(first).toBeVisible();
    const name = (await first.locator('.name').textContent())!.trim();
    // Gathers the contacts of every seeded entry with the name shown on the card, because a name
    // alone need not be unique.
    const contacts = drugstores.filter((d) => d.name === name).flatMap((d) => d.contacts ?? []);
    await tabTo(page, first);
    await focusedInSight(page, first);
    await page.keyboard.press('Enter');
    await sheetReady(page, '.details .copy');
    const copy = page
      .locator('ion-modal .details')
      .getByRole('button', { name: /^Copier / })
      .first();
    await tabTo(page, copy);
    await focusedInSight(page, copy);
    await page.keyboard.press('Enter');
    await expect(
      page.getByText('Contact copié dans le presse-papier !', { exact: true }),
    ).toBeVisible();
    // Copying and its message must leave the focus on the button, so that the person can carry on
    // from there.
    await focusedInSight(page, copy);
    // The number named on the button, as the entry holds it.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Keeps the digits alone, so that "034 00 000 00" and "0340000000" compare equal and the words
    // in the button's label drop out.
    const digits = (text: string | null) => (text ?? '').replace(/\D/g, '');
    expect(digits(copied)).toBe(digits(await copy.getAttribute('aria-label')));
    // Stricter than the comparison of digits: the copied text must match one of the seeded
    // contacts character for character.
    expect(contacts).toContain(copied);
  });

  test('reports a wrong entry from its details sheet', async ({ page }) => {
    await page.goto('/tabs/health');
    const row = rows(page).first().getByRole('button').first();
    await expect(row).toBeVisible();
    // Reached with real Tab presses, unlike in `openReportByKeyboard`, because the path to the
    // control is part of what is tested.
    await tabTo(page, row);
    await focusedInSight(page, row);
    await page.keyboard.press('Enter');
    await sheetReady(page, '.details .report-line');
    const report = page.getByRole('button', { name: 'Signaler contenu incorrect' });
    await tabTo(page, report);
    await focusedInSight(page, report);
    await page.keyboard.press('Enter');
    await sheetReady(page, '.report ion-textarea');
    const comment = page.getByRole('textbox', { name: 'Commentaire' });
    await tabTo(page, comment);
    await focusedInSight(page, comment);
    await page.keyboard.type(`Le numéro ne répond plus ${Date.now()}`);
    // A single Tab, not `tabTo`: "Valider" must come directly after the comment field in the tab
    // order.
    await page.keyboard.press('Tab');
    const send = page.getByRole('button', { name: 'Valider' });
    await focusedInSight(page, send);
    await page.keyboard.press('Enter');
    await expect(
      page.getByText('Signalement envoyé avec succès. Merci pour votre contribution !'),
    ).toBeVisible();
  });

  test('changes the category on the health screen', async ({ page }) => {
    await page.goto('/tabs/health');
    await expect(rows(page).first()).toBeVisible();
    const chip = page
      .locator('app-health')
      .getByRole('button', { name: 'Catégorie : Pharmacies', exact: true });
    await tabTo(page, chip);
    await focusedInSight(page, chip);
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Pharmacies' });
    await expect(list).toBeVisible();
    const hospitals = list.getByRole('button', { name: 'Hôpitaux', exact: true });
    await tabTo(page, hospitals);
    await focusedInSight(page, hospitals);
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    // The chip now carries the chosen category in its name, and the focus is expected on it
    // without another Tab.
    const chosen = page
      .locator('app-health')
      .getByRole('button', { name: 'Catégorie : Hôpitaux', exact: true });
    await focusedInSight(page, chosen);
    const hospitalNames = healthCenters.filter((h) => h.type === 'HOSPITAL').map((h) => h.name);
    // The list may be redrawn a moment after the popover closes, so the first row is read
    // repeatedly until it holds a hospital's name. A single read could still find a drugstore.
    await expect
      .poll(async () =>
        hospitalNames.includes((await rows(page).first().locator('.name').textContent()) ?? ''),
      )
      .toBe(true);
  });

  test('searches a recent keyword and opens a result', async ({ page }) => {
    await page.goto('/tabs/health');
    await expect(rows(page).first()).toBeVisible();
    const open = page.locator('app-health').getByRole('link', { name: 'Rechercher', exact: true });
    await tabTo(page, open);
    await focusedInSight(page, open);
    await page.keyboard.press('Enter');
    const field = page.getByRole('searchbox', { name: 'Rechercher' });
    // Checked without pressing Tab: opening the search has to put the focus in the field by
    // itself.
    await focusedInSight(page, field);
    const recent = page
      .locator('app-search')
      .getByRole('button', { name: 'pharmacie', exact: true });
    await tabTo(page, recent);
    await focusedInSight(page, recent);
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('pharmacie');
    // Choosing a keyword fills the field and must also move the focus there, as the list of recent
    // keywords gives way to the results.
    await focusedInSight(page, field);
    const result = page
      .locator('app-search app-item-title-subtitle')
      .first()
      .getByRole('button')
      .first();
    await expect(result).toBeVisible();
    // Read before the result is opened, to prove afterwards that the sheet shows this same entry.
    const name = (await result.locator('.title span').first().textContent())!.trim();
    await tabTo(page, result);
    await focusedInSight(page, result);
    await page.keyboard.press('Enter');
    await sheetReady(page, '.details');
    await expect(page.locator('ion-modal .details')).toContainText(name);
  });
});
