/**
 * Measures how the search and a health list keep up as the directories grow: `npm run bench`.
 *
 * The services run over an in-memory device store holding the built-in directories, then
 * directories 10 and 30 times larger (copies of the built-in records with new ids and names).
 * Each operation is set against the bare cost of decoding and parsing the datasets it reads once,
 * which no read of the store can avoid. Figures are medians, in milliseconds.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CacheEnvelope } from '../src/app/core/model/cache-envelope';
import { DirectoryFilters } from '../src/app/core/directory-filters';
import { DirectoryRecord } from '../src/app/core/model/directory-record';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../src/app/data/settings/build-settings';
import { DrugstoreService } from '../src/app/data/directory/drugstore-service';
import { HealthService } from '../src/app/data/directory/health-service';
import { JsonEncrypterService } from '../src/app/data/store/json-encrypter-service';
import { KEY_VALUE_BACKEND, KeyValueStore } from '../src/app/platform/key-value-store';
import { NumberService } from '../src/app/data/directory/number-service';
import { OnDutyDrugstoreService } from '../src/app/data/directory/on-duty-drugstore-service';
import { SEED_DATASETS } from '../src/app/data/seeding/seed-datasets';
import { BUILT_IN_SEED } from '../src/testing/built-in-seed';
import { StartupService } from '../src/app/data/startup-service';
import { StorageService } from '../src/app/data/store/storage-service';
import { DatasetDownloader } from '../src/app/data/directory/dataset-downloader';
import { SearchService } from '../src/app/search/search-service';
import { MemoryStorage } from '../src/testing/memory-storage';

const SCALES = [1, 10, 30];
const WARM_UP_RUNS = 5;
const RUNS = 21;
/** On directories 10 times the built-in ones, a search may cost this many bare decodings. */
const ALLOWED_RATIO = 3;
const CHECKED_SCALE = 10;
/** A broad keyword, a short prefix, a number, an accented word and one that finds nothing. */
const KEYWORDS = ['pharmacie', 'ph', '034', 'hôpital', 'zzzz'];
const SEARCHED_KEYS = [
  StorageService.DRUGSTORE,
  StorageService.HEALTH_CENTER,
  StorageService.EMERGENCY_NUMBER,
];
/** Places and words that tell the copies of a record apart and spread them over the alphabet. */
const VARIANTS = [
  'Analakely',
  'Isotry',
  'Ankorondrano',
  'Mahamasina',
  'Ivandry',
  'Ambohijatovo',
  'Tsaralalana',
  'Behoririka',
  'Andravoahangy',
  'Itaosy',
  'Ampefiloha',
  'Soarano',
  'Anosy',
  'Ambanidia',
  'Faravohitra',
  'Andohalo',
  'Manjakaray',
  'Ankadifotsy',
  'Antanimena',
  'Ambatonakanga',
  'Besarety',
  'Ampasampito',
  'Nanisana',
  'Ambohipo',
  'Ankatso',
  'Mandroseza',
  'Alarobia',
  'Androhibe',
  'Ivato',
  'Talatamaty',
];

interface Services {
  backend: MemoryStorage;
  storage: StorageService;
  codec: JsonEncrypterService;
  search: SearchService;
  drugstores: DrugstoreService;
}

/** The services over a fresh in-memory device store seeded with the built-in directories. */
function createServices(): Services {
  const backend = new MemoryStorage();
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: BUILD_SETTINGS, useValue: DEFAULT_BUILD_SETTINGS },
      { provide: SEED_DATASETS, useValue: BUILT_IN_SEED },
      // Nothing here goes to the network.
      { provide: DatasetDownloader, useValue: {} },
      KeyValueStore,
      JsonEncrypterService,
      StorageService,
      DrugstoreService,
      HealthService,
      NumberService,
      OnDutyDrugstoreService,
      StartupService,
      SearchService,
    ],
  });
  return runInInjectionContext(injector, () => {
    injector.get(StartupService).init();
    return {
      backend,
      storage: injector.get(StorageService),
      codec: injector.get(JsonEncrypterService),
      search: injector.get(SearchService),
      drugstores: injector.get(DrugstoreService),
    };
  });
}

/** `scale` copies of every record; copies after the first get a new id and a place in the name. */
function enlarge(records: readonly DirectoryRecord[], scale: number): DirectoryRecord[] {
  const copies: DirectoryRecord[] = [];
  for (let copy = 0; copy < scale; copy++) {
    for (const [index, record] of records.entries()) {
      if (copy === 0) {
        copies.push(record);
        continue;
      }
      const variant = VARIANTS[(copy + index) % VARIANTS.length];
      copies.push({
        ...record,
        id: `${record.id}-${copy}`,
        name: `${record['name']} ${variant} ${copy}`,
      });
    }
  }
  return copies;
}

