/**
 * Checks the four directory datasets of a folder before they ship with a build or replace the
 * built-in ones: `npx tsx tools/check-datasets.ts [folder] [--strict]`, by default
 * src/app/data/seed.
 *
 * Each file may hold an envelope `{ "version": 1, "data": [...] }` or a bare list of records.
 * Prints what is wrong and exits with 1 when any file has an error, 0 otherwise. Records the app
 * accepts but no user can reach are only warned about: a city that is none of the app's, an
 * on-duty drugstore the drugstore file does not hold. A text that is not well formed (a character
 * cut in two by an export, or bytes that were not UTF-8) is an error: the app shows it with a
 * replacement mark. The run ends with a summary of the records that no city list or category
 * shows, by value and count; with `--strict` any such record makes it exit with 1 too.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TextUtils } from '../src/app/core/text-utils';
import { DatasetKind, DatasetSchema } from '../src/app/data/store/dataset-schema';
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

/** The categories the health and numbers tabs list, as their services offer them. */
const CATEGORY_KEYS: Partial<Record<DatasetKind, readonly string[]>> = {
  'health-center': ['hospital', 'clinic'],
  'emergency-number': ['ambulance', 'police', 'firefighters'],
};

/** Records no screen lists, counted by the value that keeps them out, per file. */
interface Unlisted {
  /** Records whose city, lower-cased, is none of the app's city keys. */
  byCity: Map<string, Map<string, number>>;
  /** Records of a listed city whose type, lower-cased, is none of their tab's categories. */
  byType: Map<string, Map<string, number>>;
  cityCount: number;
  typeCount: number;
}

function countIn(counts: Map<string, Map<string, number>>, value: string, file: string): void {
  const files = counts.get(value) ?? new Map<string, number>();
  files.set(file, (files.get(file) ?? 0) + 1);
  counts.set(value, files);
}

/**
 * The records that no city list or category will ever show: the app matches a record's city and
 * type to its keys exactly, lower-cased, so an export that spells a city "nosy_be" or a type
 * "Hôpital" keeps those records out of every list until the export is fixed.
 */
function unlisted(datasets: Map<DatasetKind, unknown[]>): Unlisted {
  const result: Unlisted = { byCity: new Map(), byType: new Map(), cityCount: 0, typeCount: 0 };
  for (const kind of ['drugstore', 'health-center', 'emergency-number'] as const) {
    const categories = CATEGORY_KEYS[kind];
    for (const record of datasets.get(kind) ?? []) {
      const { city, type } = (record ?? {}) as { city?: unknown; type?: unknown };
      if (typeof city !== 'string') {
        continue;
      }
      if (!CITY_KEYS.includes(city.toLowerCase())) {
        countIn(result.byCity, city, FILE_OF[kind]);
        result.cityCount++;
      } else if (
        categories &&
        typeof type === 'string' &&
        !categories.includes(type.toLowerCase())
      ) {
        countIn(result.byType, type, FILE_OF[kind]);
        result.typeCount++;
      }
    }
  }
  return result;
}

/** The summary of the unlisted records, one line per value, the most frequent first. */
function unlistedSummary(found: Unlisted): string[] {
  const lines: string[] = [];
  const section = (title: string, counts: Map<string, Map<string, number>>) => {
    if (counts.size === 0) {
      return;
    }
    lines.push(title);
    const total = (files: Map<string, number>) => [...files.values()].reduce((a, b) => a + b, 0);
    const rows = [...counts].sort(
      ([a, one], [b, other]) => total(other) - total(one) || a.localeCompare(b),
    );
    for (const [value, files] of rows) {
      const where = [...files].map(([file, count]) => `${file} ${count}`).join(', ');
      lines.push(`    ${JSON.stringify(value)}: ${plural(total(files), 'record')} (${where})`);
    }
  };
  section(`Records in no city list (the city keys are ${CITY_KEYS.join(', ')}):`, found.byCity);
  section('Records in no category of their tab:', found.byType);
  return lines;
}

/** The last line of a run without errors: valid, and how many records no list shows. */
function verdictOfValid(found: Unlisted): string {
  if (found.cityCount === 0 && found.typeCount === 0) {
    return 'Datasets are valid.';
  }
  const parts = [
    found.cityCount > 0
      ? `${plural(found.cityCount, 'record')} ${found.cityCount === 1 ? 'is' : 'are'} in no city list`
      : '',
    found.typeCount > 0
      ? `${plural(found.typeCount, 'record')} ${found.typeCount === 1 ? 'is' : 'are'} in no category`
      : '',
  ].filter(Boolean);
  return `Datasets are valid, but ${parts.join(' and ')}.`;
}

function main(folder: string, strict: boolean): number {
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

  const found = unlisted(datasets);
  unlistedSummary(found).forEach((line) => console.log(line));
  if (failed) {
    console.log('Datasets have errors.');
    return 1;
  }
  console.log(verdictOfValid(found));
  const unlistedCount = found.cityCount + found.typeCount;
  if (strict && unlistedCount > 0) {
    console.error(`Refused with --strict: ${plural(unlistedCount, 'record')} no list shows.`);
    return 1;
  }
  return 0;
}

const args = process.argv.slice(2);
const folders = args.filter((arg) => arg !== '--strict');
process.exitCode = main(resolve(folders[0] ?? 'src/app/data/seed'), args.includes('--strict'));
