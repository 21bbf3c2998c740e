import { TestBed } from '@angular/core/testing';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { DrugstoreService } from './drugstore-service';
import { JsonEncrypterService } from './json-encrypter-service';
import drugstoreSeed from './seed/drugstores.json';
import onDutySeed from './seed/on-duty-drugstores.json';
import { HealthService } from './health-service';
import { NumberService } from './number-service';
import { OnDutyDrugstoreService } from './on-duty-drugstore-service';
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
      const room = codec.stringify(drugstoreSeed).length + codec.stringify(onDutySeed).length + 100;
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
      ).toHaveLength(20);
      expect(storage.read(StorageService.EMERGENCY_NUMBER).data).toHaveLength(40);
      expect(error).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('health-center, emergency-number');
    });

    it('answers every list on a first start whose store refuses everything', () => {
      setUpDirectories(new MemoryStorage(10));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.inject(StartupService).init();
      expect(TestBed.inject(DrugstoreService).fetchFromStorage('antananarivo').data).toHaveLength(
        161,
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
