/**
 * Measures what the user waits for on a production build as the directories grow, in Chromium at
 * 4× CPU slowdown: part of `npm run bench`.
 *
 * For each scale (1×, 10×, 30× the built-in directories) the local server is fed copies of the
 * built-in datasets that many times larger; a fresh browser context starts the app once, which
 * downloads and stores them, then every run loads the screen again from the stored data and times:
 *   - the health tab's switch from hospitals to drugstores, until the first drugstore row is drawn;
 *   - opening the first drugstore's sheet, the first sheet since the screen loaded: until its
 *     name is drawn in it, and until the sheet is presented (in place and taking taps: the
 *     toolkit's `ionModalDidPresent`, then the next frame); then closing it and opening the third
 *     drugstore's sheet, timed alike, as every later opening is; then the first and the second
 *     sheet of a drugstore with a position, also until the map is drawn in its preview (the map's
 *     code comes with the first);
 *   - a search for "pharmacie", from the last key until the first result is drawn (this includes
 *     the search field's pause before it searches).
 * A pull-to-refresh with nothing new is measured by `bench-pull.ts`, over a slow line.
 * Figures are medians of 7 runs (`BENCH_RUNS`).
 *
 *   npx tsx tools/bench-interactions.ts dist/bench/browser
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/phone';
import { BENCH_CITY, scaledDataDir } from './bench-data';
import { serveBuild } from './bench-serve';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
/** `BENCH_SCALES=1` measures the built-in size alone. */
const SCALES = (process.env['BENCH_SCALES'] ?? '1,10,30').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const SERVER_PORT = Number(process.env['BENCH_SERVER_PORT'] ?? 3494);
const APP_PORT = Number(process.env['BENCH_APP_PORT'] ?? 4494);
/** A list of 30 times the data takes tens of seconds to draw at 4× CPU. */
const LONG_WAIT_MS = 180_000;
const ROWS = 'app-health app-item-title-subtitle';
/** The open popover: the closed ones stay in the page, hidden. */
const POPOVER = 'ion-popover:not(.overlay-hidden)';

interface Sample {
  switchMs: number;
  sheetNameMs: number;
  sheetPresentedMs: number;
  sheetAgainNameMs: number;
  sheetAgainPresentedMs: number;
  mapSheetNameMs: number;
  mapSheetPresentedMs: number;
  mapSheetMapMs: number;
  mapSheetAgainNameMs: number;
  mapSheetAgainPresentedMs: number;
  mapSheetAgainMapMs: number;
  searchMs: number;
}

/**
 * Milliseconds from `act` until `done` holds and the next frame has been drawn. Both are page
 * code given as text (`known` in `done` is the set of `names`), so that nothing of this file's
 * compiled form travels into the page.
 */
async function timeUntil(page: Page, act: string, done: string, names: string[]): Promise<number> {
  return page.evaluate(`(async () => {
    const known = new Set(${JSON.stringify(names)});
    const start = performance.now();
    ${act};
    await new Promise((finished, failed) => {
      const poll = () =>
        (${done})
          ? finished()
          : performance.now() - start > 180000
            ? failed(new Error('not drawn after 180 s: ' + ${JSON.stringify(done)}))
            : requestAnimationFrame(poll);
      poll();
    });
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
    return performance.now() - start;
  })()`) as Promise<number>;
}

const firstRowIsDrugstore = `(() => {
  const title = document.querySelector('${ROWS} .title span');
  return !!title && known.has(title.textContent.trim());
})()`;

interface SheetTimes {
  name: number;
  presented: number;
  /** Until the map is drawn in the sheet's preview; -1 for a sheet without one. */
  map: number;
}

/**
 * Taps the title of row `index` on the health screen (with `mapped`, of the `index`-th row whose
 * name is one of them) and times the sheet that opens: until its name is that row's name, until
 * the sheet is presented and, with `mapped`, until its map preview holds a map; each then the
 * next frame drawn.
 */
