/*
 * Runs `SeedFiles` against a faked `fetch`, from the addresses it requests to the records the
 * directory services answer. A test prepares the store and the overrides, chooses what the files
 * answer, loads and starts, then looks at the written keys, the log and the services. The
 * backend's `writes` list shows which datasets were stored and in what order. Providers have to be
 * overridden before anything is injected, and the fetch mock has to be in place before loading.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpDirectories } from '../../../testing/directory-test-bed';
import { MemoryStorage } from '../../../testing/memory-storage';
import { TEST_SEED_LISTS } from '../../../testing/seed-fixture';
import { DrugstoreService } from '../directory/drugstore-service';
import { HealthService } from '../directory/health-service';
import { JsonEncrypterService } from '../store/json-encrypter-service';
import { NumberService } from '../directory/number-service';
import { SEED_DATASETS, SEED_FILES, SeedFiles, SeedName } from './seed-datasets';
import { StartupService } from '../startup-service';
import { StorageService } from '../store/storage-service';

const PAGE = 'https://localhost/app/';

/** The four seed files as the build ships them, by file name. */
function shippedFiles(): Record<string, () => Response> {
  const names = Object.keys(SEED_FILES) as SeedName[];
  // The values are functions, not ready responses, because a `Response` body can be read only
  // once; each request gets a fresh one.
  return Object.fromEntries(
    names.map((name) => [
      SEED_FILES[name][0],
      () => Response.json({ version: 1, data: TEST_SEED_LISTS[name] }),
    ]),
  );
}

/** `fetch` answering the seed folder under PAGE from `files`; anything else is not found. */
function serveFiles(files: Record<string, () => Response | Promise<Response>>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    // `SeedFiles` passes a `URL` object, whose string form is its address; a `Request` would turn
    // into `[object Request]`, so its `url` is taken instead.
    const url = String(input instanceof Request ? input.url : input);
    const file = url.startsWith(`${PAGE}assets/seed/`)
      ? url.slice(`${PAGE}assets/seed/`.length)
      : '';
    const answer = files[file];
    // An answer may also be a promise: a rejected one passes through `Promise.resolve`, so `fetch`
    // itself fails, as it does on a timeout.
    return Promise.resolve(answer ? answer() : new Response('not found', { status: 404 }));
  });
}

/** The directory services over `backend`, seeded from the shipped files through `SeedFiles`. */
function setUpFromFiles(backend = new MemoryStorage()): MemoryStorage {
  setUpDirectories(backend);
  TestBed.overrideProvider(DOCUMENT, {
    useValue: { baseURI: PAGE } as Document,
  });
  // Hands out the same root instance that `start` loads; with a separate one, the seeding would
  // read lists that were never filled.
  TestBed.overrideProvider(SEED_DATASETS, { useFactory: () => TestBed.inject(SeedFiles) });
  return backend;
}

async function start(): Promise<void> {
  // Loading has to finish first: until a file is read its dataset is null, and its seeding would
  // be skipped.
  await TestBed.inject(SeedFiles).load();
  TestBed.inject(StartupService).init();
}

