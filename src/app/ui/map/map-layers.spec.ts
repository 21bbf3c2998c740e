/*
 * Checks the tile layers and markers that MapLayers hands to Leaflet, mostly by what they put in
 * the page. A fresh test module with a chosen tile key is set up before each test, and the service
 * and layers under test come from it. The tile tests draw a real map in a sized container and read
 * the picture addresses; the marker tests build the icon by itself or add the marker to a detached
 * map.
 */
import { TestBed } from '@angular/core/testing';
import { Util, map as leafletMap } from 'leaflet';
import { setUpDirectories } from '../../../testing/directory-test-bed';
import { TypedItem } from '../../core/model/typed-item';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../../data/settings/build-settings';
import { MapService } from '../../places/map-service';
import { MapLayers } from './map-layers';
import { TILE_KEY, drugstore, emergencyNumber } from '../../../testing/map-entries';

describe('MapLayers', () => {
  let service: MapService;
  let layers: MapLayers;

  // Resets the module first because providers can't be overridden once something has been
  // injected, and the `beforeEach` has already injected both services when a test calls this again
  // with another key.
  function start(stadiaApiKey = TILE_KEY): void {
    TestBed.resetTestingModule();
    setUpDirectories();
    TestBed.overrideProvider(BUILD_SETTINGS, {
      useValue: { ...DEFAULT_BUILD_SETTINGS, stadiaApiKey },
    });
    service = TestBed.inject(MapService);
    layers = TestBed.inject(MapLayers);
  }

  beforeEach(() => start());

  describe('getTileLayer', () => {
    it.each([
      {
        key: TILE_KEY,
        expected: `https://tiles.stadiamaps.com/tiles/osm_bright/15/20/30@2x.png?api_key=${TILE_KEY}`,
      },
      { key: '', expected: 'https://tiles.stadiamaps.com/tiles/osm_bright/15/20/30@2x.png' },
    ])('addresses dense-screen tiles as $expected with the key "$key"', ({ key, expected }) => {
      start(key);
      // The `r` value is given by hand here, so this covers the address template and the key
      // alone; the choice of suffix from the screen is covered by the next group.
      expect(Util.template(service.getTileUrl(), { z: 15, x: 20, y: 30, r: '@2x' })).toBe(expected);
    });

    describe.each([
      { ratio: 1, suffix: '' },
      { ratio: 1.5, suffix: '@2x' },
      { ratio: 2, suffix: '@2x' },
      { ratio: 3, suffix: '@2x' },
    ])('on a $ratio× screen', ({ ratio, suffix }) => {
      // Read while the tests are being declared, before any `beforeEach` replaces the property, so
      // it holds the real descriptor, or undefined if the window has no such property of its own.
      const ordinary = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
      beforeEach(() =>
        Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true }),
      );
      afterEach(() => {
        if (ordinary) Object.defineProperty(window, 'devicePixelRatio', ordinary);
        else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
      });

      it(`loads its tiles from the tile service with the key, as "${suffix || 'no suffix'}"`, () => {
        const container = document.createElement('div');
        // Leaflet takes the map's size from these two properties and works out from it which tiles
        // to create, so they are fixed at 256 by 256 without relying on page layout.
        Object.defineProperty(container, 'clientWidth', { value: 256 });
        Object.defineProperty(container, 'clientHeight', { value: 256 });
        document.body.append(container);
        const map = leafletMap(container, { center: [-18.903289, 47.5169836], zoom: 15 });
        layers.getTileLayer().addTo(map);
        // Read straight after the layer is added: this works when the tile store can't keep tiles,
        // as `createTile` then sets the address at once instead of after a promise. It must also
        // come before `map.remove()`, which takes the tiles away.
        const sources = [...container.querySelectorAll('img.leaflet-tile')].map((img) =>
          img.getAttribute('src'),
        );
        map.remove();
        container.remove();
        // Without this the loop below would pass on an empty list.
        expect(sources.length).toBeGreaterThan(0);
        for (const source of sources) {
          expect(source).toMatch(
            new RegExp(
              `^https://tiles\\.stadiamaps\\.com/tiles/osm_bright/15/\\d+/\\d+${suffix}\\.png\\?api_key=${TILE_KEY}$`,
            ),
          );
        }
      });
    });

    it('credits OpenMapTiles, in a new window, and the OpenStreetMap contributors', () => {
      const credit = document.createElement('p');
      // Parsed as HTML so that the visible text and the links are compared, whatever the exact
      // markup of the credit.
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

    // A Leaflet layer remembers the map it is on, so two maps can't share one.
    it('gives a new layer at each call', () => {
      expect(layers.getTileLayer()).not.toBe(layers.getTileLayer());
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
      // Builds the picture without a map; Leaflet writes its size and offset as inline styles,
      // which are read below.
      const picture = marker.options.icon?.createIcon() as HTMLImageElement;

      expect(marker.getLatLng()).toEqual(expect.objectContaining({ lat: -15.7, lng: 46.3 }));
      expect(options).toEqual(
        expect.objectContaining({
          iconUrl: 'assets/drawable/marker_police.png',
          iconRetinaUrl: 'assets/drawable/marker_police.png',
          iconSize: [25, 35],
        }),
      );
      expect(options?.iconAnchor).toBeUndefined();
      expect(picture.getAttribute('src')).toBe('assets/drawable/marker_police.png');
      expect([picture.style.width, picture.style.height]).toEqual(['25px', '35px']);
      // With no anchor given Leaflet uses half the size, 25 / 2 = 12.5 and 35 / 2 = 17.5, and
      // shifts the picture left and up by that much.
      expect([picture.style.marginLeft, picture.style.marginTop]).toEqual(['-12.5px', '-17.5px']);
    });

    it('gives a new marker at each call', () => {
      const typedItem: TypedItem = { type: 'drugstore', item: drugstore('d1', -18.9, 47.5) };
      expect(layers.buildMarkerFor(typedItem)).not.toBe(layers.buildMarkerFor(typedItem));
    });

    it("names the marker, a button for screen readers, by the entry's name", () => {
      const item = { ...emergencyNumber('n1', 'POLICE', -15.7, 46.3), name: 'Police Mahajanga' };
      // The marker gets its element only once it is on a map that has a view, hence `setView`
      // before it is added.
      const map = leafletMap(document.createElement('div')).setView([-15.7, 46.3], 15);
      const marker = layers.buildMarkerFor({ type: 'emergency-number', item }).addTo(map);
      const picture = marker.getElement() as HTMLImageElement;
      expect(picture.getAttribute('role')).toBe('button');
      expect(picture.alt).toBe(item.name);
      map.remove();
    });
  });
});
