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
 *
 *   npx tsx tools/bench-startup.ts app=dist/bench/browser before=/tmp/before/browser
 */
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/app';
import { findChromium } from '../e2e/support/chromium';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const CPU_SLOWDOWN = 4;
const SERVER_PORT = Number(process.env['BENCH_SERVER_PORT'] ?? 3494);
const FIRST_APP_PORT = Number(process.env['BENCH_APP_PORT'] ?? 4494);
const LATENCY_MS = 150;
const THROUGHPUT_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
/** A Monday of the sample schedule, with drugstores on duty. */
const MONDAY = new Date('2025-01-20T10:00:00+03:00');
const FIRST_ROW = 'app-on-duty-drugstores-card ion-item, app-on-duty-drugstores-card .row';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

interface Build {
  name: string;
  root: string;
  port: number;
}

interface Sample {
  fcp: number;
  lcp: number;
  firstRow: number;
  tbt: number;
  scriptBytes: number;
  scripts: number;
}

/** Serves one build, text files gzip-compressed, any unknown path as index.html. */
function serveBuild(build: Build): Server {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = join(build.root, path);
    if (!file.startsWith(build.root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(build.root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compress = /^(text|application\/json)/.test(type);
    let body = cache.get(file);
    if (!body) {
      body = compress ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file);
      cache.set(file, body);
    }
    response.writeHead(200, {
      'Content-Type': type,
      ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
      'Cache-Control': 'no-store',
    });
    response.end(body);
  });
  server.listen(build.port, 'localhost');
  return server;
}

async function coldStart(browser: Browser, build: Build, throttleAll: boolean): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Before the fixed clock, which replaces `performance`: the real one keeps the timings.
  await page.addInitScript(() => {
    const marks = { lcp: 0, tbt: 0, timings: performance };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.tbt += Math.max(0, entry.duration - 50);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.clock.setFixedTime(MONDAY);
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
  await page.locator(FIRST_ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
  const firstRow = Date.now() - started;
  // Quiet for a moment after the first row, so late paints and long tasks are counted.
  await page.waitForLoadState('networkidle');
  const measured = await page.evaluate(() => {
    const marks = (
      window as unknown as { benchMarks: { lcp: number; tbt: number; timings: Performance } }
    ).benchMarks;
    const timings = marks.timings;
    const fcp = timings.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const scripts = (timings.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.name.endsWith('.js'),
    );
    return {
      fcp,
      lcp: marks.lcp,
      tbt: marks.tbt,
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: scripts.length,
    };
  });
  await context.close();
  return { ...measured, firstRow };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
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
      const med = (name: string, key: keyof Sample) =>
        median(samples.get(name)!.map((sample) => sample[key]));
      for (const [key, title, unit] of [
        ['fcp', 'first content', 'ms'],
        ['lcp', 'largest content', 'ms'],
        ['firstRow', 'first on-duty row', 'ms'],
        ['tbt', 'total blocking time', 'ms'],
        ['scriptBytes', 'JS on the wire', 'kB'],
        ['scripts', 'scripts', ''],
      ] as const) {
        rows[title] = {};
        for (const build of builds) {
          const value = med(build.name, key);
          rows[title][build.name] =
            unit === 'kB' ? `${(value / 1024).toFixed(0)} kB` : `${Math.round(value)}${unit}`;
        }
        for (const build of builds.slice(1)) {
          const base = med(build.name, key);
          rows[title][`${first} / ${build.name}`] = base
            ? (med(first, key) / base).toFixed(2)
            : '-';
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
