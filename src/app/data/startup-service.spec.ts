/*
 * Runs StartupService with the directory services over an in-memory backend and checks which
 * datasets a start seeds, in what order, and what is answered when writing fails. The backend
 * plays the device: it outlives a module reset, so one backend passed to two modules stands for
 * closing and reopening the app, and its log of writes shows what each start stored. The seed
 * provider is swapped for one that counts its reads, which is how a start that needs nothing is
 * told from one that loads and rewrites the same data. Providers must be overridden before the
 * first inject of a test, because injecting builds the services.
 */
import { TestBed } from '@angular/core/testing';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { TEST_SEED_LISTS } from '../../testing/seed-fixture';
import { Drugstore } from '../core/model/drugstore';
import { DrugstoreService } from './directory/drugstore-service';
import { JsonEncrypterService } from './store/json-encrypter-service';
import { HealthService } from './directory/health-service';
import { NumberService } from './directory/number-service';
import { OnDutyDrugstoreService } from './directory/on-duty-drugstore-service';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from './settings/build-settings';
import { SEED_DATASETS, SeedDatasets, SeedName, seedDatasetsOf } from './seeding/seed-datasets';
import { StartupService } from './startup-service';
import { StorageService } from './store/storage-service';

/** The test seed, with every read of it counted. */
function countedSeed(): { seed: SeedDatasets; loaded: SeedName[][]; read: string[] } {
  const fixed = seedDatasetsOf(TEST_SEED_LISTS);
  const loaded: SeedName[][] = [];
  const read: string[] = [];
  const seed: SeedDatasets = {
    // Each call adds one inner array, so an expectation of a single inner array also proves that
    // the datasets were asked for in one call. The names are copied, so a later change to the
    // caller's array cannot alter the record.
    load: (names) => {
      loaded.push([...names]);
      return Promise.resolve();
    },
    // The comma expression notes the read first and then returns the fixed list, so counting
    // leaves the data unchanged.
    drugstores: () => (read.push('drugstores'), fixed.drugstores()),
    onDutyDrugstores: () => (read.push('onDutyDrugstores'), fixed.onDutyDrugstores()),
    healthCenters: () => (read.push('healthCenters'), fixed.healthCenters()),
    emergencyNumbers: () => (read.push('emergencyNumbers'), fixed.emergencyNumbers()),
  };
  return { seed, loaded, read };
}

/** A new start of the app over `backend`: a fresh module, as after the app was closed. */
function restart(backend: MemoryStorage, databaseVersion = 1) {
  // Root services live as long as the module. Without the reset, a seed that StorageService holds
  // in memory would survive into the next start, which a closed app cannot do.
  TestBed.resetTestingModule();
  setUpDirectories(backend);
  const counted = countedSeed();
  TestBed.overrideProvider(SEED_DATASETS, { useValue: counted.seed });
  TestBed.overrideProvider(BUILD_SETTINGS, {
    useValue: { ...DEFAULT_BUILD_SETTINGS, databaseVersion },
  });
  return counted;
}

/**
 * The order of the entries matters: the first-start test compares the keys written with these
 * values in sequence.
 */
const KEYS: Record<SeedName, string> = {
  drugstores: StorageService.DRUGSTORE,
  onDutyDrugstores: StorageService.ON_DUTY_DRUGSTORES,
  healthCenters: StorageService.HEALTH_CENTER,
  emergencyNumbers: StorageService.EMERGENCY_NUMBER,
};

