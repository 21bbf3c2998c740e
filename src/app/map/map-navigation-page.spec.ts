import { Component, forwardRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { LeafletDirective } from '@bluehalo/ngx-leaflet';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Map as LeafletMap, Marker, point } from 'leaflet';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { DetailsContext, DetailsItem, ItemDetailsModal } from '../ui/entry/item-details-modal';
import { StorageService } from '../data/store/storage-service';
import { TranslationEngine } from '../i18n/translation-engine';
import { ToastService } from '../platform/toast-service';
import { FakeGeolocationPlatform } from '../../testing/fake-geolocation-platform';
import { GeolocationPlatform } from '../platform/geolocation-platform';
import { MapNavigationPage } from './map-navigation-page';
import { MapSettling } from './view/map-settling';

/** The details sheet, reduced to what the screen asks of it. */
@Component({
  selector: 'app-item-details-modal',
  template: '',
  providers: [{ provide: ItemDetailsModal, useExisting: forwardRef(() => FakeItemDetailsModal) }],
})
class FakeItemDetailsModal {
  readonly shown: {
    item: DetailsItem | null | undefined;
    markerIcon: string;
    context?: DetailsContext;
  }[] = [];

  show(item: DetailsItem | null | undefined, markerIcon: string, context?: DetailsContext): void {
    this.shown.push({ item, markerIcon, context });
  }
}

/** The hardware back button, holding the actions registered and not withdrawn. */
class FakeBackButton {
  readonly registered: { priority: number; action: () => void }[] = [];

  subscribeWithPriority(priority: number, action: () => void): { unsubscribe(): void } {
    const registration = { priority, action };
    this.registered.push(registration);
    return {
      unsubscribe: () => {
        const index = this.registered.indexOf(registration);
        if (index >= 0) this.registered.splice(index, 1);
      },
    };
  }
}