function scaleDirectories(services: Services, scale: number): void {
  for (const key of SEARCHED_KEYS) {
    const envelope = services.storage.read<DirectoryRecord>(key);
    services.storage.save(key, {
      version: envelope.version,
      data: enlarge(envelope.data, scale),
    } satisfies CacheEnvelope);
  }
}

/**
 * The median duration of each operation, in milliseconds. The operations take turns within every
 * run, so that a slow patch of the machine or a garbage collection weighs on all of them alike.
 */
function measure(operations: readonly (() => unknown)[]): number[] {
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    operations.forEach((run) => run());
  }
  const durations = operations.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    operations.forEach((run, index) => {
      const start = performance.now();
      run();
      durations[index].push(performance.now() - start);
    });
  }
  return durations.map((times) => {
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  });
}

interface Row {
  scale: number;
  records: number;
  operation: string;
  found: number;
  median: number;
  decoding: number;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const scale of SCALES) {
    const services = createServices();
    scaleDirectories(services, scale);
    const texts = SEARCHED_KEYS.map((key) => services.backend.getItem(key));
    const records = SEARCHED_KEYS.reduce(
      (sum, key) => sum + services.storage.read(key).data.length,
      0,
    );
    const found = new Map<string, number>();
    const operations: [name: string, run: () => unknown][] = [
      ['decode all', () => texts.forEach((text) => services.codec.parse(text))],
      ['decode drugstores', () => services.codec.parse(texts[0])],
      ...KEYWORDS.flatMap((keyword): [string, () => unknown][] => [
        [
          `search "${keyword}"`,
          () =>
            services.search
              .search(keyword)
              .subscribe((items) => found.set(`search "${keyword}"`, items.length)),
        ],
        [
          // What the search costs when the store sorts every match before keeping the first ones.
          `read, sort all "${keyword}"`,
          () => {
            const count = SEARCHED_KEYS.reduce(
              (sum, key) =>
                sum +
                services.storage.read<{ name: string }>(key, {
                  filter: SearchService.matcher(keyword),
                  comparator: DirectoryFilters.byName,
                  limit: SearchService.SEARCH_LIMIT,
                }).data.length,
              0,
            );
            found.set(`read, sort all "${keyword}"`, count);
          },
        ],
      ]),
      [
        'drugstores of antananarivo',
        () =>
          found.set(
            'drugstores of antananarivo',
            services.drugstores.fetchFromStorage('antananarivo').data.length,
          ),
      ],
    ];
    const medians = measure(operations.map(([, run]) => run));
    const [decodingAll, decodingDrugstores] = medians;
    operations.slice(2).forEach(([name], index) => {
      rows.push({
        scale,
        records,
        operation: name,
        found: found.get(name) ?? 0,
        median: medians[index + 2],
        decoding: name.startsWith('drugstores') ? decodingDrugstores : decodingAll,
      });
    });
    // The search answers through an observable that completes before the call returns.
    await firstValueFrom(services.search.search(KEYWORDS[0]));
  }
  print(rows);
}

function print(rows: readonly Row[]): void {
  const header = ['scale', 'records', 'operation', 'found', 'median ms', 'decode ms', 'ratio', ''];
  const lines = rows.map((row) => {
    const ratio = row.median / row.decoding;
    const checked = row.scale === CHECKED_SCALE && row.operation.startsWith('search ');
    return [
      `×${row.scale}`,
      String(row.records),
      row.operation,
      String(row.found),
      row.median.toFixed(3),
      row.decoding.toFixed(3),
      ratio.toFixed(2),
      checked ? (ratio <= ALLOWED_RATIO ? 'ok' : `over ${ALLOWED_RATIO}×`) : '',
    ];
  });
  const widths = header.map((title, i) =>
    Math.max(title.length, ...lines.map((line) => line[i].length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  lines.forEach((line) => console.log(format(line)));
  console.log(
    `\nratio: the operation's median over the median of decoding the datasets it reads once` +
      ` (three for a search, the drugstores for the list). ${RUNS} runs after ${WARM_UP_RUNS} warm-up runs.`,
  );
  const over = rows.filter(
    (row) =>
      row.scale === CHECKED_SCALE &&
      row.operation.startsWith('search ') &&
      row.median / row.decoding > ALLOWED_RATIO,
  );
  if (over.length > 0) {
    console.log(
      `${over.length} search(es) on ×${CHECKED_SCALE} cost more than ${ALLOWED_RATIO}× decoding.`,
    );
    process.exitCode = 1;
  }
}

void main();
