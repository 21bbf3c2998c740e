/*
 * Exercises MapService together with MapLayers: default centres, tile addresses and credit, marker
 * pictures, and the listing of stored entries that have a position. start builds a fresh injector
 * over an in-memory store before each test, and the tests fill that store through StorageService
 * or alter it directly through backend. Tile and marker tests run real Leaflet objects and inspect
 * the resulting elements, so they also cover how Leaflet uses the options it is given.
 */
import { TestBed } from '@angular/core/testing';
import { Util, map as leafletMap } from 'leaflet';
import { firstValueFrom } from 'rxjs';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { POSITION_CASES } from '../../testing/position-cases';
import { Drugstore } from '../core/drugstore';
import { EmergencyNumber } from '../core/emergency-number';
import { HealthCenter } from '../core/health-center';
import { TypedItem } from '../core/typed-item';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../data/build-settings';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/storage-service';
import { MapLayers } from './map-layers';
import { MapService } from './map-service';
import { PreferencesService } from '../data/preferences-service';

/**
 * Made of hexadecimal digits and hyphens only, so it can be put into the regular expression of the
 * tile test without escaping.
 */
const KEY = '0b9a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';

/**
 * Returns a new object at each call, so a test can compare a stored record with a second call's
 * result by value.
 */
function drugstore(id: string, latitude: number, longitude: number, city = 'antananarivo') {
  return {
    id,
    name: `Pharmacie ${id}`,
    address: 'Analakely',
    city,
    contacts: null,
    features: ['H24'],
    latitude,
    longitude,
  } as Drugstore;
}

/**
 * The default coordinates count as a position, so a record made without them, such as h2, is
 * expected in the listings.
 */
function healthCenter(id: string, type: string, latitude = -18.9, longitude = 47.5) {
  return {
    id,
    name: id,
    address: '',
    city: 'TOAMASINA',
    contacts: null,
    latitude,
    longitude,
    type,
  };
}

/**
 * Leaves the address null and the contacts empty, unlike the other two builders. The default
 * coordinates count as a position here too.
 */
function emergencyNumber(id: string, type: string, latitude = -18.9, longitude = 47.5) {
  return {
    id,
    name: id,
    address: null,
    city: 'MAHAJANGA',
    contacts: [],
    latitude,
    longitude,
    type,
  };
}

