/*
 * Checks that enlarged French text on a narrow phone screen neither splits words nor wraps
 * telephone numbers. Both helpers run in the browser and count lines the same way: they take the
 * client rectangles of a DOM range and count the distinct tops. Each test opens a screen, waits
 * for its content, enlarges the text and only then measures, because the measurements are read
 * once and not retried.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { enlargeText } from './support/large-text';
import { drugstores as drugstoreSeed } from './support/served-data';
import { scrollToRow } from './support/rows';

interface Seeded {
  name: string;
  city: string;
  contacts: string[] | null;
}
const drugstores = drugstoreSeed as Seeded[];

/** The words of the element's texts that are drawn over more than one line. */
function brokenWords(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Text nodes are visited one by one, so a word split between two elements is measured as two
    // words.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A break after a hyphen is a break between the word's parts.
      for (const word of text.matchAll(/[^\s-]+-?/g)) {
        // The match index can serve as a range offset because both count characters within this
        // one text node. "Saint-Denis" gives two ranges, "Saint-" and "Denis".
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // Rounding joins rectangles of one line that differ by a fraction: tops 100.2 and 100.4
        // count once, 100 and 132 twice. Rectangles of no width draw nothing and are dropped.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}

/** The number of lines the element's text takes. */
const lineCount = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    ).size;
  });

test.describe('at 360 × 640 with text at 200%', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the home heading and the screen titles break between words only', async ({ page }) => {
    for (const [path, title] of [
      ['/tabs/home', 'Bienvenue !'],
      ['/tabs/health', 'Santé'],
      ['/tabs/numbers', 'Numéros'],
    ]) {
      await page.goto(path);
      const heading = page.getByRole('heading', { level: 1, name: title });
      await expect(heading).toBeVisible();
      await enlargeText(page);
      expect(await brokenWords(heading), path).toEqual([]);
    }
  });

  test('a telephone number stays on one line, in the details sheet and in the list', async ({
    page,
  }) => {
    const entry = drugstores.find(
      (d) => d.city === 'antananarivo' && d.contacts?.some((c) => /^[\d\s+]{9,}$/.test(c)),
    )!;
    await page.goto('/tabs/numbers');
    const listed = page.locator('ion-router-outlet app-item-title-subtitle:visible .phone');
    await expect(listed.first()).toBeVisible();
    await enlargeText(page);
    // The list of matches is taken at once, without waiting, so the visible first row above keeps
    // this loop from running over nothing.
    for (const phone of await listed.all()) {
      expect(await lineCount(phone), await phone.innerText()).toBe(1);
    }

    await page.goto('/tabs/health');
    const row = await scrollToRow(
      page.locator('ion-router-outlet app-item-title-subtitle:visible'),
      entry.name,
    );
    await row.getByRole('button', { name: entry.name }).click();
    const sheet = page.locator('ion-modal.show-modal', { has: page.locator('.details') });
    const number = sheet.locator('.contact-text span').first();
    await expect(number).toBeVisible();
    // The sheet must have stopped moving before its number is measured and its place in the
    // viewport checked.
    await expect(sheet).not.toHaveClass(/\bion-animating\b/);
    await enlargeText(page);
    expect(await lineCount(number)).toBe(1);
    // Whole, not cut at the sheet's edge either.
    expect(await number.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    await expect(number).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('details.png') });
  });
});
