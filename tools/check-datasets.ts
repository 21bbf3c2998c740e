/**
 * Checks the four directory datasets of a folder before they ship with a build or replace the
 * built-in ones: `npx tsx tools/check-datasets.ts [folder]`, by default src/app/data/seed.
 *
 * Each file may hold an envelope `{ "version": 1, "data": [...] }` or a bare list of records.
 * Prints what is wrong and exits with 1 when any file has an error, 0 otherwise. Records the app
 * accepts but no user can reach are only warned about: a city that is none of the app's, an
 * on-duty drugstore the drugstore file does not hold.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DatasetKind, DatasetSchema } from '../src/app/data/dataset-schema';
import { CityService } from '../src/app/i18n/city-service';

const FILES: readonly [file: string, kind: DatasetKind][] = [
  ['drugstores.json', 'drugstore'],
  ['health-centers.json', 'health-center'],
  ['emergency-numbers.json', 'emergency-number'],
  ['on-duty-drugstores.json', 'on-duty'],
];

/** The records of a parsed file, whichever of the two forms it has. */
function recordsOf(dataset: unknown): unknown[] {
  if (Array.isArray(dataset)) {
    return dataset;
  }
  const data = (dataset as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? data : [];
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

function idOf(record: unknown): unknown {
  return (record as { id?: unknown } | null)?.id;
}

const FILE_OF: Record<DatasetKind, string> = Object.fromEntries(
  FILES.map(([file, kind]) => [kind, file]),
) as Record<DatasetKind, string>;
const CITY_KEYS: readonly string[] = CityService.CITIES;

/**
 * Records that no user can reach, though the app accepts them: a place whose city is none of the
 * app's city keys, a drugstore of the on-duty schedule that the drugstores do not hold. (An
 * on-duty week whose dates do not read is an error of the schema already.)
 */
function unreachable(datasets: Map<DatasetKind, unknown[]>): string[] {
  const warnings: string[] = [];
  for (const kind of ['drugstore', 'health-center', 'emergency-number'] as const) {
    for (const record of datasets.get(kind) ?? []) {
      const city = (record as { city?: unknown } | null)?.city;
      if (typeof city === 'string' && !CITY_KEYS.includes(city.toLowerCase())) {
        warnings.push(
          `${FILE_OF[kind]} ${JSON.stringify(idOf(record))}: city ${JSON.stringify(city)} is none of ${CITY_KEYS.join(', ')}`,
        );
      }
    }
  }
  const drugstoreIds = new Set((datasets.get('drugstore') ?? []).map(idOf));
  for (const period of datasets.get('on-duty') ?? []) {
    const ids = (period as { drugstoreIds?: unknown } | null)?.drugstoreIds;
    const name = `on-duty period ${JSON.stringify(idOf(period))}`;
    for (const id of Array.isArray(ids) && drugstoreIds.size > 0 ? ids : []) {
      if (!drugstoreIds.has(id)) {
        warnings.push(`${name}: drugstore ${JSON.stringify(id)} is not in drugstores.json`);
      }
    }
  }
  return warnings;
}

function main(folder: string): number {
  let failed = false;
  const datasets = new Map<DatasetKind, unknown[]>();

  for (const [file, kind] of FILES) {
    const path = join(folder, file);
    let text: string;
    let dataset: unknown;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      console.error(`✗ ${file}: cannot be read (${(error as Error).message})`);
      failed = true;
      continue;
    }
    try {
      dataset = JSON.parse(text);
    } catch (error) {
      console.error(`✗ ${file}: not valid JSON (${(error as Error).message})`);
      failed = true;
      continue;
    }
    const errors = DatasetSchema.check(kind, dataset);
    const count = recordsOf(dataset).length;
    if (errors.length === 0) {
      console.log(`✓ ${file}: ${count} ${kind} records`);
    } else {
      failed = true;
      console.error(`✗ ${file}: ${plural(errors.length, 'error')} in ${plural(count, 'record')}`);
      errors.forEach((error) => console.error(`    ${error}`));
    }
    datasets.set(kind, recordsOf(dataset));
  }

  unreachable(datasets).forEach((warning) => console.warn(`! ${warning}`));

  console.log(failed ? 'Datasets have errors.' : 'Datasets are valid.');
  return failed ? 1 : 0;
}

process.exitCode = main(resolve(process.argv[2] ?? 'src/app/data/seed'));
