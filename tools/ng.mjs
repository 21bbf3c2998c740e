// Runs the Angular CLI with the build settings taken from the environment:
//   VELORINA_SERVER_BASE_URL  the directory server, ending in /api/mobile/v1
//   VELORINA_FEED_BASE_URL    the news-feed server, ending in /api/posts
//   VELORINA_STADIA_API_KEY   the map tile key (never committed)
//   VELORINA_STORE_ID         the app's id in the store
// Unset variables keep the defaults, which point at the local server.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const SETTINGS = [
  'VELORINA_SERVER_BASE_URL',
  'VELORINA_FEED_BASE_URL',
  'VELORINA_STADIA_API_KEY',
  'VELORINA_STORE_ID',
];

const defines = SETTINGS.filter((name) => process.env[name]).flatMap((name) => [
  '--define',
  `${name}=${JSON.stringify(process.env[name])}`,
]);

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const child = spawn(process.execPath, [ng, ...process.argv.slice(2), ...defines], {
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
