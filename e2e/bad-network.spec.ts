/*
 * Drives the home, health, numbers and map screens while requests are held, delayed, altered or
 * aborted, or while stored values are spoiled beforehand. Routes, clocks and stored values are put
 * in place before the page load they are meant for, since the app sends its requests as it starts.
 * A test then waits for a request, an answer or a visible element before it checks the screen or
 * localStorage. Expected card names and marker counts are computed from the imported data. The
 * hooks share `pageErrors`, so an uncaught error in the page fails a test whose own checks pass.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  drugstores as drugstoreSeed,
  emergencyNumbers as numberSeed,
  onDutyWeeks as onDutySeed,
  mapEntries,
} from './support/served-data';
import { pullDown } from './support/gestures';
import { SERVER_URL } from './support/ports';

/*
 * The home screen and the directories on the networks our users have: a directory server that
 * stalls, answers late or sends records of the wrong shape, a feed that never answers, stored
 * values that no longer decode and refresh instants that cannot be trusted.
 */

const API = `${SERVER_URL}/api/mobile/v1`;
const FEED = `${SERVER_URL}/api/posts`;

/**
 * `latitude` and `contacts` are `unknown` because tests replace them with texts. A latitude of -1
 * stands for a record without a marker, so tests that spoil a position skip those records.
 */
interface Seeded {
  id: string;
  name: string;
  city: string;
  latitude: unknown;
  longitude: number;
  contacts: unknown;
  type?: string;
}
const drugstores = drugstoreSeed as Seeded[];
const names = new Map(drugstores.map((d) => [d.id, d.name]));
/** The earliest week of the served schedule, whose drugstores are all in Antananarivo. */
const week = [...onDutySeed].sort((a, b) => a.startDate.localeCompare(b.startDate))[0];
/**
 * Keeps the order of `drugstoreIds`, because `toHaveText` with an array compares the cards one by
 * one, in order and in number.
 */
const firstWeek = week.drugstoreIds.map((id) => names.get(id)!);
/** 10:00 on the third day of that week, its only week at that moment. */
const MONDAY = new Date(Date.parse(`${week.startDate}T10:00:00+03:00`) + 2 * 86_400_000);

const cards = (page: Page) => page.locator('app-home app-on-duty-drugstores-card');
const posts = (page: Page) => page.locator('app-home app-post-card');
const skeleton = (page: Page) => page.locator('app-home app-post-card-loading');
/**
 * Leaves out icons whose source holds `marker_user`, so that the count can be compared with
 * `mapEntries()`.
 */
const entryMarkers = (page: Page) =>
  page.locator('.leaflet-marker-icon[src*="marker_"]:not([src*="marker_user"])');

/** Stores values before the app's first start only, as an earlier run would have left them. */
async function storedBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs again at every load of the page, before the page's own scripts. The flag
  // in sessionStorage survives a reload of the tab, so a later load finds what the app itself has
  // stored since and not these values again.
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem('stored-before-start')) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('stored-before-start', 'yes');
    }
  }, values);
}

/** A low-end phone: the page runs on a CPU four times slower. */
async function slowCpu(page: Page): Promise<void> {
  // CDP sessions exist only in Chromium browsers. The tests call this after `goto`, so the first
  // load runs at full speed and the interactions that follow are slowed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The stored form of a dataset: base64 of the UTF-8 JSON of its envelope. */
function encoded(value: unknown): string {
  // Going through UTF-8 bytes keeps accented names intact; `storedRecords` reverses the same
  // steps.
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

/** The records stored under `key`, decoded in the page. */
function storedRecords(page: Page, key: string): Promise<Record<string, unknown>[]> {
  // `atob` gives one character per byte, so the bytes are rebuilt before decoding: "é" is stored
  // as the two bytes C3 A9 and would otherwise read "Ã©". A missing key gives an empty list, while
  // a text that is not base64 makes the call throw.
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    if (text === null) return [];
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)).data;
  }, key);
}

