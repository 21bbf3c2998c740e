/**
 * A pull-to-refresh with nothing new on the home screen, as a user on a slow line makes it: part
 * of `npm run bench`, or alone with `npm run bench:pull` (after `npm run bench:build`).
 *
 * For each scale (`BENCH_SCALES`, 1×, 10× and 30× by default) the local server holds the built-in
 * directories that many times larger and a feed whose first page has that many times the posts
 * (or `BENCH_FEED_SCALE` times).
 * Each run is a fresh browser context (390 × 844, 4× CPU, every request at 150 ms and 1.6 Mbps,
 * preflights included, the clock on a week with drugstores on duty): the app starts, stores the
 * server's answers and their tags, and gets quiet; then a finger pulls the home screen down and
 * lets go, three times, each once the screen is quiet again. The server has nothing new: the
 * datasets answer 304 to the tags they are asked with. From the release on:
 *   - requests to the server (the preflights the browser sends first counted apart), and how many
 *     of them run one after another: the longest chain in which each starts once the one before
 *     has ended (one for requests all sent at once; two for a preflight and its request); the
 *     time from the first request until the four datasets are answered;
 *   - bytes received from the server, and the feed's pictures loaded again (from the browser's
 *     cache or the server);
 *   - the spinner: until the pull area closes; settled: until the feed is no longer busy;
 *   - blocking time (the part beyond 50 ms of each long task) and the longest task, until the
 *     screen is quiet: settled, nothing in flight, and 2 s without a long task.
 * The first pull of a run is given apart (a browser may keep preflight answers, and it has none
 * then); the later ones are the pulls of the rest of the session. Medians of `BENCH_RUNS` runs (7).
 *
 *   npx tsx tools/bench-pull.ts dist/bench/browser
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/phone';
import { serveApi } from './bench-api-front';
import { scaledDataDir } from './bench-data';
import { inSeries, watchServer, type Exchange } from './bench-pull-watch';
import { serveBuild } from './bench-serve';
import { MONDAY, movedDateScript } from './bench-startup';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const SCALES = (process.env['BENCH_SCALES'] ?? '1,10,30').split(',').map(Number);
/** `BENCH_FEED_SCALE=1` keeps the feed's first page as it is at every scale of the directories. */
const FEED_SCALE = process.env['BENCH_FEED_SCALE']
  ? Number(process.env['BENCH_FEED_SCALE'])
  : undefined;
const PULLS = 3;
/** `BENCH_PROFILE=path/name` writes a CPU profile of a later pull per scale, to name-x30.cpuprofile. */
const PROFILE = process.env['BENCH_PROFILE'];
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const THROUGHPUT_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const SERVER_PORT = Number(process.env['BENCH_SERVER_PORT'] ?? 3494);
const APP_PORT = Number(process.env['BENCH_APP_PORT'] ?? 4494);
const QUIET_MS = 2_000;
/** The page's clock and the server's run on from that Monday. */
const MOVED_BY_MS = MONDAY.getTime() - Date.now();
const LONG_WAIT_MS = 180_000;
const SERVER = `http://localhost:${SERVER_PORT}/`;
const DATASETS_PATH = '/api/mobile/v1/';

interface Sample {
  requests: number;
  preflights: number;
  inSeries: number;
  datasetsMs: number;
  bytes: number;
  pictures: number;
  spinnerMs: number;
  settledMs: number;
  tbt: number;
  longestTask: number;
}

