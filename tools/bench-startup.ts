/**
 * Measures starts of production builds in Chromium as the user sees them: `npm run bench:startup`.
 *
 * Each build (a folder holding index.html, given as `name=folder`) is served gzip-compressed on its
 * own port, with the local directory server beside it. Every run is a fresh browser context (empty
 * storage) at 390 × 844, the CPU slowed 4 times, the clock fixed on a week with drugstores on duty,
 * in two network profiles:
 *   - files local: the app's files at once, each server request delayed 150 ms (as in the phone
 *     app, whose files are on the device);
 *   - all 150 ms / 1.6 Mbps: every request, files included (as the web build).
 * A run is a cold start (empty store), then a warm start: the same page opened again in the same
 * context, with what the first start stored (a returning user).
 *
 * Measured in the page, from the navigation on:
 *   - first content and largest content (Paint Timing, Largest Contentful Paint);
 *   - the first row: the paint of the element marked `elementtiming` (Element Timing), the app's
 *     first on-duty row (`on-duty-row`) and the bare app's first row (`first-row`), counted only
 *     when it is painted inside the viewport;
 *   - total blocking time as Lighthouse counts it: of each long task after the first content, the
 *     part beyond 50 ms, until 5 s have passed without a long task; and the longest such task;
 *   - cumulative layout shift: the largest session window of shifts without recent input (gaps
 *     under 1 s, windows of at most 5 s), over the same time;
 * and from the browser's own count (DevTools protocol): bytes received (`encodedDataLength`, the
 * server's cross-origin answers included), the JS of it and the number of scripts, and the JS
 * heap once the page is quiet, after a garbage collection.
 * Builds alternate run by run, 7 runs each; the tables give medians and the ratios to the build
 * named `bare` (the bare toolkit app of tools/bench-bare: tabs, one page of 20 rows), or to the
 * first build when there is none.
 *
 *   npx tsx tools/bench-startup.ts app=dist/bench/browser bare=dist/bench-bare/browser
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/phone';
import { serveBuild, type Build } from './bench-serve';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const CPU_SLOWDOWN = 4;
const SERVER_PORT = Number(process.env['BENCH_SERVER_PORT'] ?? 3494);
const FIRST_APP_PORT = Number(process.env['BENCH_APP_PORT'] ?? 4494);
const LATENCY_MS = 150;
const THROUGHPUT_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
/** A Monday of the sample schedule, with drugstores on duty. */
export const MONDAY = new Date('2025-01-20T10:00:00+03:00');
/**
 * The page's clock and the server's: the bench runs on from that Monday, the same for every page,
 * so a warm start comes after the cold one and the server's weeks are those of the seed.
 */
const MOVED_BY_MS = MONDAY.getTime() - Date.now();
const movedNow = (): Date => new Date(Date.now() + MOVED_BY_MS);
/** The `elementtiming` name of the first row of each build; the app's is its first on-duty row. */
const FIRST_ROW_NAME: Readonly<Record<string, string>> = { bare: 'first-row' };
const APP_FIRST_ROW_NAME = 'on-duty-row';
/** Lighthouse's quiet window: the measure ends once this long has passed without a long task. */
const QUIET_MS = 5_000;
/** A start that never gets quiet is measured up to here. */
const LONGEST_MEASURE_MS = 45_000;

interface Sample {
  fcp: number;
  lcp: number;
  firstRow: number;
  tbt: number;
  longestTask: number;
  cls: number;
  bytes: number;
  scriptBytes: number;
  scripts: number;
  scriptsBeforeRow: number;
  heapBytes: number;
}

/** What the page's observers keep, from the navigation on. */
interface StartMarks {
  fcp: number;
  lcp: number;
  rows: { name: string; time: number; inView: boolean }[];
  longTasks: { start: number; end: number }[];
  shifts: { time: number; value: number }[];
}

/** Installed before the app's code: paints, long tasks and layout shifts, kept in `benchMarks`. */
function observeStart(): void {
  const marks: StartMarks = { fcp: 0, lcp: 0, rows: [], longTasks: [], shifts: [] };
  (window as unknown as { benchMarks: StartMarks }).benchMarks = marks;
  const observe = (type: string, take: (entries: PerformanceEntryList) => void): void => {
    try {
      new PerformanceObserver((list) => take(list.getEntries())).observe({ type, buffered: true });
    } catch {
      // An entry type this browser does not know leaves its figure at 0.
    }
  };
  observe('paint', (entries) => {
    for (const entry of entries)
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entries) => {
    for (const entry of entries) marks.lcp = entry.startTime;
  });
  observe('element', (entries) => {
    for (const entry of entries as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      intersectionRect: DOMRectReadOnly;
    })[]) {
      marks.rows.push({
        name: entry.identifier,
        time: entry.renderTime || entry.startTime,
        inView: entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0,
      });
    }
  });
  observe('longtask', (entries) => {
    for (const entry of entries) {
      marks.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  });
  observe('layout-shift', (entries) => {
    for (const entry of entries as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) marks.shifts.push({ time: entry.startTime, value: entry.value });
    }
  });
}

