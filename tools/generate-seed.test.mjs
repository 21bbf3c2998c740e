/*
 * Runs the seed generator as a separate process into a temporary folder, then compares the result
 * with the committed fixture, file names first and contents after. The comparison is exact, so a
 * change in the generator's output fails here until the fixture is rewritten with it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE = join(ROOT, 'e2e', 'fixtures', 'seed');

describe('generate-seed', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velorina-seed-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  test('writes into the folder of --out the datasets the end-to-end tests are built with', () => {
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'tools', 'generate-seed.mjs'), '--out', folder],
      { encoding: 'utf8' },
    );
    // The child's stderr is the failure message, so a crash in the generator shows its own error.
    assert.equal(run.status, 0, run.stderr);
    const files = readdirSync(FIXTURE).filter((file) => file.endsWith('.json'));
    // The temporary folder is listed unfiltered, so an unexpected file of another type fails too.
    assert.deepEqual(readdirSync(folder).sort(), files.sort());
    assert.equal(files.length, 4);
    for (const file of files) {
      // Byte for byte: e2e/fixtures/seed is this generator's output, rewritten with it.
      assert.equal(
        readFileSync(join(folder, file), 'utf8'),
        readFileSync(join(FIXTURE, file), 'utf8'),
        `${file} differs: run "npm run seed -- --out e2e/fixtures/seed"`,
      );
    }
  });
});