async function timeSheet(page: Page, index: number, mapped?: string[]): Promise<SheetTimes> {
  return page.evaluate(`(async () => {
    const mapped = ${mapped ? JSON.stringify(mapped) : 'undefined'};
    const titles = [...document.querySelectorAll('${ROWS} .title')];
    const text = (title) => title.querySelector('span').textContent.trim();
    const title = mapped
      ? titles.filter((title) => mapped.includes(text(title)))[${index}]
      : titles[${index}];
    const wanted = text(title);
    const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    const start = performance.now();
    const presented = new Promise((done, failed) => {
      document.addEventListener('ionModalDidPresent', () => done(), { once: true });
      setTimeout(() => failed(new Error('no sheet presented after 180 s')), 180000);
    }).then(painted).then(() => performance.now() - start);
    const until = (drawn, what) => new Promise((done, failed) => {
      const poll = () => {
        if (drawn()) done();
        else if (performance.now() - start > 180000) failed(new Error('no ' + what + ' after 180 s'));
        else requestAnimationFrame(poll);
      };
      poll();
    }).then(painted).then(() => performance.now() - start);
    const named = until(() => {
      const name = document.querySelector('ion-modal .details h2.name');
      return name && name.textContent.trim() === wanted;
    }, 'name');
    const map = mapped
      ? until(() => !!document.querySelector('ion-modal .details app-map-preview .leaflet-container'), 'map')
      : Promise.resolve(-1);
    title.click();
    const [name, shown, drawn] = await Promise.all([named, presented, map]);
    return { name, presented: shown, map: drawn };
  })()`) as Promise<SheetTimes>;
}

/** Closes the open sheet, until it is gone. */
async function closeSheet(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const sheet = document.querySelector('ion-modal.show-modal');
    const gone = new Promise((done) =>
      document.addEventListener('ionModalDidDismiss', done, { once: true }),
    );
    await sheet.dismiss();
    await gone;
  })()`);
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.locator('#category-health').click();
  await page.locator(POPOVER).getByRole('button', { name, exact: true }).click();
  await page.waitForFunction((open) => !document.querySelector(open), POPOVER, {
    timeout: LONG_WAIT_MS,
  });
}

async function oneRun(
  page: Page,
  drugstoreNames: string[],
  mappedNames: string[],
): Promise<Sample> {
  // Category switch, then the sheet of the first drugstore.
  await page.goto(`http://localhost:${APP_PORT}/tabs/health`, { timeout: LONG_WAIT_MS });
  await page.locator(ROWS).first().waitFor({ timeout: LONG_WAIT_MS });
  await chooseCategory(page, 'Hôpitaux');
  await page
    .locator('#category-health', { hasText: 'Hôpitaux' })
    .waitFor({ timeout: LONG_WAIT_MS });
  await page.locator('#category-health').click();
  const drugstores = page.locator(POPOVER).getByRole('button', { name: 'Pharmacies' });
  await drugstores.waitFor({ timeout: LONG_WAIT_MS });
  await drugstores.evaluate((button) => {
    (window as unknown as { benchChoice: Element }).benchChoice = button;
  });
  const switchMs = await timeUntil(
    page,
    '(window.benchChoice).click()',
    firstRowIsDrugstore,
    drugstoreNames,
  );
  await page.waitForFunction((open) => !document.querySelector(open), POPOVER, {
    timeout: LONG_WAIT_MS,
  });
  const first = await timeSheet(page, 0);
  await closeSheet(page);
  const again = await timeSheet(page, 2);
  await closeSheet(page);
  // The first sheet with a map since the page loaded (its code comes then), then another.
  const mapSheet = await timeSheet(page, 0, mappedNames);
  await closeSheet(page);
  const mapAgain = await timeSheet(page, 1, mappedNames);
  await closeSheet(page);

  // Search: the last key of "pharmacie" until the first result is drawn.
  await page.goto(`http://localhost:${APP_PORT}/search`);
  const field = page.getByPlaceholder('Rechercher');
  await field.waitFor({ timeout: LONG_WAIT_MS });
  await field.pressSequentially('pharmaci');
  const searchMs = await timeUntil(
    page,
    `(() => { const input = document.querySelector('ion-searchbar input');
      input.value = 'pharmacie'; input.dispatchEvent(new InputEvent('input', { bubbles: true })); })()`,
    `!!document.querySelector('app-search app-item-title-subtitle')`,
    [],
  );

  return {
    switchMs,
    sheetNameMs: first.name,
    sheetPresentedMs: first.presented,
    sheetAgainNameMs: again.name,
    sheetAgainPresentedMs: again.presented,
    mapSheetNameMs: mapSheet.name,
    mapSheetPresentedMs: mapSheet.presented,
    mapSheetMapMs: mapSheet.map,
    mapSheetAgainNameMs: mapAgain.name,
    mapSheetAgainPresentedMs: mapAgain.presented,
    mapSheetAgainMapMs: mapAgain.map,
    searchMs,
  };
}

