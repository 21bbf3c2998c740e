/*
 * Drives the home screen in a real browser against the local server and checks both what is drawn
 * and which requests leave the page. A test sets up its recorder, routes, clock and page stubs
 * first and then loads the app, since the start-up requests go out during that load. The page's
 * requests collect in a live array that small helpers reduce to paths or feed page numbers.
 * Because drawing and fetching run on their own time, tests wait for a visible card, for the feed
 * to stop being busy or for a polled request list before they count anything.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { drugstores as drugstoreSeed, onDutyWeeks as onDutySeed } from './support/served-data';
import { picturesArrived, posts } from './support/feed';
import { pullDown } from './support/gestures';
import { SERVER_URL } from './support/ports';

const API = `${SERVER_URL}/api/mobile/v1`;
const FEED = `${SERVER_URL}/api/posts`;
/**
 * Ids are turned into names through the served data, while the on-duty tests run with the dataset
 * API cut off. The two sources therefore have to agree on the period these tests look up, '8', and
 * on the names of its drugstores.
 */
const names = new Map((drugstoreSeed as { id: string; name: string }[]).map((d) => [d.id, d.name]));
/**
 * Keeps the order of drugstoreIds, which matters because toHaveText with an array compares element
 * by element. The `!` marks vanish at run time: an id with no period throws here, and a drugstore
 * without a name would come back as undefined.
 */
const periodNames = (id: string): string[] =>
  (onDutySeed as { id: string; drugstoreIds: string[] }[])
    .find((p) => p.id === id)!
    .drugstoreIds.map((d) => names.get(d)!);

/** Every request the app sends to the local server, in order. */
function recordRequests(page: Page): Request[] {
  // The array is returned while the listener still pushes to it, so callers can poll it as
  // requests arrive. Call this before the page is opened, or the first requests of the start are
  // missed.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Pictures of the server are left out so that the list holds data calls alone. A request is
    // recorded when it is sent, so one that a route later answers or aborts counts as well.
    if (request.url().startsWith(SERVER_URL) && !request.url().includes('/images/')) {
      sent.push(request);
    }
  });
  return sent;
}
/**
 * Cuts the origin and keeps any query string: a version check becomes '/api/mobile/v1/version',
 * which is why the tests can pick it out with endsWith.
 */
const paths = (sent: Request[]) => sent.map((r) => r.url().slice(SERVER_URL.length));
/**
 * Page numbers come back as the strings of the query, in sending order: two requests for the first
 * page give ['0', '0'], not numbers.
 */
const feedPages = (sent: Request[]) =>
  sent
    .filter((r) => r.url().startsWith(FEED + '?'))
    .map((r) => new URL(r.url()).searchParams.get('page'));

const cards = (page: Page) => page.locator('app-home app-on-duty-drugstores-card');
const skeleton = (page: Page) => page.locator('app-home app-post-card-loading');
/**
 * A role query skips elements hidden from the accessibility tree, so this finds nothing while a
 * modal hides the page behind it.
 */
const welcome = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Returns as soon as the heading is visible, which says nothing about posts or the refresh. Tests
 * that count cards or read requests wait for those separately.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(welcome(page)).toBeVisible();
}

/** Waits until the home screen has drawn what its refresh and its feed page gave it. */
async function settled(page: Page): Promise<void> {
  // An attribute that is already 'false' passes at once. After a scroll or a pull, first wait for
  // the new feed request to appear, then call this; otherwise it may return on the idle state from
  // before the action.
  await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
}