describe('MapService', () => {
  // The storage underneath StorageService, kept at hand to remove entries without going through
  // the service.
  let backend: MemoryStorage;
  let service: MapService;
  let layers: MapLayers;
  let storage: StorageService;

  // Overrides must be registered before the first inject, because injecting creates the services
  // and freezes the test module. The reset at the top lets a test call start again with another
  // key although beforeEach has already run it.
  function start(stadiaApiKey = KEY): void {
    TestBed.resetTestingModule();
    backend = setUpDirectories();
    TestBed.overrideProvider(BUILD_SETTINGS, {
      useValue: { ...DEFAULT_BUILD_SETTINGS, stadiaApiKey },
    });
    service = TestBed.inject(MapService);
    layers = TestBed.inject(MapLayers);
    storage = TestBed.inject(StorageService);
  }

  beforeEach(() => start());

  describe('getDefaultLatLng', () => {
    // The last three rows share the fallback point. "constructor" shows that a name inherited from
    // Object.prototype is not taken for a city, and "Toliara" that the lookup is case-sensitive.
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

    // A missing city is not an unknown one: the expected point is the one of antananarivo, not the
    // fallback used for atlantis.
    it("centres on Antananarivo's point when no city is stored", () => {
      expect(service.getDefaultLatLng()).toEqual({ lat: -18.903289, lng: 47.5169836 });
    });

    it('answers a copy that the caller may change', () => {
      // Changes the first answer; were it the service's own object, the next call would return
      // latitude 0.
      service.getDefaultLatLng().lat = 0;
      expect(service.getDefaultLatLng().lat).toBe(-18.903289);
    });
  });

  describe('getTileLayer', () => {
    it.each([
      {
        key: KEY,
        expected: `https://tiles.stadiamaps.com/tiles/osm_bright/15/20/30@2x.png?api_key=${KEY}`,
      },
      { key: '', expected: 'https://tiles.stadiamaps.com/tiles/osm_bright/15/20/30@2x.png' },
    ])('addresses dense-screen tiles as $expected with the key "$key"', ({ key, expected }) => {
      // beforeEach has already built the services with KEY, so they are built anew with the key of
      // this row.
      start(key);
      // Util.template is Leaflet's own filler of tile addresses and throws for a placeholder
      // without a value, so this also shows that the address needs nothing beyond z, x, y and r.
      expect(Util.template(service.getTileUrl(), { z: 15, x: 20, y: 30, r: '@2x' })).toBe(expected);
    });

    describe.each([
      { ratio: 1, suffix: '' },
      { ratio: 1.5, suffix: '@2x' },
      { ratio: 2, suffix: '@2x' },
      { ratio: 3, suffix: '@2x' },
    ])('on a $ratio× screen', ({ ratio, suffix }) => {
      // Undefined when window has no such property of its own; afterEach relies on that to tell
      // restoring from deleting.
      const ordinary = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
      // Runs after the outer beforeEach has created MapLayers, and still takes effect because
      // getTileLayer reads the ratio at each call. The property must be configurable, or it could
      // be neither redefined nor deleted afterwards.
      beforeEach(() =>
        Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true }),
      );
      // Without this the last ratio would leak into the tests that follow.
      afterEach(() => {
        if (ordinary) Object.defineProperty(window, 'devicePixelRatio', ordinary);
        else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
      });

      it(`loads its tiles from the tile service with the key, as "${suffix || 'no suffix'}"`, () => {
        const container = document.createElement('div');
        // Leaflet works out which tiles cover the view from clientWidth and clientHeight, so both
        // are fixed before the map is created instead of depending on page layout.
        Object.defineProperty(container, 'clientWidth', { value: 256 });
        Object.defineProperty(container, 'clientHeight', { value: 256 });
        document.body.append(container);
        const map = leafletMap(container, { center: [-18.903289, 47.5169836], zoom: 15 });
        layers.getTileLayer().addTo(map);
        // The addresses are collected before map.remove(), which takes the tile images out of the
        // container.
        const sources = [...container.querySelectorAll('img.leaflet-tile')].map((img) =>
          img.getAttribute('src'),
        );
        map.remove();
        container.remove();
        // With no tiles at all the loop below would pass without checking anything.
        expect(sources.length).toBeGreaterThan(0);
        for (const source of sources) {
          // Column and row stay open because they depend on the view; zoom, suffix and key must
          // match exactly, and the anchors rule out anything extra around the address.
          expect(source).toMatch(
            new RegExp(
              `^https://tiles\\.stadiamaps\\.com/tiles/osm_bright/15/\\d+/\\d+${suffix}\\.png\\?api_key=${KEY}$`,
            ),
          );
        }
      });
    });

    it('credits OpenMapTiles, in a new window, and the OpenStreetMap contributors', () => {
      const credit = document.createElement('p');
      // Parsing the credit as HTML lets the test check the visible text and the links separately.
      // getAttribute returns the href as written, and null for a target that is absent.
      credit.innerHTML = layers.getTileLayer().getAttribution?.() ?? '';
      const links = [...credit.querySelectorAll('a')].map((a) => ({
        text: a.textContent,
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
      }));
      expect(credit.textContent).toBe('© OpenMapTiles © OpenStreetMap contributors');
      expect(links).toEqual([
        { text: 'OpenMapTiles', href: 'https://openmaptiles.org/', target: '_blank' },
        { text: 'OpenStreetMap', href: 'https://www.openstreetmap.org/copyright', target: null },
      ]);
    });

    it('gives a new layer at each call', () => {
      expect(layers.getTileLayer()).not.toBe(layers.getTileLayer());
    });
  });

  describe('doesLocationExist', () => {
    // The cases come from a shared table in which a null position means that the coordinates do
    // not count as one.
    it.each(POSITION_CASES)(
      'answers as the position rule for $label',
      ({ latitude, longitude, position }) => {
        expect(service.doesLocationExist(latitude, longitude)).toBe(position !== null);
      },
    );
  });

  describe('markerIconFor', () => {
    // A drugstore ignores the record's type, and a health centre gets the hospital picture only
    // for the exact text HOSPITAL. Numbers of an unlisted type fall back to the emergency picture,
    // including "toString", which a plain object lookup would find on the prototype. An unknown
    // entry type gets the clinic picture.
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
      // For undefined the type property is left out altogether, as in a record that never had one.
      const item = { id: '1', ...(recordType === undefined ? {} : { type: recordType }) };
      expect(service.markerIconFor({ type, item } as unknown as TypedItem)).toBe(expected);
    });
  });

  describe('buildMarkerFor', () => {
    it("places the entry's picture, 25 by 35 pixels, centred on its position", () => {
      const typedItem: TypedItem = {
        type: 'emergency-number',
        item: emergencyNumber('n1', 'POLICE', -15.7, 46.3),
      };
      const marker = layers.buildMarkerFor(typedItem);
      const options = marker.options.icon?.options;
      const picture = marker.options.icon?.createIcon() as HTMLImageElement;

      expect(marker.getLatLng()).toEqual(expect.objectContaining({ lat: -15.7, lng: 46.3 }));
      expect(options).toEqual(
        expect.objectContaining({
          iconUrl: 'assets/drawable/marker_police.png',
          iconRetinaUrl: 'assets/drawable/marker_police.png',
          iconSize: [25, 35],
        }),
      );
      // Without an anchor Leaflet centres the picture by negative margins of half its size, hence
      // -12.5px for a width of 25 and -17.5px for a height of 35 below.
      expect(options?.iconAnchor).toBeUndefined();
      expect(picture.getAttribute('src')).toBe('assets/drawable/marker_police.png');
      expect([picture.style.width, picture.style.height]).toEqual(['25px', '35px']);
      expect([picture.style.marginLeft, picture.style.marginTop]).toEqual(['-12.5px', '-17.5px']);
    });

    it('gives a new marker at each call', () => {
      const typedItem: TypedItem = { type: 'drugstore', item: drugstore('d1', -18.9, 47.5) };
      expect(layers.buildMarkerFor(typedItem)).not.toBe(layers.buildMarkerFor(typedItem));
    });

    it("names the marker, a button for screen readers, by the entry's name", () => {
      const item = { ...emergencyNumber('n1', 'POLICE', -15.7, 46.3), name: 'Police Mahajanga' };
      // A marker has no element until it is added to a map that has a view, so the centre and zoom
      // are set first.
      const map = leafletMap(document.createElement('div')).setView([-15.7, 46.3], 15);
      const marker = layers.buildMarkerFor({ type: 'emergency-number', item }).addTo(map);
      const picture = marker.getElement() as HTMLImageElement;
      expect(picture.getAttribute('role')).toBe('button');
      expect(picture.alt).toBe(item.name);
      map.remove();
    });
  });

  describe('findAllEntriesWithLocation', () => {
    // Of the five drugstores d1 and d3 are to be listed: a single -1 rules a record out, as in d4,
    // and so does 0 for both coordinates, but a latitude of 0 alone does not. h1 drops out for its
    // latitude of -1, and both numbers stay.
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
      // No stored record is in this city, so a listing filtered by the chosen city would come out
      // empty.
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
      // Changes the record handed out; the second listing must still show the stored name.
      first.item.name = 'changed';
      const [again] = await firstValueFrom(service.findAllEntriesWithLocation());
      expect(again.item.name).toBe('Pharmacie d1');
    });

    it('lists the other datasets when one is empty or was never stored', async () => {
      // Two ways of having no data: one dataset is cleared through the service, the other has its
      // entry removed from the storage beneath it.
      storage.clear(StorageService.DRUGSTORE);
      backend.removeItem(StorageService.HEALTH_CENTER);
      const entries = await firstValueFrom(service.findAllEntriesWithLocation());
      expect(entries.map(({ item }) => item.id)).toEqual(['n1', 'n2']);
    });

    // The const assertion keeps the operation names as literal types, so that service[operation]
    // compiles and a renamed method is caught by the compiler.
    it.each([
      { operation: 'findDrugstoresWithLocation', ids: ['d1', 'd3'] },
      { operation: 'findHealthCentersWithLocation', ids: ['h2'] },
      { operation: 'findEmergencyNumbersWithLocation', ids: ['n1', 'n2'] },
    ] as const)('$operation lists $ids', async ({ operation, ids }) => {
      // The three operations return different record types, so the union is spelled out for
      // firstValueFrom.
      const records = await firstValueFrom<(Drugstore | HealthCenter | EmergencyNumber)[]>(
        service[operation](),
      );
      expect(records.map((record) => record.id)).toEqual(ids);
    });

    describe('when the store holds the built-in datasets', () => {
      it('lists the 6 drugstores, 4 health centres and 2 numbers with a position, of every city', async () => {
        // Removes the records saved by the outer beforeEach, so that the counts come from what
        // StartupService puts in the store.
        backend.clear();
        TestBed.inject(StartupService).init();
        TestBed.inject(PreferencesService).setCity('toliara');
        const entries = await firstValueFrom(service.findAllEntriesWithLocation());
        const count = (type: string) => entries.filter((entry) => entry.type === type).length;
        expect([count('drugstore'), count('health-center'), count('emergency-number')]).toEqual([
          6, 4, 2,
        ]);
        // Cities are compared in lower case because their spelling may differ between datasets.
        // The chosen city, toliara, is not among them, so it did not filter the list.
        expect(new Set(entries.map(({ item }) => item.city.toLowerCase()))).toEqual(
          new Set(['antananarivo', 'toamasina', 'mahajanga']),
        );
      });
    });
  });
});