/** The names of the bench city's drugstores that have a position, from the served data. */
function mappedDrugstores(dir: string): string[] {
  const served = JSON.parse(readFileSync(join(dir, 'drugstores.json'), 'utf8')) as {
    data: { name: string; city?: string; latitude?: number; longitude?: number }[];
  };
  const placed = (value: number | undefined) => value !== undefined && value !== -1 && value !== 0;
  return served.data
    .filter((d) => d.city === BENCH_CITY && placed(d.latitude) && placed(d.longitude))
    .map((d) => d.name);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function benchInteractions(folder: string): Promise<void> {
  const root = resolve(folder);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No index.html in ${root}`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const app = serveBuild({ name: 'app', root, port: APP_PORT });
  const rows: Record<string, Record<string, string>> = {};
  try {
    for (const scale of SCALES) {
      const { dir, drugstoreNames } = scaledDataDir(scale);
      const mappedNames = mappedDrugstores(dir);
      const api = buildServer({
        corsOrigins: [`http://localhost:${APP_PORT}`],
        logger: false,
        dataDir: dir,
        reportsDbPath: join(dir, 'reports.db'),
      });
      await api.listen({ port: SERVER_PORT, host: 'localhost' });
      const context = await browser.newContext(PHONE);
      context.setDefaultTimeout(LONG_WAIT_MS);
      try {
        const page = await context.newPage();
        // The first start downloads the enlarged directories and stores them.
        await page.goto(`http://localhost:${APP_PORT}/tabs/home`);
        await page.waitForLoadState('networkidle', { timeout: LONG_WAIT_MS });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const samples: Sample[] = [];
        for (let run = 0; run < RUNS; run++)
          samples.push(await oneRun(page, drugstoreNames, mappedNames));
        const med = (key: keyof Sample) => median(samples.map((sample) => sample[key]));
        const column = `×${scale} (${drugstoreNames.length} drugstores)`;
        const set = (title: string, value: string) => {
          rows[title] ??= {};
          rows[title][column] = value;
        };
        set('switch to drugstores', `${Math.round(med('switchMs'))} ms`);
        const sheet = (name: keyof Sample, presented: keyof Sample) =>
          `${Math.round(med(name))} ms / ${Math.round(med(presented))} ms`;
        set('drugstore sheet: name / presented', sheet('sheetNameMs', 'sheetPresentedMs'));
        set(
          'another sheet after it: name / presented',
          sheet('sheetAgainNameMs', 'sheetAgainPresentedMs'),
        );
        const mapSheet = (name: keyof Sample, presented: keyof Sample, map: keyof Sample) =>
          `${sheet(name, presented)} / ${Math.round(med(map))} ms`;
        set(
          'first sheet with a map: name / presented / map',
          mapSheet('mapSheetNameMs', 'mapSheetPresentedMs', 'mapSheetMapMs'),
        );
        set(
          'another with a map: name / presented / map',
          mapSheet('mapSheetAgainNameMs', 'mapSheetAgainPresentedMs', 'mapSheetAgainMapMs'),
        );
        set('search "pharmacie" (with 500 ms pause)', `${Math.round(med('searchMs'))} ms`);
        // Each scale as it is done: the larger ones take minutes.
        console.log(`\nInteractions up to ×${scale} (4× CPU, medians of ${RUNS} runs)`);
        console.table(rows);
      } finally {
        await context.close();
        await api.close();
      }
    }
  } finally {
    await browser.close();
    app.close();
  }
}

if (process.argv[1]?.endsWith('bench-interactions.ts')) {
  benchInteractions(process.argv[2] ?? 'dist/bench/browser').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
