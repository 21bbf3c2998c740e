import { ChangeDetectionStrategy, Component, DebugElement, forwardRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { LeafletDirective } from '@bluehalo/ngx-leaflet';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Map as LeafletMap, Marker } from 'leaflet';
import { StorageService } from '../app/data/store/storage-service';
import { TranslationEngine } from '../app/i18n/translation-engine';
import { MapNavigationPage } from '../app/map/map-navigation-page';
import { GeolocationPlatform } from '../app/platform/geolocation-platform';
import { ToastService } from '../app/platform/toast-service';
import { DetailsContext, DetailsItem, ItemDetailsModal } from '../app/ui/entry/item-details-modal';
import { setUpDirectories } from './directory-test-bed';
import { FakeGeolocationPlatform } from './fake-geolocation-platform';
import { MemoryStorage } from './memory-storage';

/** The details sheet, reduced to what the map screen asks of it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-item-details-modal',
  template: '',
  providers: [{ provide: ItemDetailsModal, useExisting: forwardRef(() => FakeItemDetailsModal) }],
})
export class FakeItemDetailsModal {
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
export class FakeBackButton {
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

export const PHARMACY = {
  id: 'd1',
  name: 'Pharmacie Soa',
  address: 'Analakely',
  city: 'antananarivo',
  contacts: ['034 12 345 67'],
  features: ['H24'],
  latitude: -18.9105,
  longitude: 47.5256,
};
export const HOSPITAL = {
  id: 'h1',
  name: 'HJRA',
  address: 'Ampefiloha',
  city: 'ANTANANARIVO',
  contacts: null,
  latitude: -18.9157,
  longitude: 47.5163,
  type: 'HOSPITAL',
};
export const POLICE = {
  id: 'n1',
  name: 'Police',
  address: null,
  city: 'TOAMASINA',
  contacts: ['117'],
  latitude: -18.1492,
  longitude: 49.4023,
  type: 'POLICE',
};

/** A map marker as its picture file and position. */
export interface ShownMarker {
  picture: string;
  lat: number;
  lng: number;
  marker: Marker;
}

/** A floating button of the map screen, by its class. */
export type MapButton = '.back' | '.zoom-in' | '.zoom-out' | '.locate';

/**
 * The map screen over a store holding a drugstore (and one without a position), a hospital and a
 * police station, with a fake device, back button, navigation, toasts and details sheet; set up
 * afresh before each test on a fake clock, destroyed after it.
 */
export class MapNavigationHarness {
  backend!: MemoryStorage;
  device!: FakeGeolocationPlatform;
  backButton!: FakeBackButton;
  /** Whether the navigation has a screen below to go back to. */
  outletCanGoBack = false;
  navigation!: { back: ReturnType<typeof vi.fn> };
  toasts: string[] = [];
  fixture?: ComponentFixture<MapNavigationPage>;
  private route!: { snapshot: { queryParamMap: ParamMap } };

  constructor() {
    beforeEach(() => this.setUp());
    afterEach(() => this.fixture?.destroy());
  }

  get page(): MapNavigationPage {
    return this.fixture!.componentInstance;
  }

  /** Opens the screen with that query and enters it. */
  open(query: Record<string, string> = {}): HTMLElement {
    this.route.snapshot.queryParamMap = convertToParamMap(query);
    this.fixture = TestBed.createComponent(MapNavigationPage);
    this.fixture.detectChanges();
    this.page.ionViewWillEnter();
    return this.fixture.nativeElement as HTMLElement;
  }

  theMap(): LeafletMap {
    return this.mapWidget().injector.get(LeafletDirective).getMap();
  }

  /** The map widget reports its map ready again, as it does when it creates it. */
  reportMapReady(): void {
    this.mapWidget().triggerEventHandler('leafletMapReady', this.theMap());
  }

  /** The map's markers, as their picture file and position. */
  markers(): ShownMarker[] {
    const found: ShownMarker[] = [];
    this.theMap().eachLayer((layer) => {
      if (layer instanceof Marker) {
        const picture = String(layer.options.icon?.options.iconUrl).replace('assets/drawable/', '');
        found.push({ picture, ...layer.getLatLng(), marker: layer });
      }
    });
    return found;
  }

  userMarker(): ShownMarker | undefined {
    return this.markers().find(({ picture }) => picture === 'marker_user.gif');
  }

  expectCentredOn(expected: { lat: number; lng: number }): void {
    const { lat, lng } = this.theMap().getCenter();
    // Leaflet rounds the centre to whole pixels: a few metres at these zoom levels.
    expect(lat).toBeCloseTo(expected.lat, 4);
    expect(lng).toBeCloseTo(expected.lng, 4);
  }

  /** Taps the floating button of that class. */
  tap(button: MapButton): void {
    (this.fixture!.nativeElement as HTMLElement).querySelector<HTMLElement>(button)?.click();
  }

  /** Lets the answers already due arrive. */
  async flush(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
  }

  sheet(): FakeItemDetailsModal {
    return this.fixture!.debugElement.query(By.directive(FakeItemDetailsModal)).componentInstance;
  }

  private mapWidget(): DebugElement {
    return this.fixture!.debugElement.query(By.directive(LeafletDirective));
  }

  private setUp(): void {
    vi.useFakeTimers();
    this.backend = setUpDirectories();
    this.device = new FakeGeolocationPlatform();
    this.backButton = new FakeBackButton();
    this.outletCanGoBack = false;
    this.navigation = { back: vi.fn() };
    this.toasts = [];
    this.fixture = undefined;
    this.route = { snapshot: { queryParamMap: convertToParamMap({}) } };
    TestBed.configureTestingModule({
      providers: [
        { provide: GeolocationPlatform, useValue: this.device },
        { provide: Platform, useValue: { backButton: this.backButton } },
        { provide: NavController, useValue: this.navigation },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => this.outletCanGoBack } },
        {
          provide: ToastService,
          useValue: { present: async (message: string) => this.toasts.push(message) },
        },
        {
          provide: TranslationEngine,
          useValue: { activate: () => undefined, instant: (key: string) => `«${key}»` },
        },
        { provide: ActivatedRoute, useValue: this.route },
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
  }
}