/** Waits in the page for the first row's paint, then for the quiet window; answers the figures. */
async function measureInPage(rowName: string, quietMs: number, longestMs: number) {
  const marks = (window as unknown as { benchMarks: StartMarks }).benchMarks;
  const row = () => marks.rows.find((entry) => entry.name === rowName && entry.inView);
  await new Promise<void>((done) => {
    const check = (): void => {
      const now = performance.now();
      const lastBusy = Math.max(marks.fcp, ...marks.longTasks.map((task) => task.end));
      const quiet = row() && marks.fcp > 0 && now - lastBusy >= quietMs;
      if (quiet || now >= longestMs) done();
      else setTimeout(check, 200);
    };
    check();
  });
  const afterFcp = marks.longTasks.map((task) => task.end - Math.max(task.start, marks.fcp));
  // The largest burst of shifts: each under 1 s after the one before, within 5 s of the first.
  let cls = 0;
  let burst = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of marks.shifts) {
    if (shift.time - last < 1000 && shift.time - first < 5000) {
      burst += shift.value;
    } else {
      burst = shift.value;
      first = shift.time;
    }
    last = shift.time;
    cls = Math.max(cls, burst);
  }
  const firstRow = row();
  return {
    fcp: marks.fcp,
    lcp: marks.lcp,
    firstRow: firstRow?.time ?? 0,
    // As Lighthouse counts it: the part beyond 50 ms of each task after the first content (a task
    // the first content falls in counts from there).
    tbt: afterFcp.reduce((sum, length) => sum + Math.max(0, length - 50), 0),
    longestTask: Math.max(0, ...afterFcp),
    cls,
    // Scripts of the app's own origin, which Resource Timing counts in full.
    scriptsBeforeRow: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < (firstRow?.time ?? 0))
      .length,
  };
}

/** What the browser received from the start of `count` on, by its own count. */
function countBytes(
  cdp: CDPSession,
): () => { bytes: number; scriptBytes: number; scripts: number } {
  const types = new Map<string, string>();
  let bytes = 0;
  let scriptBytes = 0;
  let scripts = 0;
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    if (types.get(event.requestId) === 'Script') {
      scriptBytes += event.encodedDataLength;
      scripts++;
    }
  });
  return () => {
    const counted = { bytes, scriptBytes, scripts };
    bytes = scriptBytes = scripts = 0;
    types.clear();
    return counted;
  };
}

/** One start of the build on `page`, measured until it is quiet. */
async function start(
  page: Page,
  cdp: CDPSession,
  build: Build,
  take: ReturnType<typeof countBytes>,
) {
  take();
  await page.goto(`http://localhost:${build.port}/`);
  const rowName = FIRST_ROW_NAME[build.name] ?? APP_FIRST_ROW_NAME;
  const measured = await page.evaluate(
    ([name, quiet, longest]) => measureInPage(name, quiet, longest),
    [rowName, QUIET_MS, LONGEST_MEASURE_MS] as const,
  );
  if (!measured.firstRow) {
    const painted = await page.evaluate(() =>
      JSON.stringify((window as unknown as { benchMarks: { rows: unknown } }).benchMarks.rows),
    );
    throw new Error(
      `${build.name}: no "${rowName}" element painted in view within ${LONGEST_MEASURE_MS} ms; painted: ${painted}`,
    );
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...measured, ...take(), heapBytes: heap.usedSize };
}

