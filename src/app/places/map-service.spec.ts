/*
 * Checks `MapService` on real storage and preference services over an in-memory backend: map
 * centres, the position rule, marker pictures and the lists of entries to place on a map. Tests of
 * the lists save small datasets holding both usable and unusable positions, then compare the
 * identifiers that come back, order included. `start` renews the whole setup before each test, so
 * records and the chosen city do not leak from one to the next. The last group drops those
 * datasets and reads the built-in ones instead.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { POSITION_CASES } from '../../testing/position-cases';
import { Drugstore } from '../core/model/drugstore';
import { EmergencyNumber } from '../core/model/emergency-number';
import { HealthCenter } from '../core/model/health-center';
import { TypedItem } from '../core/model/typed-item';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../data/settings/build-settings';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/store/storage-service';
import { MapService } from './map-service';
import { PreferencesService } from '../data/settings/preferences-service';
import { TILE_KEY, drugstore, healthCenter, emergencyNumber } from '../../testing/map-entries';

describe('MapService', () => {
  let backend: MemoryStorage;
  let service: MapService;
  let storage: StorageService;

  // The order matters: the reset allows a new configuration, and the settings must be overridden
  // before the first `inject`, after which TestBed accepts no override. The service and the
  // storage come from the same injector, so what a test saves is what the service reads.
  function start(stadiaApiKey = TILE_KEY): void {
    TestBed.resetTestingModule();
    backend = setUpDirectories();
    TestBed.overrideProvider(BUILD_SETTINGS, {
      useValue: { ...DEFAULT_BUILD_SETTINGS, stadiaApiKey },
    });
    service = TestBed.inject(MapService);
    storage = TestBed.inject(StorageService);
  }

  beforeEach(() => start());

  describe('getDefaultLatLng', () => {
    // The last three rows reach the fallback. "constructor" would find an inherited member if the
    // centres were a plain object, but a `Map` knows only its own keys. "Toliara" shows that the
    // lookup is case-sensitive.
    it.each([
      { city: 'antananarivo', expected: { lat: -18.903289, lng: 47.5169836 } },
      { city: 'antsirabe', expected: { lat: -19.865023, lng: 47.0352857 } },
      { city: 'toamasina', expected: { lat: -18.1305647, lng: 49.3508537 } },
      { city: 'fianarantsoa', expected: { lat: -21.4476813, lng: 47.0444862 } },
      { city: 'toliara', expected: { lat: -23.352987, lng: 43.668185 } },
      { city: 'nosybe', expected: { lat: -13.3965805, lng: 48.257103 } },
      { city: 'mahajanga', expected: { lat: -15.6874194, lng: 46.296469 } },
      { city: 'atlantis', expected: { lat: -18.8876603, lng: 47.4299415 } },
      { city: 'constructor', expected: { lat: -18.8876603, lng: 47.4299415 } },
      { city: 'Toliara', expected: { lat: -18.8876603, lng: 47.4299415 } },
    ])('centres the city "$city" on $expected', ({ city, expected }) => {
      TestBed.inject(PreferencesService).setCity(city);
      expect(service.getDefaultLatLng()).toEqual(expected);
    });

    // An unset city gives Antananarivo's own centre, latitude -18.903289, and not the fallback's
    // -18.8876603: the default is settled by the preferences, before the lookup.
    it("centres on Antananarivo's point when no city is stored", () => {
      expect(service.getDefaultLatLng()).toEqual({ lat: -18.903289, lng: 47.5169836 });
    });

    // The centres are static and outlive every TestBed reset. If the shared object were handed
    // out, the 0 written here would move the city's centre for all later callers.
    it('answers a copy that the caller may change', () => {
      service.getDefaultLatLng().lat = 0;
      expect(service.getDefaultLatLng().lat).toBe(-18.903289);
    });
  });

  describe('doesLocationExist', () => {
    // The shared table gives the expected position of each pair, or null; this method reports only
    // whether there is one.
    it.each(POSITION_CASES)(
      'answers as the position rule for $label',
      ({ latitude, longitude, position }) => {
        expect(service.doesLocationExist(latitude, longitude)).toBe(position !== null);
      },
    );
  });

  describe('markerIconFor', () => {
    // The entry's kind is decided first, then its record type: a drugstore ignores "HOSPITAL", and
    // the unknown kind "post" gets the clinic picture despite "POLICE". Record types match
    // exactly, so "hospital" in lower case falls back to the clinic, and "toString" finds nothing
    // in the `Map`.
    it.each([
      { type: 'drugstore', recordType: undefined, expected: 'marker_drugstore.png' },
      { type: 'drugstore', recordType: 'HOSPITAL', expected: 'marker_drugstore.png' },
      { type: 'health-center', recordType: 'HOSPITAL', expected: 'marker_hospital.png' },
      { type: 'health-center', recordType: 'CLINIC', expected: 'marker_clinic.png' },
      { type: 'health-center', recordType: 'DISPENSARY', expected: 'marker_clinic.png' },
      { type: 'health-center', recordType: 'hospital', expected: 'marker_clinic.png' },
      { type: 'health-center', recordType: undefined, expected: 'marker_clinic.png' },
      { type: 'emergency-number', recordType: 'AMBULANCE', expected: 'marker_emergency.png' },
      { type: 'emergency-number', recordType: 'POLICE', expected: 'marker_police.png' },
      { type: 'emergency-number', recordType: 'FIREFIGHTERS', expected: 'marker_firefighters.png' },
      { type: 'emergency-number', recordType: 'CIVIL', expected: 'marker_emergency.png' },
      { type: 'emergency-number', recordType: 'toString', expected: 'marker_emergency.png' },
      { type: 'emergency-number', recordType: undefined, expected: 'marker_emergency.png' },
      { type: 'post', recordType: 'POLICE', expected: 'marker_clinic.png' },
    ])('picks $expected for a $type of type $recordType', ({ type, recordType, expected }) => {
      // An undefined record type leaves the property out altogether. The double cast admits items
      // with few fields and a kind the service has no case for.
      const item = { id: '1', ...(recordType === undefined ? {} : { type: recordType }) };
      expect(service.markerIconFor({ type, item } as unknown as TypedItem)).toBe(expected);
    });
  });

  describe('findAllEntriesWithLocation', () => {
    // Of the drugstores only d1 and d3 have a position. A single -1 is enough to reject d4 and h1,
    // and the pair 0, 0 rejects d5, but one zero coordinate is valid: d3 lies on the equator at
    // 47.5. Entries built without coordinates here, such as h2, get a usable position from their
    // helper.
    beforeEach(() => {
      storage.save(StorageService.DRUGSTORE, {
        version: 1,
        data: [
          drugstore('d1', -18.91, 47.52),
          drugstore('d2', -1, -1),
          drugstore('d3', 0, 47.5, 'toliara'),
          drugstore('d4', -18.92, -1),
          // Where exports put the positions they do not have.
          drugstore('d5', 0, 0),
        ],
      });
      storage.save(StorageService.HEALTH_CENTER, {
        version: 1,
        data: [healthCenter('h1', 'HOSPITAL', -1, 49.4), healthCenter('h2', 'CLINIC')],
      });
      storage.save(StorageService.EMERGENCY_NUMBER, {
        version: 1,
        data: [emergencyNumber('n1', 'POLICE'), emergencyNumber('n2', 'AMBULANCE')],
      });
    });

    it('lists drugstores, health centres, then numbers with a position, of every city', async () => {
      // The chosen city must have no effect: d3, saved under "toliara", is still listed.
      TestBed.inject(PreferencesService).setCity('antsirabe');
      const entries = await firstValueFrom(service.findAllEntriesWithLocation());
      expect(entries.map(({ type, item }) => `${type} ${item.id}`)).toEqual([
        'drugstore d1',
        'drugstore d3',
        'health-center h2',
        'emergency-number n1',
        'emergency-number n2',
      ]);
    });

    it('hands out the stored records unchanged, as copies, without tags', async () => {
      const [first] = await firstValueFrom(service.findAllEntriesWithLocation());
      expect(first.item).toEqual(drugstore('d1', -18.91, 47.52));
      // Changes the returned record, then asks again: the second list is read anew from the store,
      // so the edit cannot show up there. The kind is kept on the wrapper, which is why the item
      // equals the plain record.
      first.item.name = 'changed';
      const [again] = await firstValueFrom(service.findAllEntriesWithLocation());
      expect(again.item.name).toBe('Pharmacie d1');
    });

    it('lists the other datasets when one is empty or was never stored', async () => {
      // Two ways for a dataset to have nothing: one is cleared through the storage service, the
      // other loses its key in the backend. Neither may stop the remaining one from being listed.
      storage.clear(StorageService.DRUGSTORE);
      backend.removeItem(StorageService.HEALTH_CENTER);
      const entries = await firstValueFrom(service.findAllEntriesWithLocation());
      expect(entries.map(({ item }) => item.id)).toEqual(['n1', 'n2']);
    });

    it.each([
      { operation: 'findDrugstoresWithLocation', ids: ['d1', 'd3'] },
      { operation: 'findHealthCentersWithLocation', ids: ['h2'] },
      { operation: 'findEmergencyNumbersWithLocation', ids: ['n1', 'n2'] },
    ] as const)('$operation lists $ids', async ({ operation, ids }) => {
      // The type argument names the common element type, because the three operations return
      // observables of different record types.
      const records = await firstValueFrom<(Drugstore | HealthCenter | EmergencyNumber)[]>(
        service[operation](),
      );
      expect(records.map((record) => record.id)).toEqual(ids);
    });

    describe('when the store holds the built-in datasets', () => {
      it('lists the 6 drugstores, 4 health centres and 2 numbers with a position, of every city', async () => {
        // Removes the records saved by the enclosing setup, so that startup works on an empty
        // store.
        backend.clear();
        TestBed.inject(StartupService).init();
        // None of the entries expected below lies in this city, so filtering by the chosen city
        // would leave the list empty.
        TestBed.inject(PreferencesService).setCity('toliara');
        const entries = await firstValueFrom(service.findAllEntriesWithLocation());
        const count = (type: string) => entries.filter((entry) => entry.type === type).length;
        expect([count('drugstore'), count('health-center'), count('emergency-number')]).toEqual([
          6, 4, 2,
        ]);
        // City names are compared in lower case, so their spelling in the datasets does not
        // matter. The set proves that each of the three cities occurs and that no other does.
        expect(new Set(entries.map(({ item }) => item.city.toLowerCase()))).toEqual(
          new Set(['antananarivo', 'toamasina', 'mahajanga']),
        );
      });
    });
  });
});
