import { TestBed } from '@angular/core/testing';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { TEST_SEED_LISTS } from '../../testing/seed-fixture';
import { Drugstore } from '../core/drugstore';
import { DrugstoreService } from './drugstore-service';
import { JsonEncrypterService } from './json-encrypter-service';
import { HealthService } from './health-service';
import { NumberService } from './number-service';
import { OnDutyDrugstoreService } from './on-duty-drugstore-service';
import { SEED_DATASETS, seedDatasetsOf } from './seed-datasets';
import { StartupService } from './startup-service';
import { StorageService } from './storage-service';

describe('StartupService', () => {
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
      expect(error).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('health-center, emergency-number');
    });

    it('answers every list on a first start whose store refuses everything', () => {
      setUpDirectories(new MemoryStorage(10));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.inject(StartupService).init();
      expect(TestBed.inject(DrugstoreService).fetchFromStorage('antananarivo').data).toHaveLength(
        8,
      );
      expect(
        TestBed.inject(OnDutyDrugstoreService).fetchFromStorage(
          new Date('2025-01-20T10:00:00+03:00'),
          'antananarivo',
        ).data,
      ).toHaveLength(1);
    });
  });
});
