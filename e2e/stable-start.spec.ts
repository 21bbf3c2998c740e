import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { picturesArrived, posts } from './support/feed';
import { SERVER_URL } from './support/ports';

const FEED = `${SERVER_URL}/api/posts`;
const MONDAY = new Date('2025-01-20T10:00:00+03:00');

const onDutyCard = (page: Page) => page.locator('app-home app-on-duty-drugstores-card').first();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const rounded = (box: Box): Box => ({
  x: Math.round(box.x),
  y: Math.round(box.y),
  width: Math.round(box.width),
  height: Math.round(box.height),
});

/** The same place and size, give or take the pixel by which the toolkit settles the screen. */
function expectSameBox(box: Box, expected: Box): void {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(
      Math.abs(box[side] - expected[side]),
      `${side}: ${box[side]} for ${expected[side]}`,
    ).toBeLessThanOrEqual(1);
  }
}

/** Where the element is on the screen, to the pixel. */
async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  return rounded(box!);
}

/**
 * Keeps, in the page, the box the first on-duty card has in the first frame that draws it: the
 * frame the user sees first, which a test looking afterwards could miss.
 */
function keepFirstFrameBox(): void {
  const look = (): void => {
    const card = document.querySelector('app-home app-on-duty-drugstores-card');
    if (card) {
      const { x, y, width, height } = card.getBoundingClientRect();
      (window as unknown as { firstCardBox: Box }).firstCardBox = { x, y, width, height };
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}
const firstFrameBox = async (page: Page): Promise<Box> =>
  rounded(
    await page
      .waitForFunction(() => (window as unknown as { firstCardBox?: Box }).firstCardBox)
      .then((handle) => handle.jsonValue()),
  );

async function settled(page: Page): Promise<void> {
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
}

/** Holds the answers to the matching requests until `release` is called. */
async function hold(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('a start that does not move', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(MONDAY);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  });

  test('the on-duty card keeps its place while the feed and its pictures arrive, cold and warm', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${FEED}?`)) {
        asked.push(new URL(request.url()).searchParams.get('page') ?? '');
      }
    });
    const releaseFeed = await hold(page, `${FEED}?**`);
    const releasePictures = await hold(page, `${FEED}/images/**`);
    await page.addInitScript(keepFirstFrameBox);
    await page.goto('/');
    await expect(onDutyCard(page).locator('.drugstore').first()).toBeVisible();
    const first = await firstFrameBox(page);
    expectSameBox(await boxOf(onDutyCard(page)), first);
    releaseFeed();
    await expect(posts(page).first()).toBeVisible();
    await settled(page);
    // The posts are drawn with their pictures' boxes; the pictures arriving moves nothing.
    const post = await boxOf(posts(page).first());
    expectSameBox(await boxOf(onDutyCard(page)), first);
    releasePictures();
    await picturesArrived(page);
    expectSameBox(await boxOf(onDutyCard(page)), first);
    expectSameBox(await boxOf(posts(page).first()), post);
    // The next page is asked when the user nears the end, not at start.
    expect(asked).toEqual(['0']);

    // A warm start: the stored feed is drawn after the cards, which stay where they were.
    await page.reload();
    await expect(onDutyCard(page).locator('.drugstore').first()).toBeVisible();
    expectSameBox(await firstFrameBox(page), first);
    await expect(posts(page).first()).toBeVisible();
    await settled(page);
    await picturesArrived(page);
    expectSameBox(await boxOf(onDutyCard(page)), first);
    expect(asked).toEqual(['0']);
  });

  test('a pending refresh keeps the place of the line that no week is known', async ({ page }) => {
    // A city without a roster: the store has no week of today for it.
    await page.addInitScript(() => localStorage.setItem('city', 'toamasina'));
    const releaseDirectories = await hold(page, `${SERVER_URL}/api/mobile/v1/**`);
    await page.goto('/');
    const placeholder = page.locator('app-home .on-duty-pending');
    await expect(placeholder).toBeVisible();
    const pending = await placeholder.boundingBox();
    releaseDirectories();
    const line = page
      .locator('app-home')
      .getByRole('status')
      .filter({ hasText: 'Pharmacies de garde' });
    await expect(line).toBeVisible();
    await expect(placeholder).toHaveCount(0);
    const shown = await line.boundingBox();
    expect(Math.round(shown!.y)).toBe(Math.round(pending!.y));
    expect(Math.abs(shown!.height - pending!.height)).toBeLessThanOrEqual(2);
  });

  test('a carousel down the feed starts when it comes near the screen, not at start', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(posts(page).nth(2)).toBeVisible();
    await settled(page);
    await picturesArrived(page);
    // The third post's three pictures, far below the on-duty card.
    const carousel = posts(page).nth(2).locator('swiper-container');
    await expect(carousel.locator('swiper-slide')).toHaveCount(3);
    const started = () => carousel.evaluate((element) => element.classList.contains('ready'));
    expect(await started()).toBe(false);
    await carousel.scrollIntoViewIfNeeded();
    await expect.poll(started).toBe(true);
  });
});