describe('StartupService', () => {
  describe('start', () => {
    const codec = new JsonEncrypterService();
    let backend: MemoryStorage;

    beforeEach(async () => {
      // A first start, then the server's lists, one drugstore of the seed no longer among them.
      backend = new MemoryStorage();
      restart(backend);
      await TestBed.inject(StartupService).start();
      // Caching keeps the stored version, here 1, so the shortened list still counts as current
      // although d1 is missing from it.
      TestBed.inject(StorageService).cache(
        StorageService.DRUGSTORE,
        TEST_SEED_LISTS.drugstores.filter((drugstore) => drugstore.id !== 'd1'),
      );
    });

    it('reads all four seed datasets on a first start and stores them whole', async () => {
      const fresh = new MemoryStorage();
      const { loaded } = restart(fresh);
      await TestBed.inject(StartupService).start();
      expect(loaded).toEqual([
        ['drugstores', 'onDutyDrugstores', 'healthCenters', 'emergencyNumbers'],
      ]);
      // Each write is a key and value pair. Equality with the four keys proves one write for each
      // dataset, with none repeated.
      expect(fresh.writes.map(([key]) => key)).toEqual(Object.values(KEYS));
    });

    it('reads no seed and writes nothing on a later start over current datasets', async () => {
      // Taken before the restart: the four seeds and the cached list make 5 writes, and the count
      // must still be 5 after the second start.
      const writes = backend.writes.length;
      const { loaded, read } = restart(backend);
      await TestBed.inject(StartupService).start();
      expect(loaded).toEqual([]);
      expect(read).toEqual([]);
      expect(backend.writes).toHaveLength(writes);
      // What the server left out stays out until the build brings a new dataset version.
      expect(
        TestBed.inject(StorageService)
          .read<Drugstore>(StorageService.DRUGSTORE)
          .data.map((drugstore) => drugstore.id),
      ).not.toContain('d1');
    });

    // A row gives the state, the dataset and the way to bring that state about; the first two fill
    // the placeholders of the test name. The other three datasets stay current, so a start that
    // seeds too much fails the row.
    it.each<[string, SeedName, (key: string) => void]>([
      ['absent', 'drugstores', (key) => backend.removeItem(key)],
      ['undecodable', 'onDutyDrugstores', (key) => backend.setItem(key, 'not a dataset')],
      [
        'of an older version',
        'healthCenters',
        (key) => backend.setItem(key, codec.stringify({ version: 0, data: [{ id: 'old' }] })),
      ],
      [
        'empty',
        'emergencyNumbers',
        (key) => backend.setItem(key, codec.stringify({ version: 1, data: [] })),
      ],
    ])(
      'seeds a dataset stored %s (%s) from the built-in seed, and no other',
      async (_, name, spoil) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        spoil(KEYS[name]);
        // Counted after the spoiling, so that whatever the spoiling itself wrote stays out of the
        // slice compared below.
        const writes = backend.writes.length;
        const { loaded } = restart(backend);
        await TestBed.inject(StartupService).start();
        expect(loaded).toEqual([[name]]);
        expect(backend.writes.slice(writes).map(([key]) => key)).toEqual([KEYS[name]]);
        // The whole seed is expected at version 1, the default of restart. In the drugstores row
        // this means d1 is back, since an absent dataset is seeded anew and not merged with the
        // server's list.
        expect(TestBed.inject(StorageService).read(KEYS[name])).toEqual({
          version: 1,
          data: TEST_SEED_LISTS[name],
        });
      },
    );

    // The backend holds version 1 and the build brings 2. A lower stored version leads to
    // replacement, so d1 returns and nothing of the server's list is kept.
    it('replaces every stored dataset whole with the seed of a build of a new dataset version', async () => {
      const { loaded } = restart(backend, 2);
      await TestBed.inject(StartupService).start();
      expect(loaded).toEqual([
        ['drugstores', 'onDutyDrugstores', 'healthCenters', 'emergencyNumbers'],
      ]);
      for (const name of Object.keys(KEYS) as SeedName[]) {
        expect(TestBed.inject(StorageService).read(KEYS[name])).toEqual({
          version: 2,
          data: TEST_SEED_LISTS[name],
        });
      }
    });
  });

  describe('init', () => {
    it('seeds drugstores, the on-duty schedule, health centres, then emergency numbers', () => {
      const backend = setUpDirectories();
      TestBed.inject(StartupService).init();
      expect(backend.writes.map(([key]) => key)).toEqual([
        StorageService.DRUGSTORE,
        StorageService.ON_DUTY_DRUGSTORES,
        StorageService.HEALTH_CENTER,
        StorageService.EMERGENCY_NUMBER,
      ]);
    });

    it('seeds what the seed provider holds when the seeding runs, not when it was made', () => {
      const lists = {
        drugstores: [] as Drugstore[],
        onDutyDrugstores: [],
        healthCenters: [],
        emergencyNumbers: [],
      };
      setUpDirectories();
      TestBed.overrideProvider(SEED_DATASETS, { useValue: seedDatasetsOf(lists) });
      const startup = TestBed.inject(StartupService);
      // As a provider that reads the seed from files at start would have filled it by now.
      lists.drugstores = [TEST_SEED_LISTS.drugstores[1]];
      startup.init();
      expect(TestBed.inject(DrugstoreService).fetchFromStorage('antananarivo').data).toEqual([
        expect.objectContaining({ id: 'd2', name: 'Pharmacie Soa' }),
      ]);
    });

    it('writes nothing at a later start when every built-in record is still stored', () => {
      const backend = setUpDirectories();
      TestBed.inject(StartupService).init();
      // Key and length are enough here: any further write would lengthen the list, even one that
      // stored the same text again.
      const stored = backend.writes.map(([key, value]) => [key, value.length]);
      TestBed.inject(StartupService).init();
      expect(backend.writes.map(([key, value]) => [key, value.length])).toEqual(stored);
    });

    it('stops at a failing step without stopping the start', () => {
      setUpDirectories();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const calls: string[] = [];
      vi.spyOn(TestBed.inject(DrugstoreService), 'init').mockImplementation(() =>
        calls.push('drugstores'),
      );
      // The failure is thrown by the step itself, since a refused first write would not get this
      // far: StorageService catches it and holds the seed in memory. All four steps share one try
      // block, so the two after this one are skipped.
      vi.spyOn(TestBed.inject(OnDutyDrugstoreService), 'init').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      vi.spyOn(TestBed.inject(HealthService), 'init').mockImplementation(() =>
        calls.push('health'),
      );
      vi.spyOn(TestBed.inject(NumberService), 'init').mockImplementation(() =>
        calls.push('numbers'),
      );

      expect(() => TestBed.inject(StartupService).init()).not.toThrow();
      expect(calls).toEqual(['drugstores']);
      expect(error).toHaveBeenCalledTimes(1);
    });

    it('answers the datasets the full store refuses from the built-in seed, with one log line', () => {
      const codec = new JsonEncrypterService();
      const envelope = (data: unknown[]) => codec.stringify({ version: 1, data }).length;
      // Room for the encoded drugstores and schedule with 100 to spare, which is too little for
      // either of the remaining datasets. Two writes succeed and two are refused.
      const room =
        envelope(TEST_SEED_LISTS.drugstores) + envelope(TEST_SEED_LISTS.onDutyDrugstores) + 100;
      const backend = setUpDirectories(new MemoryStorage(room));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.inject(StartupService).init();
      const storage = TestBed.inject(StorageService);
      expect(backend.writes).toHaveLength(2);
      expect(backend.getItem(StorageService.HEALTH_CENTER)).toBeNull();
      expect(backend.getItem(StorageService.EMERGENCY_NUMBER)).toBeNull();
      expect(
        TestBed.inject(HealthService).fetchFromStorage('antananarivo', 'clinic').data,
      ).toHaveLength(2);
      expect(storage.read(StorageService.EMERGENCY_NUMBER).data).toHaveLength(
        TEST_SEED_LISTS.emergencyNumbers.length,
      );
      // A refusal with nothing stored before is absorbed while seeding, so the error branch is not
      // reached. The single warning comes after all the steps and lists the held keys in the order
      // they were refused.
      expect(error).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('health-center, emergency-number');
    });

    it('answers every list on a first start whose store refuses everything', () => {
      // A capacity of 10 is too small even for the first dataset, so every list below is answered
      // from memory.
      setUpDirectories(new MemoryStorage(10));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.inject(StartupService).init();
      expect(TestBed.inject(DrugstoreService).fetchFromStorage('antananarivo').data).toHaveLength(
        8,
      );
      // The explicit offset fixes the same instant on every machine, whatever its time zone.
      expect(
        TestBed.inject(OnDutyDrugstoreService).fetchFromStorage(
          new Date('2025-01-20T10:00:00+03:00'),
          'antananarivo',
        ).data,
      ).toHaveLength(1);
    });
  });
});
