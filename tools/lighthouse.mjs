/**
 * Lighthouse's mobile performance audit of production builds, side by side with the bare toolkit
 * app: `npm run lighthouse` (after `npm run bench:build`). A measurement, not a test.
 *
 * Each build is served as the start-up bench serves it (gzip-compressed, never cached), with the
 * local directory server beside it, and audited by Lighthouse in the system's Chromium with its
 * own mobile settings (a phone's screen, 4× CPU and a slow 4G line, simulated). Builds alternate
 * run by run, 5 runs each; the table gives medians and the ratios to the bare app.
 *
 *   node tools/lighthouse.mjs app=dist/bench/browser bare=dist/bench-bare/browser
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { tsImport } from 'tsx/esm/api';

// Only the app's own TypeScript goes through tsx: Lighthouse's code must run as it is shipped,
// since it sends functions of its own to the page, which tsx's rewriting would break.
const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const { findChromium } = await tsImport('../e2e/support/chromium.ts', import.meta.url);
const { serveBuild } = await tsImport('./bench-serve.ts', import.meta.url);

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? 3494);
const FIRST_APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4494);

/** The audits read from each report, with their unit. */
const AUDITS = [
  ['first-contentful-paint', 'first content', 'ms'],
  ['largest-contentful-paint', 'largest content', 'ms'],
  ['speed-index', 'speed index', 'ms'],
  ['total-blocking-time', 'total blocking time', 'ms'],
  ['cumulative-layout-shift', 'layout shift', ''],
  ['interactive', 'time to interactive', 'ms'],
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** One Lighthouse run on the page at `url`, through the browser's debugging port. */
async function audit(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const sample = { score: Math.round((lhr.categories.performance?.score ?? 0) * 100) };
  for (const [id] of AUDITS) sample[id] = lhr.audits[id]?.numericValue ?? 0;
  return sample;
}

async function main(args) {
  const builds = args.map((arg, i) => {
    const [name, folder] = arg.includes('=') ? arg.split('=') : [`build${i}`, arg];
    const root = resolve(folder);
    if (!existsSync(join(root, 'index.html'))) throw new Error(`No index.html in ${root}`);
    return { name, root, port: FIRST_APP_PORT + i };
  });
  const api = buildServer({
    corsOrigins: builds.map((build) => `http://localhost:${build.port}`),
    logger: false,
    reportsDbPath: join(mkdtempSync(join(tmpdir(), 'velorina-lighthouse-')), 'reports.db'),
  });
  await api.listen({ port: SERVER_PORT, host: 'localhost' });
  const servers = builds.map(serveBuild);
  // The browser tells the debugging port it chose in its profile folder.
  const profile = mkdtempSync(join(tmpdir(), 'velorina-lighthouse-chromium-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run'],
  });
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const samples = new Map(builds.map((build) => [build.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        samples.get(build.name).push(await audit(`http://localhost:${build.port}/`, port));
      }
    }
    const base = (builds.find((build) => build.name === 'bare') ?? builds[0]).name;
    const med = (name, key) => median(samples.get(name).map((sample) => sample[key]));
    const rows = {};
    for (const [key, title, unit] of [['score', 'performance score', ''], ...AUDITS]) {
      rows[title] = {};
      for (const build of builds) {
        const value = med(build.name, key);
        rows[title][build.name] =
          key === 'cumulative-layout-shift'
            ? value.toFixed(3)
            : `${Math.round(value)} ${unit}`.trimEnd();
      }
      for (const build of builds.filter((build) => build.name !== base)) {
        const against = med(base, key);
        rows[title][`${build.name} / ${base}`] =
          against >= 1 && key !== 'cumulative-layout-shift'
            ? (med(build.name, key) / against).toFixed(2)
            : '-';
      }
    }
    console.log(`\nLighthouse mobile, performance (medians of ${RUNS} runs)`);
    console.table(rows);
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
    await api.close();
  }
}

main(
  process.argv.slice(2).length
    ? process.argv.slice(2)
    : ['app=dist/bench/browser', 'bare=dist/bench-bare/browser'],
).catch((error) => {
  console.error(error);
  process.exit(1);
});
