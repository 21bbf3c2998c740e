/*
 * Moves sheets with raw touch events sent over a CDP session and judges the outcome by the panel's
 * box, the modal's `data-drag` attribute and the events the page emits. The first group counts
 * dismissals with a script planted before the page loads; `holdsThenCloses` then drags, waits for
 * rest and compares position and count with those taken at the start. The second group logs events
 * in order, to show that a tap fell while the sheet was still coming in.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { healthCenters } from './support/served-data';
import { listRows, scrollToRow } from './support/rows';

/**
 * Half of this, 422 px, separates the short sheet from the tall one below, so it has to match the
 * height of the viewport the tests run in.
 */
const SCREEN_HEIGHT = 844;
const modal = (page: Page) => page.locator('ion-modal.show-modal');
const details = (page: Page) => page.locator('ion-modal .details');
const report = (page: Page) => page.locator('ion-modal .report');
const comment = (page: Page) => report(page).locator('ion-textarea textarea');

/** Counts the sheets that begin to close, from the start of the page on. */
async function countClosings(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`, and a further load starts the count at 0 again.
  await page.addInitScript(() => {
    const counted = window as unknown as { sheetsClosing: number };
    counted.sheetsClosing = 0;
    document.addEventListener('ionModalWillDismiss', () => counted.sheetsClosing++);
  });
}
const closings = (page: Page) =>
  page.evaluate(() => (window as unknown as { sheetsClosing: number }).sheetsClosing);

/** A finger on the glass: touches `target`'s middle, moves `dy` px in small steps, lets go. */
async function drag(touch: CDPSession, target: Locator, dy: number): Promise<void> {
  // Measured once, before the touch: the finger follows a fixed path on the screen even though the
  // target moves along with the sheet.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const at = (dyNow: number) => [{ x, y: y + dyNow }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const steps = 10;
  // Each send is awaited, so the moves arrive in order. For a `dy` of -40 the offsets are -4, -8
  // and so on to -40.
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((dy * step) / steps),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The open sheet's panel, where it rests. */
async function restingBox(page: Page, content: Locator) {
  // A box read while the sheet still slides would be a passing position. The tests see `ready`
  // after the way in and `settled` after a swipe.
  await expect(modal(page)).toHaveAttribute('data-drag', /ready|settled/);
  return (await content.boundingBox())!;
}

/**
 * Small swipes up and down leave the sheet open, back where it was, with what it holds; a drag
 * down of half its height closes it.
 */
async function holdsThenCloses(
  page: Page,
  touch: CDPSession,
  content: Locator,
  handle: Locator,
  kept: () => Promise<void> = async () => undefined,
): Promise<void> {
  const rest = await restingBox(page, content);
  // Taken as a starting value instead of assuming 0, since another sheet may have closed earlier
  // in the same page.
  const before = await closings(page);
  for (const dy of [20, -20, 40, -40]) {
    await drag(touch, handle, dy);
    await expect(modal(page), `after a swipe of ${dy} px`).toHaveAttribute('data-drag', 'settled');
    const box = (await content.boundingBox())!;
    // Leaves room for fractions of a pixel; a sheet that stayed even 2 px off would fail.
    expect(Math.abs(box.y - rest.y), `back in place after ${dy} px`).toBeLessThan(1);
    expect(await closings(page)).toBe(before);
    await kept();
  }
  // The distance comes from the content's height, not the handle's: a panel 300 px high is dragged
  // 150 px, in steps of 15.
  await drag(touch, handle, rest.height / 2);
  await expect(content).toHaveCount(0);
  // Read once, without retry, so it comes after the wait for the content to go. Exactly one more
  // also rules out a sheet that begins to close twice.
  expect(await closings(page)).toBe(before + 1);
}

test.describe('a sheet under the finger', () => {
  test.beforeEach(async ({ page }) => countClosings(page));

  // Rate 1 leaves the CPU as it is, 4 makes it four times slower, which spreads the same gesture
  // over fewer frames.
  for (const rate of [1, 4]) {
    test(`a short details sheet stays open under small swipes and closes on a long drag, at ${rate}× CPU`, async ({
      page,
    }) => {
      const touch = await page.context().newCDPSession(page);
      await touch.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto('/tabs/numbers');
      await listRows(page).first().click();
      const sheet = details(page);
      await expect(sheet.locator('.name')).toBeVisible();
      const rest = await restingBox(page, sheet);
      expect(rest.height).toBeLessThan(SCREEN_HEIGHT / 2);
      await holdsThenCloses(page, touch, sheet, sheet.locator('.name'));
    });
  }

  test('a tall details sheet stays open under small swipes and closes on a long drag', async ({
    page,
  }) => {
    const touch = await page.context().newCDPSession(page);
    await page.goto('/tabs/health');
    await page.locator('#category-health').click();
    await page
      .locator('ion-popover')
      .getByRole('button', { name: 'Hôpitaux', exact: true })
      .click();
    const hospital = healthCenters.find((h) => h.type === 'HOSPITAL' && h.latitude !== -1)!;
    await (await scrollToRow(listRows(page), hospital.name)).click();
    const sheet = details(page);
    // The preview is part of the sheet, so the height is measured only once it is there.
    await expect(sheet.locator('app-map-preview')).toBeVisible();
    const rest = await restingBox(page, sheet);
    expect(rest.height).toBeGreaterThan(SCREEN_HEIGHT / 2);
    await holdsThenCloses(page, touch, sheet, sheet.locator('.name'));
  });

  test('the report sheet keeps the comment being typed under small swipes, at 4× CPU', async ({
    page,
  }) => {
    const touch = await page.context().newCDPSession(page);
    await page.goto('/tabs/numbers');
    await listRows(page).first().click();
    await page.getByText('Signaler contenu incorrect').click();
    // A closing of the details sheet is counted too, so it has to be over before `holdsThenCloses`
    // takes its starting count.
    await expect(details(page)).toHaveCount(0);
    const sheet = report(page);
    await expect(sheet.locator('.subject')).toBeVisible();
    await comment(page).fill('Ce numéro ne répond plus');
    // Slowed only now, so that opening the sheet and filling in the comment run at full speed. The
    // drag starts on the heading, away from the text area, and the comment is compared after each
    // of the four swipes.
    await touch.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await holdsThenCloses(page, touch, sheet, sheet.getByRole('heading'), () =>
      expect(comment(page)).toHaveValue('Ce numéro ne répond plus'),
    );
  });
});

test.describe('a sheet on its way in', () => {
  test('a tap where the tab bar is, while the sheet slides in, presses nothing, at 4× CPU', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { sheetLog: string[] }).sheetLog = log;
      for (const type of ['ionMount', 'ionModalWillPresent', 'ionModalDidPresent']) {
        document.addEventListener(type, () => log.push(type));
      }
      // Listening in the capture phase on the document logs the press even if an element further
      // down stops the event.
      document.addEventListener('pointerdown', () => log.push('tap'), true);
    });
    const sheetLog = () =>
      page.evaluate(() => (window as unknown as { sheetLog: string[] }).sheetLog);
    const touch = await page.context().newCDPSession(page);
    await touch.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/tabs/numbers');
    // Measured before the sheet opens; the tap later needs only these coordinates, whatever lies
    // over the tab by then.
    const tab = (await page.locator('ion-tab-button[tab="home"]').boundingBox())!;
    // This click is a `pointerdown` as well, so the log begins with a "tap" that `slice(1)` drops
    // below.
    await listRows(page).first().click();
    await expect.poll(sheetLog).toContain('ionModalWillPresent');
    const at = [{ x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 }];
    // Sent as raw touches because a locator's `tap` would first wait for the tab to be uncovered,
    // and the moment would pass.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(modal(page)).toHaveAttribute('data-drag', 'ready');
    // The finger came down while the sheet was sliding in…
    expect((await sheetLog()).slice(1)).toEqual([
      'ionMount',
      'ionModalWillPresent',
      'tap',
      'ionModalDidPresent',
    ]);
    // …and neither the tab bar nor the part of the sheet under it took the tap.
    await expect(page).toHaveURL(/\/tabs\/numbers$/);
    await expect(page.locator('ion-tab-button[tab="numbers"]')).toHaveClass(/tab-selected/);
    await expect(details(page).locator('.name')).toBeVisible();
    // A second mount would mean that the tap had opened another sheet.
    expect((await sheetLog()).filter((entry) => entry === 'ionMount')).toHaveLength(1);
  });
});