/** In the page: the release, the pull area's closing, the feed's last busy end and long tasks. */
function recordPull(): void {
  const marks = {
    release: 0,
    closed: 0,
    settled: 0,
    tasks: [] as { start: number; end: number }[],
  };
  (window as unknown as { benchPull: typeof marks }).benchPull = marks;
  document.addEventListener('touchend', (event) => (marks.release ||= event.timeStamp), {
    capture: true,
    once: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask' });
  const refresher = document.querySelector('app-home ion-refresher')!;
  const feed = document.querySelector('app-home .feed')!;
  let refreshing = false;
  let busy = false;
  new MutationObserver(() => {
    if (!marks.release) return;
    const now = performance.now();
    if (refresher.classList.contains('refresher-refreshing')) refreshing = true;
    else if (refreshing) marks.closed ||= now;
  }).observe(refresher, { attributes: true, attributeFilter: ['class'] });
  new MutationObserver(() => {
    if (!marks.release) return;
    if (feed.getAttribute('aria-busy') === 'true') busy = true;
    else if (busy) marks.settled = performance.now();
  }).observe(feed, { attributes: true, attributeFilter: ['aria-busy'] });
}

/** True once the pull has closed, the feed has settled and no long task came for `quietMs`. */
function pullQuiet(quietMs: number): boolean {
  const marks = (window as unknown as { benchPull: ReturnType<typeof Object> }).benchPull as {
    release: number;
    closed: number;
    settled: number;
    tasks: { end: number }[];
  };
  const feedBusy = document.querySelector('app-home .feed')?.getAttribute('aria-busy') !== 'false';
  const lastBusy = Math.max(marks.release, marks.settled, ...marks.tasks.map((task) => task.end));
  return !!marks.closed && !!marks.settled && !feedBusy && performance.now() - lastBusy >= quietMs;
}

async function whenQuiet(page: Page, inFlight: () => number): Promise<void> {
  const until = Date.now() + LONG_WAIT_MS;
  while (inFlight() > 0 || !(await page.evaluate(pullQuiet, QUIET_MS))) {
    if (Date.now() > until) throw new Error('the home screen did not get quiet after a pull');
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** A finger on the top of the list, pulled down 450 px; `release` lets it go. */
async function pullDown(cdp: CDPSession, page: Page): Promise<() => Promise<void>> {
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let y = 210; y <= 650; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await page.locator('app-home ion-refresher.refresher-ready').waitFor({ state: 'attached' });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

async function onePull(
  page: Page,
  cdp: CDPSession,
  watch: ReturnType<typeof watchServer>,
  profile?: string,
): Promise<Sample> {
  const release = await pullDown(cdp, page);
  await page.evaluate(recordPull);
  watch.take();
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await release();
  await whenQuiet(page, watch.inFlight);
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(taken));
  }
  const exchanges = watch.take();
  const marks = await page.evaluate(
    () =>
      (
        window as unknown as {
          benchPull: {
            release: number;
            closed: number;
            settled: number;
            tasks: { start: number; end: number }[];
          };
        }
      ).benchPull,
  );
  const tasks = marks.tasks
    .filter((task) => task.end > marks.release)
    .map((task) => task.end - Math.max(task.start, marks.release));
  const api = exchanges.filter((exchange) => !exchange.picture);
  return {
    requests: api.filter((exchange) => !exchange.preflight).length,
    preflights: api.filter((exchange) => exchange.preflight).length,
    inSeries: inSeries(api.filter((exchange) => !exchange.preflight)),
    datasetsMs: datasetsAnswered(api),
    bytes: exchanges.reduce((sum, exchange) => sum + exchange.bytes, 0),
    pictures: exchanges.filter((exchange) => exchange.picture).length,
    spinnerMs: marks.closed - marks.release,
    settledMs: marks.settled - marks.release,
    tbt: tasks.reduce((sum, length) => sum + Math.max(0, length - 50), 0),
    longestTask: Math.max(0, ...tasks),
  };
}

/** From the first request of the pull until the last dataset has its answer. */
function datasetsAnswered(exchanges: readonly Exchange[]): number {
  const first = Math.min(...exchanges.map((exchange) => exchange.start));
  const datasets = exchanges.filter(
    (exchange) => exchange.url.includes(DATASETS_PATH) && !exchange.url.endsWith('/version'),
  );
  return (Math.max(...datasets.map((exchange) => exchange.end ?? Infinity)) - first) * 1000;
}

/** One session: a start over the slow line, then `PULLS` pulls, each once the screen is quiet. */
async function oneRun(browser: Browser, scale: number): Promise<Sample[]> {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(LONG_WAIT_MS);
  try {
    const page = await context.newPage();
    await page.addInitScript('window.__name = (target) => target;');
    await page.addInitScript({ content: movedDateScript(MOVED_BY_MS) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: THROUGHPUT_BYTES_PER_S,
      uploadThroughput: THROUGHPUT_BYTES_PER_S,
    });
    const watch = watchServer(cdp, SERVER);
    await page.goto(`http://localhost:${APP_PORT}/tabs/home`, { timeout: LONG_WAIT_MS });
    await page.locator('app-home .feed[aria-busy="false"]').waitFor();
    await page.waitForLoadState('networkidle');
    const samples: Sample[] = [];
    for (let pull = 0; pull < PULLS; pull++) {
      // The last pull of the run, profiled when asked: later runs write over earlier ones.
      const profile = PROFILE && pull === PULLS - 1 ? `${PROFILE}-x${scale}.cpuprofile` : undefined;
      samples.push(await onePull(page, cdp, watch, profile));
    }
    await cdp.detach();
    return samples;
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function column(samples: Sample[]): Record<string, string> {
  const med = (key: keyof Sample) => median(samples.map((sample) => sample[key]));
  const ms = (key: keyof Sample) => `${Math.round(med(key))} ms`;
  return {
    'requests (+ preflights)': `${med('requests')} (+ ${med('preflights')})`,
    'round trips one after another': String(med('inSeries')),
    'datasets answered': ms('datasetsMs'),
    'bytes received': `${(med('bytes') / 1024).toFixed(1)} kB`,
    'pictures loaded again': String(med('pictures')),
    'spinner shown': ms('spinnerMs'),
    'until settled': ms('settledMs'),
    'blocking time': ms('tbt'),
    'longest task': ms('longestTask'),
  };
}

export async function benchPull(folder: string): Promise<void> {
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
      const { dir } = scaledDataDir(scale);
      const api = buildServer({
        corsOrigins: [`http://localhost:${APP_PORT}`],
        logger: false,
        dataDir: dir,
        reportsDbPath: join(dir, 'reports.db'),
        now: () => new Date(Date.now() + MOVED_BY_MS),
      });
      const front = await serveApi(api, SERVER_PORT, FEED_SCALE ?? scale, LATENCY_MS);
      try {
        const first: Sample[] = [];
        const later: Sample[] = [];
        for (let run = 0; run < RUNS; run++) {
          const [pull, ...next] = await oneRun(browser, scale);
          first.push(pull);
          later.push(...next);
        }
        for (const [title, samples] of [
          [`×${scale}, first pull`, first],
          [`×${scale}, later pulls`, later],
        ] as const) {
          for (const [figure, value] of Object.entries(column(samples))) {
            rows[figure] ??= {};
            rows[figure][title] = value;
          }
        }
        console.log(
          `\nA pull with nothing new, up to ×${scale} (4× CPU, 150 ms / 1.6 Mbps, medians of ${RUNS} runs)`,
        );
        console.table(rows);
        // Each pull's own figures, first pulls then later ones: how far the medians spread.
        for (const [title, samples] of [
          ['first', first],
          ['later', later],
        ] as const) {
          const each = (key: keyof Sample) => samples.map((sample) => Math.round(sample[key]));
          console.log(
            `×${scale}, ${title} pulls, blocking: ${each('tbt').join(' ')} ms; longest task: ${each('longestTask').join(' ')} ms`,
          );
        }
      } finally {
        front.close();
        await api.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    app.close();
  }
}

if (process.argv[1]?.endsWith('bench-pull.ts')) {
  benchPull(process.argv[2] ?? 'dist/bench/browser').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