const PHARMACY = {
  id: 'd1',
  name: 'Pharmacie Soa',
  address: 'Analakely',
  city: 'antananarivo',
  contacts: ['034 12 345 67'],
  features: ['H24'],
  latitude: -18.9105,
  longitude: 47.5256,
};
const HOSPITAL = {
  id: 'h1',
  name: 'HJRA',
  address: 'Ampefiloha',
  city: 'ANTANANARIVO',
  contacts: null,
  latitude: -18.9157,
  longitude: 47.5163,
  type: 'HOSPITAL',
};
const POLICE = {
  id: 'n1',
  name: 'Police',
  address: null,
  city: 'TOAMASINA',
  contacts: ['117'],
  latitude: -18.1492,
  longitude: 49.4023,
  type: 'POLICE',
};

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('MapNavigationPage', () => {
  let backend: MemoryStorage;
  let device: FakeGeolocationPlatform;
  let backButton: FakeBackButton;
  let outletCanGoBack: boolean;
  let navigation: { back: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let fixture: ComponentFixture<MapNavigationPage>;
  let page: MapNavigationPage;
  let route: { snapshot: { queryParamMap: ParamMap } };

  function open(query: Record<string, string> = {}): HTMLElement {
    route.snapshot.queryParamMap = convertToParamMap(query);
    fixture = TestBed.createComponent(MapNavigationPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    return fixture.nativeElement as HTMLElement;
  }

  function theMap(): LeafletMap {
    return fixture.debugElement
      .query(By.directive(LeafletDirective))
      .injector.get(LeafletDirective)
      .getMap();
  }

  /** The map's markers, as their picture file and position. */
  function markers(): { picture: string; lat: number; lng: number; marker: Marker }[] {
    const found: { picture: string; lat: number; lng: number; marker: Marker }[] = [];
    theMap().eachLayer((layer) => {
      if (layer instanceof Marker) {
        const picture = String(layer.options.icon?.options.iconUrl).replace('assets/drawable/', '');
        found.push({ picture, ...layer.getLatLng(), marker: layer });
      }
    });
    return found;
  }

  function userMarker() {
    return markers().find(({ picture }) => picture === 'marker_user.gif');
  }

  function expectCentredOn(expected: { lat: number; lng: number }): void {
    const { lat, lng } = theMap().getCenter();
    // Leaflet rounds the centre to whole pixels: a few metres at these zoom levels.
    expect(lat).toBeCloseTo(expected.lat, 4);
    expect(lng).toBeCloseTo(expected.lng, 4);
  }

  /** Taps the floating button of that class. */
  function tap(button: '.back' | '.zoom-in' | '.zoom-out' | '.locate'): void {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(button)?.click();
  }

  function sheet(): FakeItemDetailsModal {
    return fixture.debugElement.query(By.directive(FakeItemDetailsModal)).componentInstance;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    backend = setUpDirectories();
    device = new FakeGeolocationPlatform();
    backButton = new FakeBackButton();
    outletCanGoBack = false;
    navigation = { back: vi.fn() };
    toasts = [];
    route = { snapshot: { queryParamMap: convertToParamMap({}) } };
    TestBed.configureTestingModule({
      providers: [
        { provide: GeolocationPlatform, useValue: device },
        { provide: Platform, useValue: { backButton } },
        { provide: NavController, useValue: navigation },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => outletCanGoBack } },
        { provide: ToastService, useValue: { present: async (m: string) => toasts.push(m) } },
        {
          provide: TranslationEngine,
          useValue: { activate: () => undefined, instant: (key: string) => `«${key}»` },
        },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    TestBed.overrideComponent(MapNavigationPage, {
      remove: { imports: [ItemDetailsModal] },
      add: { imports: [FakeItemDetailsModal] },
    });
    const storage = TestBed.inject(StorageService);
    storage.save(StorageService.DRUGSTORE, {
      version: 1,
      data: [PHARMACY, { ...PHARMACY, id: 'd2', latitude: -1, longitude: -1 }],
    });
    storage.save(StorageService.HEALTH_CENTER, { version: 1, data: [HOSPITAL] });
    storage.save(StorageService.EMERGENCY_NUMBER, { version: 1, data: [POLICE] });
  });

  afterEach(() => fixture?.destroy());

  describe('when entered', () => {
    it.each<{
      label: string;
      query: Record<string, string>;
      stored: string | null;
      city: string;
      expected: { lat: number; lng: number };
    }>([
      {
        label: 'the query point, whatever the last position',
        query: { latitude: '-18.9157', longitude: '47.5163' },
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -18.9157, lng: 47.5163 },
      },
      {
        label: 'the last position without a query',
        query: {},
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -21.4477, lng: 47.0445 },
      },
      {
        label: "the city's centre on a fresh installation",
        query: {},
        stored: null,
        city: 'toamasina',
        expected: { lat: -18.1305647, lng: 49.3508537 },
      },
      {
        label: 'the last position when the query gives one coordinate only',
        query: { latitude: '-18.9157' },
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -21.4477, lng: 47.0445 },
      },
      {
        label: 'the last position when the query gives no position (-1)',
        query: { latitude: '-1', longitude: '-1' },
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -21.4477, lng: 47.0445 },
      },
      {
        label: "the city's centre when the query gives (0, 0)",
        query: { latitude: '0', longitude: '0' },
        stored: null,
        city: 'toliara',
        expected: { lat: -23.352987, lng: 43.668185 },
      },
      {
        label: "the city's centre when the query has an empty coordinate",
        query: { latitude: '-18.9157', longitude: '' },
        stored: null,
        city: 'toliara',
        expected: { lat: -23.352987, lng: 43.668185 },
      },
    ])('centres the map at zoom 15 on $label', ({ query, stored, city, expected }) => {
      backend.setItem('city', city);
      if (stored) backend.setItem('last-location', stored);
      open(query);
      expectCentredOn(expected);
      expect(theMap().getZoom()).toBe(15);
    });

    it('shows the attribution of the tiles and no zoom buttons of the map', () => {
      const element = open();
      expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain(
        'OpenMapTiles',
      );
      expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    });

    it('takes the focus away from the element that holds it', () => {
      const field = document.createElement('input');
      document.body.append(field);
      field.focus();
      open();
      expect(document.activeElement).not.toBe(field);
      field.remove();
    });

    it("shows the user's last position at once, before any tap on locate", () => {
      backend.setItem('last-location', '-18.9;47.52');
      open();
      const user = userMarker();
      expect(user).toEqual(expect.objectContaining({ lat: -18.9, lng: 47.52 }));
      // No anchor: the picture is centred on the position.
      expect(user?.marker.options.icon?.options).toEqual({
        iconUrl: 'assets/drawable/marker_user.gif',
        iconRetinaUrl: 'assets/drawable/marker_user.gif',
        iconSize: [25, 35],
      });
      expect(device.options).toEqual([]);
    });

    it('shows no user marker while no position is known', () => {
      open();
      expect(userMarker()).toBeUndefined();
    });

    it('adds one marker per entry with a position, of every city, with its picture', () => {
      backend.setItem('city', 'toliara');
      open();
      expect(markers().map(({ picture, lat, lng }) => ({ picture, lat, lng }))).toEqual([
        { picture: 'marker_drugstore.png', lat: -18.9105, lng: 47.5256 },
        { picture: 'marker_hospital.png', lat: -18.9157, lng: 47.5163 },
        { picture: 'marker_police.png', lat: -18.1492, lng: 49.4023 },
      ]);
    });

    it('leaves out only the marker of a stored entry whose latitude is a text', () => {
      TestBed.inject(StorageService).save(StorageService.DRUGSTORE, {
        version: 1,
        data: [{ ...PHARMACY, id: 'bad', latitude: '-18,9105' }, PHARMACY],
      });
      open();
      expect(markers().map(({ picture }) => picture)).toEqual([
        'marker_drugstore.png',
        'marker_hospital.png',
        'marker_police.png',
      ]);
    });

    it('adds the entry markers once, however often the map reports ready', () => {
      open();
      fixture.debugElement
        .query(By.directive(LeafletDirective))
        .triggerEventHandler('leafletMapReady', theMap());
      expect(markers()).toHaveLength(3);
    });
  });

  describe('the skeleton', () => {
    it('covers the map until 500 ms after it is ready, then the map measures its box', () => {
      const element = open();
      const invalidateSize = vi.spyOn(theMap(), 'invalidateSize');
      vi.advanceTimersByTime(499);
      fixture.detectChanges();
      expect(element.querySelector('.skeleton ion-skeleton-text')).not.toBeNull();
      expect(invalidateSize).not.toHaveBeenCalled();

      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(element.querySelector('.skeleton')).toBeNull();
      expect(invalidateSize).toHaveBeenCalled();
    });

    it('reports the map ready, with its zoom, only once the map has a size', () => {
      const element = open();
      const size = vi.spyOn(theMap(), 'getSize').mockReturnValue(point(0, 0));
      const box = () => element.querySelector('.map')!;
      vi.advanceTimersByTime(500);
      fixture.detectChanges();
      // The skeleton goes at 500 ms, but a map without a size has its markers in one corner.
      expect(element.querySelector('.skeleton')).toBeNull();
      expect(box().getAttribute('data-ready')).toBe('false');

      size.mockReturnValue(point(390, 844));
      vi.advanceTimersByTime(MapSettling.SIZE_RETRY_MS);
      fixture.detectChanges();
      expect(box().getAttribute('data-ready')).toBe('true');
      expect(box().getAttribute('data-zoom')).toBe('15');
    });

    it('does nothing when the screen is gone before the 500 ms', () => {
      open();
      const invalidateSize = vi.spyOn(theMap(), 'invalidateSize');
      fixture.destroy();
      vi.advanceTimersByTime(500);
      expect(invalidateSize).not.toHaveBeenCalled();
    });
  });

  describe('a tap on an entry marker', () => {
    it.each([
      { index: 0, record: PHARMACY, markerIcon: 'marker_drugstore.png' },
      { index: 1, record: HOSPITAL, markerIcon: 'marker_hospital.png' },
      { index: 2, record: POLICE, markerIcon: 'marker_police.png' },
    ])(
      'centres on the entry and opens $record.name with its position but no small map, twice alike',
      ({ index, record, markerIcon }) => {
        open();
        const entry = markers()[index];
        for (let tap = 0; tap < 2; tap++) {
          theMap().setView([-18.8, 47.4], 16);
          entry.marker.fire('click');
          expectCentredOn({ lat: record.latitude, lng: record.longitude });
          expect(theMap().getZoom()).toBe(16);
        }
        const expected = {
          item: record,
          markerIcon,
          context: { preview: false, onDuty: undefined },
        };
        expect(sheet().shown).toEqual([expected, expected]);
      },
    );

    it('opens a drugstore on duty with its week, and leaves an entry of another directory with the same id unmarked', () => {
      vi.setSystemTime(new Date('2025-05-05T12:00:00+03:00'));
      const week = { id: 'w', startDate: '2025-05-03', endDate: '2025-05-10' };
      TestBed.inject(StorageService).save(StorageService.ON_DUTY_DRUGSTORES, {
        version: 1,
        data: [{ ...week, drugstoreIds: ['d1', 'h1'] }],
      });
      open();
      const [pharmacy, hospital] = markers();
      pharmacy.marker.fire('click');
      hospital.marker.fire('click');
      expect(sheet().shown.map(({ context }) => context?.onDuty)).toEqual([[week], undefined]);
    });

    it('opens a drugstore without tags', () => {
      open();
      markers()[0].marker.fire('click');
      expect(sheet().shown[0].item).not.toHaveProperty('tags');
    });
  });

  describe('drugstores on duty', () => {
    beforeEach(() => {
      vi.setSystemTime(new Date('2025-05-05T12:00:00+03:00'));
      TestBed.inject(StorageService).save(StorageService.ON_DUTY_DRUGSTORES, {
        version: 1,
        data: [{ id: 'w', startDate: '2025-05-03', endDate: '2025-05-10', drugstoreIds: ['d1'] }],
      });
    });

    it('draws a drugstore on duty in its ring, named so, and the others as before', () => {
      open();
      const [pharmacy, hospital] = markers();
      expect(pharmacy.picture).toBe('marker_drugstore_on_duty.png');
      expect(pharmacy.marker.options.alt).toBe('Pharmacie Soa, «on_duty.badge»');
      expect(hospital.picture).toBe('marker_hospital.png');
      expect(hospital.marker.options.alt).toBe('HJRA');
    });

    it('keeps the ring when crowded markers are spread apart', () => {
      open();
      theMap().fire('moveend');
      expect(markers()[0].picture).toBe('marker_drugstore_on_duty.png');
    });

    it('draws the plain drugstore once its week is over', () => {
      vi.setSystemTime(new Date('2025-05-10T19:00:00+03:00'));
      open();
      expect(markers()[0].picture).toBe('marker_drugstore.png');
    });
  });

  describe('zoom buttons', () => {
    it.each([
      { button: '.zoom-in', taps: 1, expected: 16 },
      { button: '.zoom-in', taps: 3, expected: 18 },
      { button: '.zoom-out', taps: 1, expected: 14 },
      { button: '.zoom-out', taps: 3, expected: 14 },
    ] as const)(
      '$button tapped $taps times from 15 gives $expected',
      ({ button, taps, expected }) => {
        open();
        for (let count = 0; count < taps; count++) tap(button);
        expect(theMap().getZoom()).toBe(expected);
      },
    );
  });

  describe('locate', () => {
    async function tapLocate(): Promise<void> {
      tap('.locate');
      await flush();
    }

    it('pans on the first position after a tap, then only moves the user marker', async () => {
      device.status = { location: 'granted', coarseLocation: 'denied' };
      open();
      await tapLocate();
      device.move(-18.95, 47.55);
      expectCentredOn({ lat: -18.95, lng: 47.55 });
      expect(userMarker()).toEqual(expect.objectContaining({ lat: -18.95, lng: 47.55 }));

      device.move(-18.96, 47.56);
      expectCentredOn({ lat: -18.95, lng: 47.55 });
      expect(userMarker()).toEqual(expect.objectContaining({ lat: -18.96, lng: 47.56 }));
      expect(device.requests).toEqual([]);
    });

    it('pans again on the first position after another tap, with one watch running', async () => {
      device.status = { location: 'granted', coarseLocation: 'granted' };
      open();
      await tapLocate();
      device.move(-18.95, 47.55);
      await tapLocate();
      device.move(-18.97, 47.57);
      expectCentredOn({ lat: -18.97, lng: 47.57 });
      expect(device.activeWatches()).toHaveLength(1);
    });

    it('asks for the permission when it is missing, then follows the position', async () => {
      open();
      await tapLocate();
      device.move(-18.95, 47.55);
      expect(device.requests).toHaveLength(1);
      expectCentredOn({ lat: -18.95, lng: 47.55 });
    });

    it('shows the toast and starts no watch when the permission is refused', async () => {
      device.statusAfterRequest = { location: 'denied', coarseLocation: 'denied' };
      open();
      await tapLocate();
      expect(toasts).toEqual(['«error_unable_to_locate»']);
      expect(device.options).toEqual([]);
      expectCentredOn({ lat: -18.903289, lng: 47.5169836 });
    });

    it('does nothing and says nothing when the permission call fails', async () => {
      device.failing = true;
      open();
      await tapLocate();
      expect(toasts).toEqual([]);
      expect(device.options).toEqual([]);
    });

    it('keeps the user marker where it was on an error report', async () => {
      device.status = { location: 'granted', coarseLocation: 'granted' };
      open();
      await tapLocate();
      device.move(-18.95, 47.55);
      device.fail();
      expect(userMarker()).toEqual(expect.objectContaining({ lat: -18.95, lng: 47.55 }));
    });

    it('starts no watch when the permission arrives after the screen was left', async () => {
      open();
      tap('.locate');
      page.ionViewWillLeave();
      await flush();
      expect(device.options).toEqual([]);
    });
  });

  describe('leaving the screen', () => {
    it.each([
      { label: 'before it goes away', leave: () => page.ionViewWillLeave() },
      { label: 'when it goes away', leave: () => fixture.destroy() },
    ])('ends the position watch and the back-button action $label', async ({ leave }) => {
      device.status = { location: 'granted', coarseLocation: 'granted' };
      open();
      tap('.locate');
      await flush();
      tap('.locate');
      await flush();
      leave();
      await flush();
      device.move(-18.95, 47.55);
      expect(device.activeWatches()).toEqual([]);
      expect(backButton.registered).toEqual([]);
      expect(backend.getItem('last-location')).toBeNull();
    });
  });

  describe('the back buttons', () => {
    it('registers close on the hardware back button at priority -1, once', () => {
      open();
      page.ionViewWillEnter();
      expect(backButton.registered.map(({ priority }) => priority)).toEqual([-1]);
      backButton.registered[0].action();
      expect(navigation.back).toHaveBeenCalledOnce();
    });

    it('leaves going back to the navigation when a screen lies below', () => {
      outletCanGoBack = true;
      open();
      page.ionViewWillEnter();
      backButton.registered[0].action();
      expect(navigation.back).not.toHaveBeenCalled();
    });

    it('registers again when the screen is entered again', () => {
      open();
      page.ionViewWillLeave();
      expect(backButton.registered).toEqual([]);
      page.ionViewWillEnter();
      expect(backButton.registered.map(({ priority }) => priority)).toEqual([-1]);
    });

    it('goes back one step from the button at the top', () => {
      open();
      tap('.back');
      expect(navigation.back).toHaveBeenCalledOnce();
    });
  });
});
