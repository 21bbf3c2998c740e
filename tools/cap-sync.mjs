// Builds the app for the phone and copies it into the Android and iOS projects:
//   npm run cap:sync                the production build with the current settings
//   npm run cap:sync -- --release   the release build, refused on unfit settings
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const release = process.argv.includes('--release');
const rest = process.argv.slice(2).filter((arg) => arg !== '--release');

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, [
  join(ROOT, release ? 'tools/build-release.mjs' : 'tools/ng.mjs'),
  ...(release ? [] : ['build']),
  ...rest,
]);
run('npx', ['cap', 'sync']);
