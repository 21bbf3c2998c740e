/**
 * `npm run bench`, after `npm run bench:build`: the start-up table (the app against the bare
 * toolkit app), the interaction table (1×, 10× and 30× data), a pull with nothing new over a slow
 * line (the same sizes) and the store's search bench.
 */
import { spawnSync } from 'node:child_process';
import { benchInteractions } from './bench-interactions';
import { benchPull } from './bench-pull';
import { benchStartup } from './bench-startup';

async function main(): Promise<void> {
  const started = Date.now();
  await benchStartup(['app=dist/bench/browser', 'bare=dist/bench-bare/browser']);
  await benchInteractions('dist/bench/browser');
  await benchPull('dist/bench/browser');
  console.log('\nSearch and list reads in the store (no rendering)');
  const search = spawnSync(process.execPath, ['--import', 'tsx', 'tools/bench-search.ts'], {
    stdio: 'inherit',
  });
  console.log(`\nBench took ${((Date.now() - started) / 60_000).toFixed(1)} min (builds apart).`);
  if (search.status !== 0) process.exitCode = search.status ?? 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