/** Lets the page handle what has arrived: two frames after the awaited event. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * The reference is built from the language, "en-1" or "fr-1", which lets a test tell from the
 * stored records which answer was kept.
 */
function feedPage(lang: string, summary: string): object {
  return {
    last: true,
    content: [
      {
        post: {
          reference: `${lang}-1`,
          authorName: 'Velorina',
          authorProfilePicture: '',
          publishedOn: '2025-01-20T06:00:00Z',
          summary,
          sourceUrl: `${FEED}/${lang}-1`,
        },
      },
    ],
  };
}

let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  // A fresh array for each test keeps the errors of one from failing the next. The listener is
  // attached before the test body runs, so errors thrown during the first load are caught too.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('the on-duty cards', () => {
  test('come from the store within 1 s while every dataset request stalls', async ({ page }) => {
    await page.clock.setFixedTime(MONDAY);
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // different from a failure: the app gets no error to react to.
    await page.route(`${API}/**`, () => undefined); // never answers
    await page.goto('/');
    await expect(page.locator('app-home .welcome')).toBeVisible();
    // The second is counted from the moment the welcome text is visible, not from the navigation.
    await expect(cards(page).first()).toBeVisible({ timeout: 1000 });
    await expect(cards(page).locator('.drugstore .name')).toHaveText(firstWeek);
  });

  test('never show Antananarivo once Tamatave is chosen during a 6 s first answer', async ({
    page,
  }) => {
    await page.clock.setFixedTime(MONDAY);
    // Holds back only the first drugstores request; later ones go straight through. The six
    // seconds run in the test process, so the page's clock has no influence on them.
    let first = true;
    await page.route(`${API}/drugstores`, async (route) => {
      if (first) {
        first = false;
        await new Promise((done) => setTimeout(done, 6000));
      }
      await route.continue();
    });
    // Each callback owns its `n`, lowered only when a health-centers answer finishes, because `&&`
    // stops at any other address. With n = 0 the first such answer matches; with n = 1 the first
    // compares 1 with 0 and leaves 0, so the second matches. Both waits start before `goto` so
    // that no answer is missed, and 20 s leaves room for the 6 s delay.
    const lastAnswers: Promise<unknown>[] = [0, 1].map((n) =>
      page.waitForEvent('requestfinished', {
        predicate: (r) => r.url() === `${API}/health-centers` && n-- === 0,
        timeout: 20_000,
      }),
    );
    await page.goto('/');
    await slowCpu(page);
    await page.locator('#city-home').click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Tamatave' }).click();
    await expect(page.locator('#city-home')).toHaveText(/Tamatave/);
    // Tamatave has no drugstore on duty in the built-in weeks.
    await expect(cards(page)).toHaveCount(0);
    // Counting cards at the end would miss one that appeared and went away again. The observer
    // looks after every batch of DOM changes and the flag is never lowered, so a brief return is
    // remembered. It starts once the cards are gone, otherwise the old ones could raise the flag.
    await page.evaluate(() => {
      const flags = window as unknown as { cardsAfterChange?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('app-home app-on-duty-drugstores-card')) {
          flags.cardsAfterChange = true;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await Promise.all(lastAnswers);
    await settled(page);
    expect(
      await page.evaluate(
        () => (window as unknown as { cardsAfterChange?: boolean }).cardsAfterChange ?? false,
      ),
    ).toBe(false);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('#city-home')).toHaveText(/Tamatave/);
  });
});

