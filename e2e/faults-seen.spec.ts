/*
 * Replays particular situations on the home screen: a long pull to refresh, unknown addresses, a
 * feed page with a single post, and a post with markup in its summary. The feed tests either watch
 * the requests the app makes or stand between it and the server, changing or replacing the answer.
 * Listeners, routes and the clock are set before the page opens, because the first feed request
 * leaves during loading.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SERVER_URL } from './support/ports';

const FEED = `${SERVER_URL}/api/posts`;

/** The feed pages the app asks for, in order. */
function feedPagesAsked(page: Page): string[] {
  // The array is returned at once and keeps filling as requests leave, so callers poll it. A
  // request without a page number is recorded as an empty text.
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(`${FEED}?`)) {
      asked.push(new URL(request.url()).searchParams.get('page') ?? '');
    }
  });
  return asked;
}

const posts = (page: Page) => page.locator('app-home app-post-card');

/** A week outside the on-duty schedule: the feed alone is on the home screen. */
const NO_DUTY_WEEK = new Date('2031-06-02T10:00:00+03:00');

test.describe('faults seen in use', () => {
  test('one long pull refreshes once, when it is released', async ({ page }) => {
    const asked = feedPagesAsked(page);
    await page.goto('/tabs/home');
    await expect(posts(page).first()).toBeVisible();
    await expect.poll(() => asked.length).toBe(1);

    const touch = await page.context().newCDPSession(page);
    // A low-end phone: the drag runs on a CPU four times slower.
    await touch.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The finger moves straight down, so only the height changes.
    const at = (y: number) => [{ x: 195, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // From 210 to 650 in steps of 10 makes 45 moves, sent one after the other like a real drag.
    for (let y = 210; y <= 650; y += 10) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // 450 px down and the finger still on the glass: ready to refresh, not refreshing.
    const refresher = page.locator('app-home ion-refresher');
    await expect(refresher).toHaveClass(/refresher-ready/);
    expect(asked).toEqual(['0']);

    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The refresh starts again from page 0, hence the same number twice.
    await expect.poll(() => asked).toEqual(['0', '0']);
    await expect(refresher).not.toHaveClass(/refresher-active/);
    // Checked again once the refresher has closed, to catch a second refresh that came late.
    expect(asked).toEqual(['0', '0']);
  });

  for (const address of ['/tabs/foo', '/nowhere/at/all']) {
    test(`${address} lands on the home screen`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.getByText('Bienvenue !')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('a first feed page of one post leads to the next page being asked', async ({ page }) => {
    // The clock starts at that date and goes on running, so the app's timers still work.
    await page.clock.install({ time: NO_DUTY_WEEK });
    await page.addInitScript(() => localStorage.setItem('location-prompt-dismissed', 'true'));
    const asked = feedPagesAsked(page);
    await page.route(`${FEED}?**`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Only the first page is altered; later ones pass through as the server sent them.
      if (new URL(route.request().url()).searchParams.get('page') === '0') {
        // One short post: with nothing else on the screen, the end of the feed is in view.
        body.content = body.content.slice(0, 1);
        body.content[0].post.summary = 'Vaccination gratuite cette semaine.';
        delete body.content[0].post.mediaUris;
        // Tells the app that more pages follow, without which it would have no reason to ask for
        // page 1.
        body.last = false;
      }
      await route.fulfill({ response, json: body });
    });
    await page.goto('/tabs/home');
    await expect(posts(page).first()).toBeVisible();
    await expect.poll(() => asked.slice(0, 2)).toEqual(['0', '1']);
    // The first page was cut to one post, so the other three come from what was asked next.
    await expect(posts(page)).toHaveCount(4);
  });

  test('a post shows its emphasis in bold, no refused picture and no empty carousel', async ({
    page,
  }) => {
    await page.route(`${FEED}?**`, (route) =>
      route.fulfill({
        json: {
          last: true,
          content: [
            {
              post: {
                reference: 'vel-bold',
                authorName: 'Velorina',
                authorProfilePicture: '',
                publishedOn: new Date().toISOString(),
                summary:
                  '**Important** : vaccination samedi <img src="javascript:alert(1)"><img src="missing.png">',
                sourceUrl: 'https://feed.example/vel-bold',
                mediaUris: [],
              },
            },
          ],
        },
      }),
    );
    await page.goto('/tabs/home');
    const card = posts(page).first();
    const emphasis = card.locator('.summary span', { hasText: 'Important' });
    await expect(emphasis).toBeVisible();
    // Browsers report computed bold as the number 700, not as the word.
    expect(await emphasis.evaluate((node) => getComputedStyle(node).fontWeight)).toBe('700');
    await expect(card.locator('.summary')).toHaveText('Important : vaccination samedi');
    // `count()` answers at once without retrying, so it has to follow the text check, which waits
    // for the summary to be drawn. Neither of the two pictures in the summary may remain.
    expect(await card.locator('.summary img').count()).toBe(0);
    expect(await card.locator('swiper-container').count()).toBe(0);
  });
});
