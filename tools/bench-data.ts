/** The benches' enlarged copies of the built-in directories, served by the local server. */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SEED_DIR = resolve('src/app/data/seed');
const SCALED_FILES = ['drugstores.json', 'health-centers.json', 'emergency-numbers.json'];
/** The city whose drugstores the benches look for. */
export const BENCH_CITY = 'antananarivo';

export interface SeedRecord {
  id: string;
  name: string;
  city?: string;
  [field: string]: unknown;
}

/** `scale` copies of every record; copies after the first get a new id and a number in the name. */
export function enlarge(records: readonly SeedRecord[], scale: number): SeedRecord[] {
  const copies: SeedRecord[] = [];
  for (let copy = 0; copy < scale; copy++) {
    for (const record of records) {
      copies.push(
        copy === 0
          ? record
          : { ...record, id: `${record.id}-${copy}`, name: `${record.name} ${copy}` },
      );
    }
  }
  return copies;
}

/**
 * A data folder for the local server, the directories `scale` times the built-in ones (the
 * on-duty weeks as they are); with the names of the city's drugstores.
 */
export function scaledDataDir(scale: number): { dir: string; drugstoreNames: string[] } {
  const dir = mkdtempSync(join(tmpdir(), `velorina-bench-x${scale}-`));
  let drugstoreNames: string[] = [];
  for (const file of [...SCALED_FILES, 'on-duty-drugstores.json']) {
    const seed = JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')) as {
      version: number;
      data: SeedRecord[];
    };
    const data = SCALED_FILES.includes(file) ? enlarge(seed.data, scale) : seed.data;
    if (file === 'drugstores.json') {
      drugstoreNames = data
        .filter((record) => record.city === BENCH_CITY)
        .map((record) => record.name);
    }
    writeFileSync(join(dir, file), JSON.stringify({ version: seed.version, data }));
  }
  return { dir, drugstoreNames };
}
