// Runs the Angular CLI with the build settings taken from the environment:
//   VELORINA_SERVER_BASE_URL  the directory server, ending in /api/mobile/v1
//   VELORINA_FEED_BASE_URL    the news-feed server, ending in /api/posts
//   VELORINA_STADIA_API_KEY   the map tile key (never committed)
//   VELORINA_STORE_ID         the app's id in the Play store
//   VELORINA_APPSTORE_ID      the app's number in the App Store
// Unset variables keep the defaults, which point at the local server.
// After a production build, the page's Content-Security-Policy gets the servers of these settings,
// the page a preconnect to each of them, the list of each screen's script files and a fetch hint
// for each file of the start and the first screen (from the build's metafile, which a production
// build always writes), and the service worker's manifest the hash of the page so completed.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { withContentPolicy, withPageHash, withServerPreconnect } from './content-policy.mjs';
import {
  firstScreenFiles,
  screenChunks,
  withFirstScreenPreloads,
  withScreenChunks,
} from './screen-chunks.mjs';

const SETTINGS = [
  'VELORINA_SERVER_BASE_URL',
  'VELORINA_FEED_BASE_URL',
  'VELORINA_STADIA_API_KEY',
  'VELORINA_STORE_ID',
  'VELORINA_APPSTORE_ID',
];

const defines = SETTINGS.filter((name) => process.env[name]).flatMap((name) => [
  '--define',
  `${name}=${JSON.stringify(process.env[name])}`,
]);

const args = process.argv.slice(2);

/** The value of `--name=value` or `--name value` among the arguments. */
function option(name) {
  const index = args.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (index < 0) return undefined;
  return args[index].includes('=') ? args[index].split('=').slice(1).join('=') : args[index + 1];
}

const production =
  args[0] === 'build' &&
  (option('configuration') ?? option('c') ?? 'production').split(',').includes('production');
// The metafile tells which script files each screen needs (stats.json beside the browser folder).
const stats = production && !args.includes('--stats-json') ? ['--stats-json'] : [];

/**
 * The production build's page, completed with the policy and preconnects of these settings and
 * the files of each screen.
 */
function completeContentPolicy() {
  if (!production) return;
  const output = option('output-path') ?? 'www';
  const browser = join(output, 'browser');
  const index = join(browser, 'index.html');
  if (!existsSync(index)) return;
  const page = withContentPolicy(readFileSync(index, 'utf8'), process.env);
  const metafile = JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8'));
  const manifest = screenChunks(metafile);
  const completed = withFirstScreenPreloads(
    withScreenChunks(withServerPreconnect(page, process.env), manifest),
    firstScreenFiles(metafile, manifest),
  );
  writeFileSync(index, completed);
  // The service worker keeps the page only if it matches the hash in the worker's manifest.
  const worker = join(browser, 'ngsw.json');
  if (existsSync(worker)) {
    const ngsw = withPageHash(JSON.parse(readFileSync(worker, 'utf8')), completed);
    writeFileSync(worker, JSON.stringify(ngsw, null, 2));
  }
}

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
// A production build merges its small chunks once bundled: the start fetches about half as many
// files, each with its own cost on the phone's main thread. `NG_BUILD_OPTIMIZE_CHUNKS=0` keeps
// the bundler's own chunks.
const env = production ? { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } : process.env;
const child = spawn(process.execPath, [ng, ...args, ...stats, ...defines], {
  stdio: 'inherit',
  env,
});
child.on('exit', (code, signal) => {
  if (signal || code !== 0) process.exit(signal ? 1 : (code ?? 1));
  try {
    completeContentPolicy();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  process.exit(0);
});