test.describe('the seed files shipped with the app', () => {
  const seedFile = (file: string) => `**/assets/seed/${file}`;

  test('a broken one read at a later start leaves the stored cards as they were', async ({
    page,
  }) => {
    // `setFixedTime` pins the date the page reads, and with it the week on duty, while timers keep
    // running normally.
    await page.clock.setFixedTime(MONDAY);
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(cards(page).locator('.drugstore .name')).toHaveText(firstWeek);
    // A later start reads the file of a dataset the store lost, and only that one.
    await page.evaluate(() => localStorage.removeItem('health-center'));
    // Records that the spoiled file was really requested. Without that check the test would also
    // pass if the later start never read it.
    const broken = new Set<string>();
    await page.route(seedFile('health-centers.json'), (route) => {
      broken.add('health-centers.json');
      return route.fulfill({ contentType: 'application/json', body: '{"version": 1, "data": [' });
    });
    await page.reload();
    await expect(cards(page).locator('.drugstore .name')).toHaveText(firstWeek);
    expect([...broken]).toEqual(['health-centers.json']);
  });

  test('none readable at a first start: the home screen still opens with the feed', async ({
    page,
  }) => {
    // Set before the first load, when nothing has been stored yet. The feed is not routed here, so
    // its posts can still arrive.
    await page.route(seedFile('*'), (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await expect(page.locator('app-home .welcome')).toBeVisible();
    await expect(posts(page).first()).toBeVisible();
  });
});

test.describe('the news feed', () => {
  test('a French page answered after English was chosen is neither stored nor shown', async ({
    page,
  }) => {
    // The promise's executor runs at once, so `frenchAnswered` is assigned before any request can
    // reach the route, which is what the `!` relies on.
    let frenchAnswered!: () => void;
    const french = new Promise<void>((done) => (frenchAnswered = done));
    await page.route(`${FEED}?**`, async (route: Route) => {
      if (route.request().headers()['accept-language'].startsWith('fr')) {
        // Five seconds leave time to switch to English, so the French answer comes last and would
        // overwrite the English page if it were accepted.
        await new Promise((done) => setTimeout(done, 5000));
        await route.fulfill({ json: feedPage('fr', 'Bonjour de Velorina') });
        frenchAnswered();
      } else {
        await route.fulfill({ json: feedPage('en', 'Hello from Velorina') });
      }
    });
    await page.goto('/');
    await expect(page.locator('app-home .welcome')).toHaveText('Bienvenue !');
    await slowCpu(page);
    await page.locator('#lang-home').click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'English' }).click();
    await expect(posts(page)).toHaveText([/Hello from Velorina/]);
    await french;
    await page.waitForEvent('requestfinished', {
      predicate: (r: Request) => r.url().startsWith(FEED),
    });
    await settled(page);
    await expect(posts(page)).toHaveText([/Hello from Velorina/]);
    // Reads the store as well as the screen: a late page could be kept out of sight and still be
    // written, to show up at the next start.
    expect((await storedRecords(page, 'post')).map((p) => p['reference'])).toEqual(['en-1']);
  });

  test('a stored first page that does not decode gives way to the server and the tabs work', async ({
    page,
  }) => {
    // "%" is not a base64 character, so decoding fails at the first step. The later
    // `storedRecords` call would throw on this text too, so it also shows that the value has been
    // replaced.
    await storedBeforeStart(page, { post: '%%% not a stored page' });
    await page.goto('/');
    await expect(posts(page).first()).toBeVisible();
    expect((await storedRecords(page, 'post')).length).toBeGreaterThan(0);
    await page.locator('ion-tab-button[tab="health"]').click();
    await expect(page.locator('app-health app-item-title-subtitle').first()).toBeVisible();
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(posts(page).first()).toBeVisible();
  });

  test('a page that never answers ends its loading when its time is up', async ({ page }) => {
    // `install` puts the page's timers under the test's control, which `fastForward` needs;
    // `setFixedTime` alone would only pin the date.
    await page.clock.install({ time: MONDAY });
    let asked!: () => void;
    const requested = new Promise<void>((done) => (asked = done));
    await page.route(`${FEED}?**`, () => asked()); // never answers
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // The feed must have been asked before the clock jumps, otherwise its time limit might not be
    // running yet. "00:16" then moves the page's timers on by 16 seconds without a real wait.
    await requested;
    await expect(skeleton(page)).toBeVisible();
    await page.clock.fastForward('00:16');
    await expect(skeleton(page)).toHaveCount(0);
    await expect(
      page.getByText('Actualités indisponibles hors connexion. Tirez pour réessayer.'),
    ).toBeVisible();
  });
});

