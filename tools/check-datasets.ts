/**
 * Checks the four directory datasets of a folder before they ship with a build or replace the
 * built-in ones: `npx tsx tools/check-datasets.ts [folder]`, by default src/app/data/seed.
 *
 * Each file may hold an envelope `{ "version": 1, "data": [...] }` or a bare list of records.
 * Prints what is wrong and exits with 1 when any file has an error, 0 otherwise. Records the app
 * accepts but no user can reach are only warned about: a city that is none of the app's, an
 * on-duty drugstore the drugstore file does not hold. A text that is not well formed (a character
 * cut in two by an export, or bytes that were not UTF-8) is an error: the app shows it with a
 * replacement mark.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TextUtils } from '../src/app/core/text-utils';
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

/** Where the first fault of a text is, and what it is; null for a well-formed text. */
function textFault(text: string): string | null {
  const mended = TextUtils.wellFormed(text);
  for (let at = 0; at < text.length; at += 1) {
    if (mended[at] !== text[at]) {
      const code = text.charCodeAt(at).toString(16).toUpperCase();
      return `half a character (lone surrogate U+${code}) at ${at}, as from an emoji cut in two`;
    }
  }
  const replaced = text.indexOf('\ufffd');
  return replaced < 0 ? null : `U+FFFD at ${replaced}, the mark of bytes that were not UTF-8`;
}

/** The texts of the records, however deep in lists or objects, that are not well formed. */
function illFormedTexts(kind: DatasetKind, records: unknown[]): string[] {
  const found: string[] = [];
  const visit = (value: unknown, path: string, at: string): void => {
    if (typeof value === 'string') {
      const fault = textFault(value);
      if (fault) {
        found.push(`${at}: ${path} holds ${fault}`);
      }
    } else if (Array.isArray(value)) {
      value.forEach((entry, index) => visit(entry, `${path}[${index}]`, at));
    } else if (value && typeof value === 'object') {
      for (const [field, entry] of Object.entries(value)) {
        visit(entry, path ? `${path}.${field}` : field, at);
      }
    }
  };
  records.forEach((record, index) => {
    const id = idOf(record);
    // JSON's escapes write an ill-formed id legibly too.
    const named = typeof id === 'string' ? ` (id ${JSON.stringify(id)})` : '';
    visit(record, '', `${kind} record #${index}${named}`);
  });
  return found;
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
    const errors = [
      ...DatasetSchema.check(kind, dataset),
      ...illFormedTexts(kind, recordsOf(dataset)),
    ];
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
