/**
 * Checks the four directory datasets of a folder before they ship with a build or replace the
 * built-in ones: `npx tsx tools/check-datasets.ts [folder]`, by default src/app/data/seed.
 *
 * Each file may hold an envelope `{ "version": 1, "data": [...] }` or a bare list of records.
 * Prints what is wrong and exits with 1 when any file has an error, 0 otherwise. On-duty weeks that
 * name a drugstore the drugstore file does not hold are only warned about: the app skips them.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DatasetKind, DatasetSchema } from '../src/app/data/dataset-schema';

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

  const drugstoreIds = new Set((datasets.get('drugstore') ?? []).map(idOf));
  if (drugstoreIds.size > 0) {
    for (const period of datasets.get('on-duty') ?? []) {
      const ids = (period as { drugstoreIds?: unknown } | null)?.drugstoreIds;
      for (const id of Array.isArray(ids) ? ids : []) {
        if (!drugstoreIds.has(id)) {
          console.warn(
            `! on-duty period ${JSON.stringify(idOf(period))}: drugstore ${JSON.stringify(id)} is not in drugstores.json`,
          );
        }
      }
    }
  }

  console.log(failed ? 'Datasets have errors.' : 'Datasets are valid.');
  return failed ? 1 : 0;
}

process.exitCode = main(resolve(process.argv[2] ?? 'src/app/data/seed'));