test.describe('records of the wrong shape', () => {
  test('a stored drugstore whose latitude is a text costs only its own marker', async ({
    page,
  }) => {
    // Spoils the first record that has a position. One with latitude -1 has no marker to lose, and
    // the count would not drop by one.
    const broken = drugstores.map((d, i) =>
      i === drugstores.findIndex((x) => x.latitude !== -1) ? { ...d, latitude: '-18,8986' } : d,
    );
    await storedBeforeStart(page, { drugstore: encoded({ version: 1, data: broken }) });
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/navigation');
    await expect(page.locator('app-map-navigation .map')).toHaveAttribute('data-ready', 'true');
    await expect(entryMarkers(page)).toHaveCount(mapEntries().length - 1);
  });

  test('a server drugstore whose latitude is a text leaves the stored one on the map', async ({
    page,
  }) => {
    // Fetches the real answer and changes one record only. Passing `response` along with `json`
    // keeps the status and headers and replaces the body.
    await page.route(`${API}/drugstores`, async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Seeded[];
      const index = records.findIndex((d) => d.latitude !== -1);
      records[index] = { ...records[index], latitude: '-18,8986' };
      await route.fulfill({ response, json: records });
    });
    // Registered before `goto`, so a quick answer is not missed. The health-centers answer is the
    // signal for leaving the home screen; the next `goto` loads the app anew, and the map then has
    // to draw every entry.
    const stored = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url() === `${API}/health-centers`,
    });
    await page.goto('/');
    await stored;
    await page.goto('/navigation');
    await expect(page.locator('app-map-navigation .map')).toHaveAttribute('data-ready', 'true');
    await expect(entryMarkers(page)).toHaveCount(mapEntries().length);
  });

  test('an emergency number whose contacts are a text keeps the stored call button', async ({
    page,
  }) => {
    // An ambulance of the capital (the numbers screen opens on them) with one phone number,
    // whose name no other number's name holds.
    const numbers = numberSeed as Seeded[];
    const entry = numbers.find(
      (n) =>
        n.city.toLowerCase() === 'antananarivo' &&
        n.type === 'AMBULANCE' &&
        Array.isArray(n.contacts) &&
        n.contacts.length === 1 &&
        !numbers.some((other) => other !== n && other.name.includes(n.name)),
    )!;
    const storedPhone = (entry.contacts as string[])[0];
    await page.route(`${API}/numbers`, async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Seeded[];
      const index = records.findIndex((n) => n.id === entry.id);
      records[index] = { ...records[index], contacts: '020 22 000 00' };
      await route.fulfill({ response, json: records });
    });
    const stored = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url() === `${API}/health-centers`,
    });
    await page.goto('/');
    await stored;
    await slowCpu(page);
    // The first pass checks the running app after the bad answer, the second checks what a reload
    // reads back from the store.
    for (const restart of [false, true]) {
      if (restart) await page.reload();
      await page.locator('ion-tab-button[tab="numbers"]').click();
      await page
        .locator('app-numbers app-item-title-subtitle')
        .filter({ hasText: entry.name })
        .click();
      const sheet = page.locator('ion-modal .details');
      await expect(sheet.locator('.name')).toHaveText(entry.name);
      // Spaces are taken out to match the link: "020 22 000 00" would be looked up as
      // `tel:0202200000`. The number expected here is the seed's, not the text sent by the route.
      await expect(sheet.locator(`[href="tel:${storedPhone.replace(/\s/g, '')}"]`)).toBeVisible();
      await page.keyboard.press('Escape');
      // Waits until the sheet is gone, since an open modal would cover the tab button clicked
      // next.
      await expect(sheet).toHaveCount(0);
      await page.locator('ion-tab-button[tab="home"]').click();
    }
  });
});

