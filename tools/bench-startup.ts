/**
 * Measures cold starts of production builds in Chromium: `npm run bench:startup`.
 *
 * Each build (a folder holding index.html, given as `name=folder`; the first is the app, the
 * others are set against it) is served gzip-compressed on its own port, with the local directory
 * server beside it. Every run is a fresh browser context (empty storage) at 390 × 844, the CPU
 * slowed 4 times, the clock fixed on a week with drugstores on duty, in two network profiles:
 *   - files local: the app's files at once, each server request delayed 150 ms (as in the phone
 *     app, whose files are on the device);
 *   - all 150 ms / 1.6 Mbps: every request, files included (as the web build).
 * Builds alternate run by run, 7 runs each; the table gives medians and the ratio to the first.
 * A build named `bare` is the bare toolkit app of tools/bench-bare (tabs, one page of 20 rows):
 * its first row is set against the app's first on-duty row.
 *
 *   npx tsx tools/bench-startup.ts app=dist/bench/browser bare=dist/bench-bare/browser
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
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
const MONDAY = new Date('2025-01-20T10:00:00+03:00');
const FIRST_ROW = 'app-on-duty-drugstores-card ion-item, app-on-duty-drugstores-card .drugstore';
/** The bare toolkit app's first row, set against the app's first on-duty row. */
const BARE_FIRST_ROW = 'app-rows ion-item';

interface Sample {
  fcp: number;
  lcp: number;
  firstRow: number;
  tbt: number;
  bytes: number;
  scriptBytes: number;
  scripts: number;
}

async function coldStart(browser: Browser, build: Build, throttleAll: boolean): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // Paints, long tasks and resources are taken from observers installed before the app's code.
  await page.addInitScript(() => {
    const marks = {
      fcp: 0,
      lcp: 0,
      longTasks: [] as { start: number; end: number }[],
      resources: [] as PerformanceResourceTiming[],
    };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntriesByName('first-contentful-paint')) {
        marks.fcp = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      marks.resources.push(...(list.getEntries() as PerformanceResourceTiming[]));
    }).observe({ type: 'resource', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marks.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.addInitScript({ content: movedDateScript(MONDAY) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
  const started = Date.now();
  await page.goto(`http://localhost:${build.port}/`);
  await page
    .locator(build.name === 'bare' ? BARE_FIRST_ROW : FIRST_ROW)
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
  const firstRow = Date.now() - started;
  // Quiet for a moment after the first row, so late paints and long tasks are counted.
  await page.waitForLoadState('networkidle');
  const measured = await page.evaluate(() => {
    const marks = (
      window as unknown as {
        benchMarks: {
          fcp: number;
          lcp: number;
          longTasks: { start: number; end: number }[];
          resources: PerformanceResourceTiming[];
        };
      }
    ).benchMarks;
    const scripts = marks.resources.filter((entry) => entry.name.endsWith('.js'));
    // The page itself is no resource entry: its navigation entry is hidden by the stand-in.
    return {
      fcp: marks.fcp,
      lcp: marks.lcp,
      // As Lighthouse counts it: of each long task after the first content, the part beyond
      // 50 ms; a task the first content falls in counts from there.
      tbt: marks.longTasks.reduce(
        (sum, task) => sum + Math.max(0, task.end - Math.max(task.start, marks.fcp) - 50),
        0,
      ),
      bytes: marks.resources.reduce((sum, entry) => sum + entry.transferSize, 0),
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: scripts.length,
    };
  });
  await context.close();
  return { ...measured, firstRow };
}

/**
 * Puts the page's `Date` on the given moment, running on from there; `performance` and the timers
 * stay the browser's own. Playwright's clock replaces `performance` too, and with its time standing
 * still the toolkit's entry animations never end: the screen stays at opacity 0 for the paint
 * timing, and Chromium reports no first or largest content for most runs.
 */
function movedDateScript(moment: Date): string {
  return `(() => {
    const RealDate = Date;
    const offset = ${moment.getTime()} - RealDate.now();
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
      const samples = new Map<string, Sample[]>(builds.map((build) => [build.name, []]));
      for (let run = 0; run < RUNS; run++) {
        for (const build of run % 2 ? [...builds].reverse() : builds) {
          samples.get(build.name)!.push(await coldStart(browser, build, throttleAll));
        }
      }
      console.log(`\n${label} (4× CPU, medians of ${RUNS} runs)`);
      const rows: Record<string, Record<string, string>> = {};
      const first = builds[0].name;
      // Paint timings Chromium did not report (0) are left out; none at all reads "not reported".
      const med = (name: string, key: keyof Sample) => {
        const values = samples.get(name)!.map((sample) => sample[key]);
        const reported = key === 'fcp' || key === 'lcp' ? values.filter(Boolean) : values;
        return reported.length ? median(reported) : 0;
      };
      const reportedRuns = (name: string, key: keyof Sample) =>
        samples.get(name)!.filter((sample) => sample[key] > 0).length;
      for (const [key, title, unit] of [
        ['fcp', 'first content', 'ms'],
        ['lcp', 'largest content', 'ms'],
        ['firstRow', 'first on-duty row', 'ms'],
        ['tbt', 'total blocking time', 'ms'],
        ['bytes', 'bytes on the wire', 'kB'],
        ['scriptBytes', 'JS on the wire', 'kB'],
        ['scripts', 'scripts', ''],
      ] as const) {
        rows[title] = {};
        for (const build of builds) {
          const value = med(build.name, key);
          const paint = key === 'fcp' || key === 'lcp';
          const runs = reportedRuns(build.name, key);
          rows[title][build.name] =
            paint && !value
              ? 'not reported'
              : unit === 'kB'
                ? `${(value / 1024).toFixed(0)} kB`
                : `${Math.round(value)} ${unit}`.trimEnd() +
                  (paint && runs < RUNS ? ` (${runs} of ${RUNS} runs)` : '');
        }
        for (const build of builds.slice(1)) {
          const base = med(build.name, key);
          rows[title][`${first} / ${build.name}`] =
            base && med(first, key) ? (med(first, key) / base).toFixed(2) : '-';
        }
      }
      console.table(rows);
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
