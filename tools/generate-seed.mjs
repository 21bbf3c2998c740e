#!/usr/bin/env node
/**
 * Writes the built-in datasets of the application into src/app/data/seed: drugstores.json,
 * health-centers.json, emergency-numbers.json and on-duty-drugstores.json, each an envelope
 * `{ "version": 1, "data": [...] }`.
 *
 * SAMPLE DATA. Every name, address, telephone number, e-mail address and position written here and
 * in tools/seed/words.json (the words the records are drawn from) is made up so that
 * the screens, the search and the map have a directory that reads like a Malagasy one; none of
 * them describes a real place. A deployment replaces these four files with the export
 * of its real directory, in the same record form, and checks them with tools/check-datasets.ts.
 *
 * The output is deterministic: one fixed seed drives a small PRNG (mulberry32, in tools/seed/random.mjs),
 * so every run writes byte-identical files. Run with `npm run seed`; `npm run seed -- --out <folder>` writes the same
 * files elsewhere: e2e/fixtures/seed, the data the end-to-end tests are built and served with
 * whatever a deployment puts in src/app/data/seed, is written so.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDrugstores } from './seed/drugstores.mjs';
import { buildEmergencyNumbers } from './seed/emergency-numbers.mjs';
import { buildHealthCenters } from './seed/health-centers.mjs';
import { buildOnDuty } from './seed/on-duty.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `--out <folder>` (or `--out=<folder>`), from the current folder; by default the app's seed. */
function outputDir(args) {
  const index = args.findIndex((arg) => arg === '--out' || arg.startsWith('--out='));
  if (index < 0) return join(ROOT, 'src', 'app', 'data', 'seed');
  const folder = args[index].includes('=') ? args[index].slice('--out='.length) : args[index + 1];
  if (!folder) throw new Error('--out needs a folder');
  return resolve(folder);
}

const OUTPUT_DIR = outputDir(process.argv.slice(2));
const DATABASE_VERSION = 1;

function write(file, data) {
  const text = `${JSON.stringify({ version: DATABASE_VERSION, data }, null, 2)}\n`;
  writeFileSync(join(OUTPUT_DIR, file), text, 'utf8');
  console.log(`wrote ${file}: ${data.length} records`);
}

mkdirSync(OUTPUT_DIR, { recursive: true });
const drugstores = buildDrugstores();
write('drugstores.json', drugstores);
write('health-centers.json', buildHealthCenters());
write('emergency-numbers.json', buildEmergencyNumbers());
write('on-duty-drugstores.json', buildOnDuty(drugstores));
