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

    it('leaves the later datasets as they were when the device store fills up', () => {
      const codec = new JsonEncrypterService();
      const room = codec.stringify(drugstoreSeed).length + codec.stringify(onDutySeed).length + 100;
      const backend = setUpDirectories(new MemoryStorage(room));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.inject(StartupService).init();
      const storage = TestBed.inject(StorageService);
      expect(storage.read(StorageService.DRUGSTORE).data).toHaveLength(256);
      expect(storage.read(StorageService.ON_DUTY_DRUGSTORES).data).toHaveLength(6);
      expect(backend.writes).toHaveLength(2);
      expect(storage.isDefined(StorageService.HEALTH_CENTER)).toBe(false);
      expect(storage.isDefined(StorageService.EMERGENCY_NUMBER)).toBe(false);
      expect(error).toHaveBeenCalledTimes(1);
    });
  });
});