test.describe('refresh instants that cannot be trusted', () => {
  // One value is a valid date far ahead of the clock, the other gives NaN when parsed. A plain "is
  // it older than the limit" comparison is false for both and would put off the refresh.
  for (const { stored, label } of [
    { stored: '2030-01-01T00:00:00.000Z', label: 'in 2030' },
    { stored: 'yesterday', label: 'not a date' },
  ]) {
    test(`a last online fetch ${label} makes the next start refresh`, async ({ page }) => {
      await storedBeforeStart(page, { 'last-online-fetch': stored });
      const asked = page.waitForRequest(`${API}/drugstores`);
      await page.goto('/');
      await asked;
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('last-online-fetch')))
        .not.toBe(stored);
      // Also fails if the new value is not a date, because NaN is not less than anything.
      expect(
        await page.evaluate(() => Date.parse(localStorage.getItem('last-online-fetch')!)),
      ).toBeLessThan(Date.parse('2030-01-01T00:00:00.000Z'));
    });
  }
});

test.describe('what the data is worth', () => {
  const offlineLine = (page: Page) =>
    page.getByText('Actualités indisponibles hors connexion. Tirez pour réessayer.');

  test('the line under the cards says built-in data until a server answer is stored', async ({
    page,
  }) => {
    await page.clock.setFixedTime(MONDAY);
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText("Données intégrées à l'application")).toBeVisible();
    // The unanswered refresh has ended: it counts as an online fetch.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('last-online-fetch')))
      .not.toBeNull();
    // Lifted before the reload, so that the next start gets real answers.
    await page.unroute(`${API}/**`);
    // Thirteen hours on, the next start asks the server again (at most every twelve hours).
    await page.clock.setFixedTime(new Date(MONDAY.getTime() + 13 * 3_600_000));
    await page.reload();
    await expect(page.getByText('Données du 20 janvier 2025 à 23:00')).toBeVisible();
    await page.locator('#lang-home').click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'English' }).click();
    await expect(page.getByText('Data as of 20 January 2025, 23:00')).toBeVisible();
  });

  test('back online after a refresh without any answer, the home screen asks again once', async ({
    page,
    context,
  }) => {
    await page.route(`${SERVER_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(offlineLine(page)).toBeVisible();
    // Waits for the first load to finish, so that the request awaited below comes from the return
    // online and not from the start.
    await expect(page.locator('app-home .feed')).toHaveAttribute('aria-busy', 'false');
    await page.unroute(`${SERVER_URL}/**`);
    // Going offline and back makes the browser report the change of connection. The wait for the
    // request is set up between the two, before anything can be sent in response.
    await context.setOffline(true);
    const asked = page.waitForRequest(`${API}/drugstores`);
    await context.setOffline(false);
    await asked;
    await expect(posts(page).first()).toBeVisible();
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(page.getByText(/Données du \d/)).toBeVisible();
  });
});

test('a pull while the feed stalls completes when the feed time is up', async ({ page }) => {
  await page.clock.install({ time: MONDAY });
  const feedAsked: Request[] = [];
  // Counts the feed requests while leaving them unanswered: one from the start, a second from the
  // pull.
  await page.route(`${FEED}?**`, (route) => void feedAsked.push(route.request())); // never answers
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => feedAsked.length).toBe(1);
  await page.clock.fastForward('00:16');
  await expect(
    page.getByText('Actualités indisponibles hors connexion. Tirez pour réessayer.'),
  ).toBeVisible();
  // The screen has laid itself out (the location prompt comes last) before the finger goes down.
  await expect(page.getByRole('button', { name: 'Accepter' })).toBeVisible();
  await pullDown(page);
  const refresher = page.locator('app-home ion-refresher');
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  // The second request must be out before the clock jumps again, so that the jump covers the time
  // limit of the pull and not of the first load.
  await expect.poll(() => feedAsked.length).toBe(2);
  await page.clock.fastForward('00:16');
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  await expect(
    page.getByText('Actualités indisponibles hors connexion. Tirez pour réessayer.'),
  ).toBeVisible();
});