describe('SeedFiles', () => {
  it('reads the four files beside the page, all at once, and seeds the store from them', async () => {
    const backend = setUpFromFiles();
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const files = shippedFiles();
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      const url = String(input);
      asked.push(url);
      // No request is answered until all four are in, so a loader reading one file after another
      // would stay at one request and fail the wait below.
      return new Promise((resolve) => {
        pending.push(() => resolve(files[url.slice(`${PAGE}assets/seed/`.length)]()));
      });
    });

    const loading = start();
    // Every file is asked for before the first one answers.
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    pending.forEach((answer) => answer());
    await loading;

    expect(asked.sort()).toEqual([
      `${PAGE}assets/seed/drugstores.json`,
      `${PAGE}assets/seed/emergency-numbers.json`,
      `${PAGE}assets/seed/health-centers.json`,
      `${PAGE}assets/seed/on-duty-drugstores.json`,
    ]);
    expect(backend.writes.map(([key]) => key)).toEqual([
      StorageService.DRUGSTORE,
      StorageService.ON_DUTY_DRUGSTORES,
      StorageService.HEALTH_CENTER,
      StorageService.EMERGENCY_NUMBER,
    ]);
    expect(TestBed.inject(DrugstoreService).fetchFromStorage('antananarivo').data).toHaveLength(8);
  });

  it('reads only the files of the datasets asked for', async () => {
    setUpFromFiles();
    const fetched = serveFiles(shippedFiles());
    const files = TestBed.inject(SeedFiles);
    await files.load(['healthCenters']);
    expect(fetched.mock.calls.map(([url]) => String(url))).toEqual([
      `${PAGE}assets/seed/health-centers.json`,
    ]);
    expect(files.healthCenters()).toEqual(TEST_SEED_LISTS.healthCenters);
    // Null rather than an empty list: a file not asked for must not pass for a dataset without
    // records.
    expect(files.drugstores()).toBeNull();
  });

  // Each answer fails at a different step of the read: the status check, the JSON parsing, the
  // search for a `data` list, and `fetch` itself. The last one rejects at once with the kind of
  // error a timeout gives, so the test does not wait out the eight-second limit.
  it.each([
    ['missing', () => new Response('not found', { status: 404 })],
    ['not JSON', () => new Response('{"version": 1, "data": [', { status: 200 })],
    ['not a dataset', () => Response.json({ version: 1, records: [] })],
    [
      'never answering in time',
      () => Promise.reject(new DOMException('timed out', 'TimeoutError')),
    ],
  ])(
    'a drugstore file %s is skipped: the stored drugstores still answer, the rest is seeded',
    async (_, answer) => {
      const codec = new JsonEncrypterService();
      const backend = new MemoryStorage();
      // Stored at an older version, which a readable seed would replace.
      const stored = [TEST_SEED_LISTS.drugstores[1]];
      backend.setItem(StorageService.DRUGSTORE, codec.stringify({ version: 0, data: stored }));
      setUpFromFiles(backend);
      serveFiles({ ...shippedFiles(), 'drugstores.json': answer });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await start();

      expect(TestBed.inject(SeedFiles).drugstores()).toBeNull();
      expect(TestBed.inject(DrugstoreService).fetchFromStorage('antananarivo').data).toEqual([
        expect.objectContaining({ id: 'd2', name: 'Pharmacie Soa' }),
      ]);
      expect(backend.writes.map(([key]) => key)).toEqual([
        StorageService.DRUGSTORE, // the test's own write above
        StorageService.ON_DUTY_DRUGSTORES,
        StorageService.HEALTH_CENTER,
        StorageService.EMERGENCY_NUMBER,
      ]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('drugstores.json');
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('a first start with no readable file at all stores nothing and lists nothing', async () => {
    const backend = setUpFromFiles();
    serveFiles({});
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    // An unread dataset must not be written as an empty list, which would look like stored data.
    expect(backend.writes).toEqual([]);
    expect(TestBed.inject(DrugstoreService).fetchFromStorage('antananarivo').data).toEqual([]);
    expect(
      TestBed.inject(NumberService).getById(TEST_SEED_LISTS.emergencyNumbers[0].id),
    ).toBeUndefined();
  });

  it('leaves out the records of the wrong shape and seeds the others', async () => {
    setUpFromFiles();
    const [good, other] = TEST_SEED_LISTS.healthCenters;
    // One of the four records is valid. The numeric name, the bare string and the null are dropped
    // one by one, giving 4 - 1 = 3 in a single warning for the file.
    serveFiles({
      ...shippedFiles(),
      'health-centers.json': () =>
        Response.json({ version: 1, data: [good, { ...other, name: 42 }, 'hospital', null] }),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    expect(TestBed.inject(HealthService).getById(good.id)).toEqual(good);
    expect(TestBed.inject(HealthService).getById(other.id)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('3 records of the wrong shape');
  });
});
