// The production build for the stores: refuses to start when a build setting would ship an app
// that talks to the wrong server or opens the wrong store page (see release-settings.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  androidApplicationId,
  releaseSettingProblems,
  releaseSettingWarnings,
} from './release-settings.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidAppId = androidApplicationId(
  readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8'),
);

const problems = releaseSettingProblems(process.env, { androidAppId });
if (problems.length > 0) {
  console.error('Release build refused:');
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error('Set these variables (see "Build for a phone" in the README) and run it again.');
  process.exit(1);
}
for (const warning of releaseSettingWarnings(process.env)) console.warn(`Note: ${warning}`);

const build = spawnSync(
  process.execPath,
  [join(ROOT, 'tools/ng.mjs'), 'build', '--configuration', 'production', ...process.argv.slice(2)],
  { stdio: 'inherit', cwd: ROOT },
);
process.exit(build.status ?? 1);