/**
 * ion-content scrolls an element of its own, so the component's method is used instead of
 * scrolling the window. A duration of 0 jumps without animation, and evaluate waits for the
 * promise the method returns.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('app-home ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('the home screen', () => {
  test('a fresh start refreshes once: four datasets in order, page 0 of the feed, the version', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await openHome(page);
    await expect(posts(page).first()).toBeVisible();
    await settled(page);
    // A function rather than a value, so that each poll filters the array as it has grown since.
    // The version check is taken out because its place among the datasets is not part of what is
    // compared.
    const datasets = () =>
      paths(sent).filter((p) => !p.endsWith('/version') && p.startsWith('/api/mobile/v1/'));
    await expect
      .poll(datasets)
      .toEqual([
        '/api/mobile/v1/drugstores',
        '/api/mobile/v1/on-duty-drugstores',
        '/api/mobile/v1/numbers',
        '/api/mobile/v1/health-centers',
      ]);
    await expect.poll(() => paths(sent).filter((p) => p.endsWith('/version'))).toHaveLength(1);
    // The exact list also shows that no second page is asked for before the user scrolls.
    expect(feedPages(sent)).toEqual(['0']);
    // The first part of the header is the language in use and changes with it: the test that picks
    // English expects 'en,fr'.
    expect(sent.every((r) => r.headers()['accept-language'] === 'fr,fr')).toBe(true);
    await expect(page.locator('#city-home')).toHaveText(/Tananarive/);
    await expect(page.locator('#lang-home')).toHaveText(/Français/);
    // The mode is in the store although nobody has touched the switch: the start itself leaves
    // 'day' there.
    expect(await page.evaluate(() => localStorage.getItem('display-mode'))).toBe('day');
  });

  test.describe('the on-duty cards', () => {
    // The pattern covers the datasets and the version but not the feed, whose address lies outside
    // /api/mobile/v1. Posts therefore still load in these tests.
    test.beforeEach(async ({ page }) => {
      // The schedule of the built-in data, whatever the server answers.
      await page.route(`${API}/**`, (route) => route.abort());
    });

    test('on Friday 24 January at 18:59: the week of the 18th, in schedule order', async ({
      page,
    }) => {
      // setFixedTime freezes what Date reports while timers keep running, so the app and the
      // polling go on as usual. The +03:00 offset pins the instant whatever the time zone of the
      // machine. One minute later, in the cases below, a second card appears.
      await page.clock.setFixedTime(new Date('2025-01-24T18:59:00+03:00'));
      await openHome(page);
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).locator('.dates')).toHaveText('18 - 25 Janvier 2025');
      await expect(cards(page).locator('.drugstore .name')).toHaveText(periodNames('8'));
    });

    // These are two points of the overlap between weeks. With the 18:59 case they fix its start:
    // the next week joins at 19:00 sharp on Friday, and the ending week is still shown at 01:00 on
    // Saturday.
    for (const { at, label } of [
      { at: '2025-01-24T19:00:00+03:00', label: 'at 19:00 on Friday' },
      { at: '2025-01-25T01:00:00+03:00', label: 'at 01:00 on Saturday' },
    ]) {
      test(`${label}: both weeks, the first with the picture`, async ({ page }) => {
        await page.clock.setFixedTime(new Date(at));
        await openHome(page);
        await expect(cards(page)).toHaveCount(2);
        await expect(cards(page).locator('.dates')).toHaveText([
          '18 - 25 Janvier 2025',
          '25 Janvier - 1er Février 2025',
        ]);
        await expect(cards(page).nth(0).locator('img.header-picture')).toHaveCount(1);
        await expect(cards(page).nth(1).locator('img.header-picture')).toHaveCount(0);
      });
    }

    test('after Saturday 1 March at 19:00: none', async ({ page }) => {
      await page.clock.setFixedTime(new Date('2025-03-01T19:00:00+03:00'));
      await openHome(page);
      // Without this wait a count of zero would pass on a screen that has not drawn its cards yet.
      await settled(page);
      await expect(cards(page)).toHaveCount(0);
    });

    test('a drugstore on duty opens its details', async ({ page }) => {
      await page.clock.setFixedTime(new Date('2025-01-20T10:00:00+03:00'));
      await openHome(page);
      await cards(page).locator('.drugstore').first().click();
      await expect(page.locator('ion-modal .details .name')).toHaveText(periodNames('8')[0]);
    });

    test('the start fetches the header picture as WebP and neither the empty-list picture nor the favicon again', async ({
      page,
    }) => {
      const pictures: string[] = [];
      page.on('request', (request) => {
        // Only the path is kept, so host and query play no part in the checks below. The listener
        // sees pictures from any origin.
        if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
      });
      await page.clock.setFixedTime(new Date('2025-01-20T10:00:00+03:00'));
      await openHome(page);
      await expect(cards(page).locator('.drugstore').first()).toBeVisible();
      await expect(posts(page).first()).toBeVisible();
      await settled(page);
      // The waits from here on come before the list is read, so that the header picture and the
      // icon standing in for failed author pictures have had time to be requested.
      await expect(cards(page).locator('img.header-picture')).toHaveJSProperty('complete', true);
      // Every author picture drawn, a failed one replaced by the app's icon.
      await expect
        .poll(() =>
          posts(page)
            .locator('.avatar img')
            .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      expect(pictures).toContain('/assets/drawable/drugstore.webp');
      expect(pictures).toContain('/assets/icon/icon.svg');
      expect(pictures.filter((path) => /no_result|favicon/.test(path))).toEqual([]);
    });
  });

  test.describe('the news feed', () => {
    test('scrolling asks for pages 1 to 6 one by one, then the skeleton goes', async ({ page }) => {
      const sent = recordRequests(page);
      await openHome(page);
      await expect(posts(page).first()).toBeVisible();
      // Each attempt scrolls again because every page that arrives moves the end further down. The
      // poll stops once the last page asked for is '6'; the full list compared afterwards is what
      // proves that none was skipped or asked twice.
      await expect
        .poll(
          async () => {
            await scrollToEnd(page);
            return feedPages(sent).at(-1);
          },
          { intervals: [300], timeout: 20_000 },
        )
        .toBe('6');
      await expect(skeleton(page)).toHaveCount(0);
      await settled(page);
      // The near-end area is gone with the skeleton: nothing can ask for a page 7.
      expect(feedPages(sent)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    });

    test('a post repeated on a later page shows once', async ({ page }) => {
      let first: unknown;
      const sent = recordRequests(page);
      await page.route(`${FEED}?**`, async (route) => {
        const pageNo = new URL(route.request().url()).searchParams.get('page');
        const response = await route.fetch();
        const body = await response.json();
        // Page 0 is answered before the scroll that asks for page 1, so `first` is set by the time
        // it is put in front of that page's own posts.
        if (pageNo === '0') first = body.content[0];
        if (pageNo === '1') body.content = [first, ...body.content];
        // Passing the fetched response along with the new body keeps the server's status and
        // headers.
        await route.fulfill({ response, json: body });
      });
      await openHome(page);
      await expect(posts(page).first()).toBeVisible();
      await settled(page);
      const before = await posts(page).count();
      await scrollToEnd(page);
      await expect.poll(() => feedPages(sent)).toEqual(['0', '1']);
      await settled(page);
      // Page 1 brought four posts, one of them already shown: three new cards only.
      await expect(posts(page)).toHaveCount(before + 3);
    });

    test('a pull with nothing new keeps every post card as it is', async ({ page }) => {
      const sent = recordRequests(page);
      await openHome(page);
      await expect(posts(page).first()).toBeVisible();
      await settled(page);
      const shown = await posts(page).count();
      // A handle stays bound to this one DOM node. A locator would search again after the pull and
      // accept a redrawn card in its place.
      const first = await posts(page).first().elementHandle();
      await pullDown(page);
      // Just the first two requests are compared, so a later page asked for after the pull does
      // not fail the test.
      await expect.poll(() => feedPages(sent).slice(0, 2)).toEqual(['0', '0']);
      await expect(page.locator('app-home ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      await settled(page);
      await expect(posts(page)).toHaveCount(shown);
      // The first card is the very element drawn before the pull, never taken down and drawn anew.
      expect(
        await first!.evaluate(
          (card) => card.isConnected && card === document.querySelector('app-home app-post-card'),
        ),
      ).toBe(true);
    });

    test('a long first page: every card is read out, and scrolling down through it asks for page 1', async ({
      page,
    }) => {
      const sent = recordRequests(page);
      // Page 0 holds the server's pages 0 to 3, twelve posts over several screens; page 1 its page 4.
      await page.route(`${FEED}?**`, async (route) => {
        const url = new URL(route.request().url());
        // The page number the app asks for is mapped to server pages: '0' becomes 0 to 3, anything
        // else becomes 4.
        const served = url.searchParams.get('page') === '0' ? [0, 1, 2, 3] : [4];
        const answers: { content: unknown[]; last: boolean }[] = [];
        for (const pageNo of served) {
          url.searchParams.set('page', String(pageNo));
          answers.push(await (await route.fetch({ url: url.toString() })).json());
        }
        // The fields beside content, `last` among them, are those of the highest server page
        // fetched. For the app's page 0 that is server page 3, so the app learns from it whether
        // more follows.
        await route.fulfill({
          json: { ...answers.at(-1), content: answers.flatMap((answer) => answer.content) },
        });
      });
      await openHome(page);
      await settled(page);
      await expect(posts(page)).toHaveCount(12);
      // Every picture has arrived: none is a placeholder any longer.
      await picturesArrived(page);
      // What a screen reader is given: the browser's own accessibility tree, far cards included.
      const cdp = await page.context().newCDPSession(page);
      // CDP sessions exist only in Chromium-based browsers, so this test depends on running in
      // one.
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      const read = (role: string, named: (name: string) => boolean, level?: number) =>
        nodes.filter(
          (node) =>
            !node.ignored &&
            node.role?.value === role &&
            named(String(node.name?.value ?? '')) &&
            (level === undefined ||
              node.properties?.some((p) => p.name === 'level' && p.value.value === level)),
        ).length;
      // Each card's author heading, its link, and each of its pictures as a button named after it.
      const authors = await posts(page).getByRole('heading', { level: 3 }).allTextContents();
      // Guards the checks below: allTextContents does not wait, and with an empty list no heading
      // name could match.
      expect(authors).toHaveLength(12);
      expect(read('heading', (name) => authors.includes(name), 3)).toBe(12);
      expect(read('link', (name) => name === 'Voir plus')).toBe(12);
      expect(
        read('button', (name) => /^Photo \d+ sur \d+$/.test(name) || authors.includes(name)),
      ).toBe(await posts(page).getByRole('button').count());
      // A finger's scroll, screen after screen, until the end of the feed asks for the next page.
      await page.mouse.move(195, 500);
      await expect
        .poll(
          async () => {
            // The wheel turns where the pointer stands, which is why the mouse is first moved over
            // the feed. Steps of 700 pixels pass through the cards instead of jumping to the end
            // as scrollToEnd does.
            await page.mouse.wheel(0, 700);
            return feedPages(sent);
          },
          { intervals: [250], timeout: 30_000 },
        )
        .toEqual(['0', '1']);
      await expect(posts(page)).toHaveCount(15);
      await settled(page);
    });

    test('offline, the stored first page shows and paging ends', async ({ page }) => {
      await openHome(page);
      await expect(posts(page).first()).toBeVisible();
      // The posts are drawn one by one: all of them once the feed is no longer busy.
      await settled(page);
      const shown = await posts(page).count();
      // The phone loses its connection: the local server can no longer be reached.
      await page.route(`${SERVER_URL}/**`, (route) => route.abort('internetdisconnected'));
      // The aborted pattern covers the local server alone; the app's own page comes from another
      // address and still loads.
      await page.reload();
      await expect(posts(page)).toHaveCount(shown);
      await expect(skeleton(page)).toHaveCount(0);
    });

    test('a summary with markup of its own shows it as inert text', async ({ page }) => {
      // Each script or link writes its own number to window.__ran, from 1 in the summary's script
      // to 5 in the media address, so a failing check shows which one ran. The author picture uses
      // alert instead and is covered by the src check. `last: true` keeps paging from adding
      // further posts.
      await page.route(`${FEED}?**`, (route) =>
        route.fulfill({
          json: {
            last: true,
            content: [
              {
                post: {
                  reference: 'evil',
                  authorName: 'Velorina',
                  authorProfilePicture: 'javascript:alert(1)',
                  publishedOn: new Date().toISOString(),
                  summary:
                    'Alerte <script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"> <a href="javascript:window.__ran=3">ici</a>',
                  sourceUrl: 'javascript:window.__ran=4',
                  mediaUris: ['javascript:window.__ran=5'],
                },
              },
            ],
          },
        }),
      );
      await openHome(page);
      await expect(posts(page)).toHaveCount(1);
      const post = posts(page).first();
      await expect(post).toContainText('Alerte');
      // Nothing of the markup became an element: no script, no handler, no link to run.
      await expect(post.locator('script, [onerror], a[href^="javascript:"]')).toHaveCount(0);
      await expect(post.locator('[src^="javascript:"]')).toHaveCount(0);
      await post.getByText('ici').click();
      await post.getByText('Voir plus').click();
      // Nor did anything run while the post was drawn and its links were tapped.
      expect(
        await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
      ).toBeUndefined();
    });
  });

  test('picking English re-renders every text and asks the feed again in English', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2025-01-20T10:00:00+03:00'));
    const sent = recordRequests(page);
    await openHome(page);
    await expect(welcome(page)).toHaveText('Bienvenue !');
    await page.locator('#lang-home').click();
    await page.getByRole('button', { name: 'English' }).click();
    await expect(welcome(page)).toHaveText('Welcome!');
    await expect(page.locator('#city-home')).toHaveText(/Antananarivo/);
    await expect(cards(page).first().locator('.title')).toHaveText('On-duty drugstores');
    await expect(cards(page).first().locator('.dates')).toHaveText('18th - 25th January 2025');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The second '0' shows that a change of language starts the feed over from its first page.
    // Waiting for it also ensures that the last feed request, read next, is the English one.
    await expect.poll(() => feedPages(sent)).toEqual(['0', '0']);
    const english = sent.filter((r) => r.url().startsWith(FEED + '?')).at(-1)!;
    expect(english.headers()['accept-language']).toBe('en,fr');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
  });

  test('the night switch turns over from the keyboard, with Space and with Enter', async ({
    page,
  }) => {
    await openHome(page);
    const night = page.locator('app-home').getByRole('switch', { name: 'Mode nuit' });
    await night.focus();
    await page.keyboard.press('Space');
    // Checking the state between the two presses makes sure the first has taken effect before
    // Enter turns it back.
    await expect(night).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.keyboard.press('Enter');
    await expect(night).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await page.evaluate(() => localStorage.getItem('display-mode'))).toBe('day');
  });

  test('night mode darkens every tab and survives a restart', async ({ page }) => {
    await openHome(page);
    const night = page.locator('app-home').getByRole('switch', { name: 'Mode nuit' });
    await expect(night).toHaveAttribute('aria-checked', 'false');
    await night.click();
    await expect(night).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    expect(await page.evaluate(() => localStorage.getItem('display-mode'))).toBe('night');
    await page.locator('ion-tab-button[tab="health"]').click();
    // The health tab's own background is the night one.
    const background = await page
      .locator('app-health ion-content')
      .evaluate((element) =>
        getComputedStyle(element).getPropertyValue('--ion-background-color').trim(),
      );
    expect(background).toBe('#0f1720');
    // The store outlives a reload, so the dark class has to come back from the saved 'night'
    // without a click.
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });

  test('a newer version opens the update sheet; skip closes it; no new check within 6 hours', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    // The route stays in force across the reload, and `sent` spans both starts. A second check
    // would therefore be recorded too, which makes the final length of 1 meaningful.
    await page.route(`${API}/version`, (route) =>
      route.fulfill({ json: { versionNumber: 56, versionCode: '9.1.0' } }),
    );
    // The sheet may open before the heading is looked for, and then hides the page behind it.
    await page.goto('/');
    const sheet = page.locator('ion-modal .update');
    await expect(sheet.locator('s.current')).toHaveText('9.0.3');
    await expect(sheet.locator('.next')).toHaveText('9.1.0');
    await sheet.getByRole('button', { name: 'Sauter' }).click();
    await expect(sheet).toHaveCount(0);
    await page.reload();
    await expect(posts(page).first()).toBeVisible();
    // The update check is decided with the refresh that fills the screen, before its posts show.
    await settled(page);
    expect(paths(sent).filter((p) => p.endsWith('/version'))).toHaveLength(1);
  });

  test.describe('the location prompt', () => {
    const card = (page: Page) => page.locator('app-location-prompt-card');

    test('three refusals: the still cat, the staring cat, then gone for good', async ({ page }) => {
      await openHome(page);
      await expect(card(page).locator('.explanation')).toBeVisible();
      await card(page).getByRole('button', { name: 'Refuser' }).click();
      await expect(card(page).locator('img.cat')).toHaveAttribute('src', /cat_still_stare\.gif$/);
      await card(page).getByRole('button', { name: 'Refuser' }).click();
      await expect(card(page).locator('img.cat')).toHaveAttribute('src', /cat_stare\.gif$/);
      await card(page).getByRole('button', { name: 'Refuser' }).click();
      await expect(card(page)).toHaveCount(0);
      // The value is read after the card has gone, the third refusal being the one that leaves
      // this mark. Accepting, in the next test, must leave the key absent, which getItem reports
      // as null.
      expect(await page.evaluate(() => localStorage.getItem('location-prompt-dismissed'))).toBe(
        'true',
      );
      await page.reload();
      // The prompt is decided when the view is first drawn, with the refresh that follows it.
      await settled(page);
      await expect(card(page)).toHaveCount(0);
    });

    test('accepting with the permission granted hides it and stores nothing', async ({
      page,
      context,
    }) => {
      await openHome(page);
      await expect(card(page)).toBeVisible();
      // The card is drawn as the last check left it; the check of this start has answered once
      // the screen has settled, before the user grants the permission.
      await settled(page);
      await expect(card(page)).toBeVisible();
      await context.grantPermissions(['geolocation']);
      // Gives the browser a position to answer with once the permission is granted.
      await context.setGeolocation({ latitude: -18.9, longitude: 47.52 });
      await card(page).getByRole('button', { name: 'Accepter' }).click();
      await expect(card(page)).toHaveCount(0);
      expect(
        await page.evaluate(() => localStorage.getItem('location-prompt-dismissed')),
      ).toBeNull();
    });

    test('a refusal in the browser dialog leaves the card as it was', async ({ page }) => {
      await page.addInitScript(() => {
        // `asked` links the two stubs: the permission reads 'prompt' until a position is requested
        // and 'denied' from then on, as after a refusal in the dialog. The init script runs before
        // the app's own scripts, so the app meets the stubs from its first call.
        let asked = false;
        const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
        const seen = window as unknown as { refusalsTold: number };
        seen.refusalsTold = 0;
        navigator.geolocation.getCurrentPosition = (_success, error) => {
          asked = true;
          // The short delay makes the refusal arrive after getCurrentPosition has returned, as a
          // real dialog's answer would.
          setTimeout(() => error?.(denied as GeolocationPositionError), 50);
        };
        // The native method needs its Permissions object as receiver, so it is bound before being
        // replaced; other permissions still go through it.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor) => {
          if (descriptor.name !== 'geolocation') return query(descriptor);
          // Status checks made before the request leave the counter at 0. The first one after it
          // brings it to 1, the value the test waits for.
          if (asked) seen.refusalsTold++;
          return Promise.resolve({
            state: asked ? 'denied' : 'prompt',
          } as unknown as PermissionStatus);
        };
      });
      await openHome(page);
      // One refusal first moves the card off its opening stage, so that a reset and an extra
      // counted refusal would both show as a different picture.
      await card(page).getByRole('button', { name: 'Refuser' }).click();
      await expect(card(page).locator('img.cat')).toHaveAttribute('src', /cat_still_stare\.gif$/);
      await card(page).getByRole('button', { name: 'Accepter' }).click();
      // The app has read the refused status after the dialog.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { refusalsTold: number }).refusalsTold),
        )
        .toBe(1);
      await expect(card(page).locator('img.cat')).toHaveAttribute('src', /cat_still_stare\.gif$/);
      // The card still counts one refusal left: the next one brings the staring cat.
      await card(page).getByRole('button', { name: 'Refuser' }).click();
      await expect(card(page).locator('img.cat')).toHaveAttribute('src', /cat_stare\.gif$/);
    });
  });
});