/** A cold start in a fresh context, then a warm start of the same page over what it stored. */
async function coldAndWarm(
  browser: Browser,
  build: Build,
  throttleAll: boolean,
): Promise<{ cold: Sample; warm: Sample }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx keeps the names of functions by wrapping them in `__name()`, which the page lacks.
  await page.addInitScript('window.__name = (target) => target;');
  await page.addInitScript(observeStart);
  await page.addInitScript(`window.measureInPage = ${measureInPage.toString()};`);
  await page.addInitScript({ content: movedDateScript(MOVED_BY_MS) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('HeapProfiler.enable');
  const take = countBytes(cdp);
  if (throttleAll) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: THROUGHPUT_BYTES_PER_S,
      uploadThroughput: THROUGHPUT_BYTES_PER_S,
    });
  } else {
    await page.route(`http://localhost:${SERVER_PORT}/**`, async (route) => {
      await new Promise((done) => setTimeout(done, LATENCY_MS));
      await route.continue();
    });
  }
  try {
    const cold = await start(page, cdp, build, take);
    const warm = await start(page, cdp, build, take);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * Moves the page's `Date` by `offset` milliseconds, running on from there; `performance` and the
 * timers stay the browser's own. Playwright's clock replaces `performance` too, and with its time
 * standing still the toolkit's entry animations never end: the screen stays at opacity 0 for the
 * paint timing, and Chromium reports no first or largest content for most runs.
 */
export function movedDateScript(offset: number): string {
  return `(() => {
    const RealDate = Date;
    const offset = ${offset};
    class MovedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    window.Date = MovedDate;
  })();`;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The medians of each figure per build, and each build's ratio to the bare app (or the first). */
function table(
  builds: readonly Build[],
  samplesOf: (name: string) => Sample[],
): Record<string, Record<string, string>> {
  const base = (builds.find((build) => build.name === 'bare') ?? builds[0]).name;
  const rows: Record<string, Record<string, string>> = {};
  // Paint timings Chromium did not report (0) are left out; none at all reads "not reported".
  const paints: (keyof Sample)[] = ['fcp', 'lcp'];
  const absolute: (keyof Sample)[] = ['tbt', 'longestTask', 'cls'];
  const med = (name: string, key: keyof Sample): number => {
    const values = samplesOf(name).map((sample) => sample[key]);
    const reported = paints.includes(key) ? values.filter(Boolean) : values;
    return reported.length ? median(reported) : 0;
  };
  for (const [key, title, unit] of [
    ['fcp', 'first content', 'ms'],
    ['lcp', 'largest content', 'ms'],
    ['firstRow', 'first row painted', 'ms'],
    ['tbt', 'total blocking time', 'ms'],
    ['longestTask', 'longest task', 'ms'],
    ['cls', 'layout shift', ''],
    ['bytes', 'bytes received', 'kB'],
    ['scriptBytes', 'JS received', 'kB'],
    ['scripts', 'scripts', ''],
    ['scriptsBeforeRow', 'scripts before the row', ''],
    ['heapBytes', 'JS heap once quiet', 'MB'],
  ] as const) {
    rows[title] = {};
    for (const build of builds) {
      const value = med(build.name, key);
      const runs = samplesOf(build.name).filter((sample) => sample[key] > 0).length;
      rows[title][build.name] =
        paints.includes(key) && !value
          ? 'not reported'
          : unit === 'kB'
            ? `${(value / 1024).toFixed(0)} kB`
            : unit === 'MB'
              ? `${(value / 1024 / 1024).toFixed(1)} MB`
              : key === 'cls'
                ? value.toFixed(3)
                : `${Math.round(value)} ${unit}`.trimEnd() +
                  (paints.includes(key) && runs < samplesOf(build.name).length
                    ? ` (${runs} of ${samplesOf(build.name).length} runs)`
                    : '');
    }
    for (const build of builds.filter((build) => build.name !== base)) {
      const against = med(base, key);
      const value = med(build.name, key);
      // Blocking and shifts are held to limits of their own: a ratio to the bare app's near-zero says nothing.
      rows[title][`${build.name} / ${base}`] =
        against && value && !absolute.includes(key) ? (value / against).toFixed(2) : '-';
    }
  }
  return rows;
}

export async function benchStartup(args: readonly string[]): Promise<void> {
  const builds: Build[] = (args.length ? args : ['app=dist/bench/browser']).map((arg, i) => {
    const [name, folder] = arg.includes('=') ? arg.split('=') : [`build${i}`, arg];
    const root = resolve(folder);
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`No index.html in ${root}`);
    }
    return { name, root, port: FIRST_APP_PORT + i };
  });
  const api = await buildServer({
    corsOrigins: builds.map((build) => `http://localhost:${build.port}`),
    logger: false,
    reportsDbPath: join(mkdtempSync(join(tmpdir(), 'velorina-bench-')), 'reports.db'),
    now: movedNow,
  });
  await api.listen({ port: SERVER_PORT, host: 'localhost' });
  const servers = builds.map(serveBuild);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const [label, throttleAll] of [
      ['files local, server at 150 ms', false],
      ['everything at 150 ms / 1.6 Mbps', true],
    ] as const) {
      const samples = new Map<string, { cold: Sample; warm: Sample }[]>(
        builds.map((build) => [build.name, []]),
      );
      for (let run = 0; run < RUNS; run++) {
        for (const build of run % 2 ? [...builds].reverse() : builds) {
          samples.get(build.name)!.push(await coldAndWarm(browser, build, throttleAll));
        }
      }
      for (const kind of ['cold', 'warm'] as const) {
        console.log(`\n${label}, ${kind} starts (4× CPU, medians of ${RUNS} runs)`);
        console.table(table(builds, (name) => samples.get(name)!.map((sample) => sample[kind])));
      }
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
    await api.close();
  }
}

if (process.argv[1]?.endsWith('bench-startup.ts')) {
  benchStartup(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
