import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { LeafletDirective } from '@bluehalo/ngx-leaflet';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { add, arrowBackOutline, locate, remove } from 'ionicons/icons';
import { Map as LeafletMap, MapOptions, Marker, latLng, marker } from 'leaflet';
import { Subscription, of, switchMap, take } from 'rxjs';
import { GeoPoint } from '../core/model/geo-point';
import { ReducedMotion } from '../core/reduced-motion';
import { GeoUtils } from '../core/geo-utils';
import { OnDutyDays, OnDutyMarks } from '../core/model/on-duty-period';
import { TypedItem } from '../core/model/typed-item';
import { OnDutyDrugstoreService } from '../data/directory/on-duty-drugstore-service';
import { ItemDetailsModal } from '../ui/entry/item-details-modal';
import { TranslationEngine } from '../i18n/translation-engine';
import { ToastService } from '../platform/toast-service';
import { LocationService } from '../places/location-service';
import { MapLayers } from '../ui/map/map-layers';
import { MapService } from '../places/map-service';
import { screenBackButton } from '../ui/screen/screen-back-button';

/** The full-screen map of every entry with a position, and of the user's own position. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-map-navigation',
  imports: [
    IonContent,
    IonFabButton,
    IonIcon,
    IonSkeletonText,
    LeafletDirective,
    ItemDetailsModal,
    TranslocoPipe,
  ],
  templateUrl: './map-navigation-page.html',
  styleUrl: './map-navigation-page.scss',
})
export class MapNavigationPage
  implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave, OnDestroy
{
  static readonly ZOOM = 15;
  static readonly MIN_ZOOM = 14;
  /** How long the skeleton stays after the map is ready, while the first tiles arrive. */
  static readonly READY_DELAY_MS = 500;
  /** How often a map without a size yet is measured again. */
  static readonly SIZE_RETRY_MS = 50;
  static readonly SIZE_RETRIES = 100;
  /** Below the platform's own handlers, so that open overlays close first. */
  static readonly BACK_BUTTON_PRIORITY = -1;
  static readonly USER_MARKER_ICON = 'marker_user.gif';
  static readonly UNABLE_TO_LOCATE = 'error_unable_to_locate';
  static readonly MY_POSITION = 'a11y.my_position';
  /** The picture of a drugstore on duty now: the drugstore's pin in a ring. */
  static readonly ON_DUTY_MARKER_ICON = 'marker_drugstore_on_duty.png';
  static readonly ON_DUTY = 'on_duty.badge';
  /** How many places beside its own a crowded marker tries. */
  static readonly SPREAD_STEPS = 8;

  protected readonly isLoading = signal(false);
  /** The skeleton shimmers, unless the system asks for less motion. */
  protected readonly shimmer = !ReducedMotion.asked();
  /** True once the map has its size, its view and its markers: what a tap on it can reach. */
  protected readonly isReady = signal(false);
  /** The zoom level on screen, told once each zoom has ended. */
  protected readonly zoomLevel = signal<number | null>(null);
  protected readonly mapOptions = signal<MapOptions | undefined>(undefined);

  private readonly mapService = inject(MapService);
  private readonly onDutyDrugstores = inject(OnDutyDrugstoreService);
  private readonly document = inject(DOCUMENT);
  private readonly mapLayers = inject(MapLayers);
  private readonly locationService = inject(LocationService);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationEngine);
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly itemDetailsModal = viewChild(ItemDetailsModal);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Set by the locate button: the next position delivered pans the map. */
  private readonly locationRequested = signal(false);
  private defaultLatLng?: GeoPoint;
  private map?: LeafletMap;
  private userMarker?: Marker;
  /** The entries' markers with their pictures, in the order they were added. */
  private readonly entryMarkers: { marker: Marker; picture: string }[] = [];
  private markersLoaded = false;
  /** The drugstores on duty when the markers were placed. */
  private onDuty: OnDutyMarks = new Map();
  private shown = true;
  private opener: HTMLElement | null = null;
  private readyTimer?: ReturnType<typeof setTimeout>;
  private readonly backButton = screenBackButton(MapNavigationPage.BACK_BUTTON_PRIORITY, () => {
    // The navigation's own handler has already gone back one screen when it could.
    if (!this.routerOutlet?.canGoBack()) {
      this.close();
    }
  });
  private tracking?: Subscription;

  constructor() {
    addIcons({ add, arrowBackOutline, locate, remove });
  }

  ngOnInit(): void {
    // The control that opened the map gets the focus back when it closes.
    this.opener = MapNavigationPage.focused(this.document);
    this.opener?.blur?.();
    this.loadParams();
    this.initMap();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.backButton.register();
  }

  /** Once in place, the screen hands the keyboard focus to its first control, the back button. */
  ionViewDidEnter(): void {
    const back = this.host.nativeElement.querySelector('ion-fab-button.back');
    (back?.shadowRoot?.querySelector('button') ?? (back as HTMLElement | null))?.focus();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** Back on the screen below, the focus returns to the control that opened the map. */
  ionViewDidLeave(): void {
    if (this.opener?.isConnected) {
      this.opener.focus();
    }
  }

  /** The element that holds the focus, inside the toolkit's shadow roots too. */
  private static focused(document: Document): HTMLElement | null {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    return active instanceof HTMLElement && active !== document.body ? active : null;
  }

  ngOnDestroy(): void {
    clearTimeout(this.readyTimer);
    this.leave();
  }

  /** Takes the initial centre from the query when its two coordinates make a position. */
  loadParams(): void {
    const query = this.route.snapshot.queryParamMap;
    const degrees = (text: string | null): number | null => (text ? Number(text) : null);
    const point = GeoUtils.positionOf({
      latitude: degrees(query.get('latitude')),
      longitude: degrees(query.get('longitude')),
    });
    if (point) {
      this.defaultLatLng = point;
    }
  }

  /** Builds the map options, centred on the query's point, the last position or the city. */
  initMap(): void {
    this.isLoading.set(true);
    this.defaultLatLng ??=
      this.locationService.getLastLocation() ?? this.mapService.getDefaultLatLng();
    this.mapOptions.set({
      layers: [this.mapLayers.getTileLayer()],
      zoom: MapNavigationPage.ZOOM,
      minZoom: MapNavigationPage.MIN_ZOOM,
      center: latLng(this.defaultLatLng.lat, this.defaultLatLng.lng),
      attributionControl: true,
      zoomControl: false,
    });
  }

  /** Shows the last position and every entry on the new map, then lifts the skeleton. */
  onMapReady(map: LeafletMap): void {
    this.map = map;
    // Credit the map library plainly, beside the tiles' own attribution.
    map.attributionControl?.setPrefix('<a href="https://leafletjs.com">Leaflet</a>');
    map.on('zoomend', () => this.zoomLevel.set(map.getZoom()));
    this.initUserLocation();
    this.loadMarkers();
    clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => this.settle(map), MapNavigationPage.READY_DELAY_MS);
  }

  /** Places the user marker at the last known position, without panning. */
  initUserLocation(): void {
    const last = this.locationService.getLastLocation();
    if (last) {
      this.updateUserMarker(last, false);
    }
  }

  /** Adds a marker for every entry with a position, once per visit; a tap opens its details. */
  loadMarkers(): void {
    const map = this.map;
    if (!map || this.markersLoaded) {
      return;
    }
    this.markersLoaded = true;
    this.mapService
      .findAllEntriesWithLocation()
      .pipe(take(1))
      .subscribe((entries) => {
        // Read once for all the markers.
        this.onDuty = this.onDutyDrugstores.onDutyByDrugstore(new Date());
        const onDutyName = this.translation.instant(MapNavigationPage.ON_DUTY);
        for (const entry of entries) {
          // One at a time: an entry whose position cannot be placed costs only its own marker.
          try {
            const onDuty = this.onDutyOf(entry);
            const picture = onDuty
              ? MapNavigationPage.ON_DUTY_MARKER_ICON
              : this.mapService.markerIconFor(entry);
            const name = onDuty ? `${entry.item.name}, ${onDutyName}` : entry.item.name;
            const entryMarker = this.mapLayers
              .buildMarkerFor(entry, picture, name)
              .on('click', () => this.showItemDetails(entry))
              .addTo(map);
            this.entryMarkers.push({ marker: entryMarker, picture });
          } catch {
            continue;
          }
        }
        this.spreadMarkers();
        map.on('moveend', () => this.spreadMarkers());
      });
  }

  /**
   * Markers closer on screen than their pictures' size are drawn side by side instead of one over
   * the other, and none is drawn under the map's own buttons, so that a finger can reach each of
   * them; they meet their true places again as the map zooms in or moves.
   */
  spreadMarkers(): void {
    const map = this.map;
    if (!map) {
      return;
    }
    const [width, height] = MapService.MARKER_ICON_SIZE;
    const placed: { x: number; y: number }[] = [];
    const overlaps = (x: number, y: number) =>
      placed.some((box) => Math.abs(box.x - x) < width && Math.abs(box.y - y) < height) ||
      buttons.some(
        (box) =>
          x + width / 2 > box.left &&
          x - width / 2 < box.right &&
          y + height / 2 > box.top &&
          y - height / 2 < box.bottom,
      );
    // The buttons over the map, in the map's own coordinates.
    const origin = map.getContainer().getBoundingClientRect();
    const buttons = [...this.host.nativeElement.querySelectorAll('ion-fab-button')].map(
      (button) => {
        const box = button.getBoundingClientRect();
        const topLeft = map.containerPointToLayerPoint([
          box.left - origin.left,
          box.top - origin.top,
        ]);
        return {
          left: topLeft.x,
          top: topLeft.y,
          right: topLeft.x + box.width,
          bottom: topLeft.y + box.height,
        };
      },
    );
    for (const { marker: entryMarker, picture } of this.entryMarkers) {
      const point = map.latLngToLayerPoint(entryMarker.getLatLng());
      let shift = 0;
      // Right, left, twice as far right, twice as far left…, until the picture has room.
      for (
        let step = 1;
        step <= MapNavigationPage.SPREAD_STEPS && overlaps(point.x + shift, point.y);
        step++
      ) {
        shift = (step % 2 === 1 ? 1 : -1) * Math.ceil(step / 2) * width;
      }
      placed.push({ x: point.x + shift, y: point.y });
      entryMarker.setIcon(MapLayers.markerIcon(picture, [width / 2 - shift, height / 2]));
    }
  }

  /**
   * Centres the map on the entry and opens its details with directions and distance, but no
   * small map of their own: it would only lead back here.
   */
  showItemDetails(typedItem: TypedItem): void {
    const { latitude, longitude } = typedItem.item;
    this.map?.panTo([latitude, longitude]);
    this.itemDetailsModal()?.show({ ...typedItem.item }, this.mapService.markerIconFor(typedItem), {
      preview: false,
      onDuty: this.onDutyOf(typedItem),
    });
  }

  /** The on-duty periods of a drugstore entry; ids of the other directories are not theirs. */
  private onDutyOf(entry: TypedItem): readonly OnDutyDays[] | undefined {
    return entry.type === 'drugstore' ? this.onDuty.get(entry.item.id) : undefined;
  }

  /** Moves the user marker to the point, creating it on first need; pans there when asked. */
  updateUserMarker(point: GeoPoint, pan: boolean): void {
    // Shown, not tapped: a picture named for what it shows, out of the keyboard's way.
    this.userMarker ??= marker([point.lat, point.lng], {
      icon: MapLayers.markerIcon(MapNavigationPage.USER_MARKER_ICON),
      alt: this.translation.instant(MapNavigationPage.MY_POSITION),
      interactive: false,
      keyboard: false,
    });
    this.userMarker.setLatLng([point.lat, point.lng]);
    if (this.map && !this.map.hasLayer(this.userMarker)) {
      this.userMarker.addTo(this.map);
    }
    if (pan) {
      this.map?.panTo([point.lat, point.lng]);
    }
  }

  /** Follows the user's position once permitted; the first position after the tap pans there. */
  locate(): void {
    this.locationRequested.set(true);
    this.locationService
      .checkPermissions()
      .pipe(
        switchMap((authorized) =>
          authorized ? of(true) : this.locationService.requestPermissions(),
        ),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((authorized) => {
        if (!this.shown) {
          return;
        }
        if (authorized) {
          this.trackUser();
        } else {
          void this.toasts.present(this.translation.instant(MapNavigationPage.UNABLE_TO_LOCATE));
        }
      });
  }

  /** One zoom level closer. */
  zoomIn(): void {
    this.map?.zoomIn();
  }

  /** One zoom level farther, down to level 14. */
  zoomOut(): void {
    if (this.map && this.map.getZoom() > MapNavigationPage.MIN_ZOOM) {
      this.map.zoomOut();
    }
  }

  /** Goes back one step. */
  close(): void {
    void this.navigation.back();
  }

  /**
   * Lifts the skeleton and measures the map again; the map counts as ready once it has a size,
   * since until the screen is laid out its markers would all sit in one corner.
   */
  private settle(map: LeafletMap, retries = MapNavigationPage.SIZE_RETRIES): void {
    map.invalidateSize();
    this.isLoading.set(false);
    const size = map.getSize();
    if (size.x > 0 && size.y > 0) {
      this.zoomLevel.set(map.getZoom());
      this.isReady.set(true);
    } else if (retries > 0) {
      this.readyTimer = setTimeout(
        () => this.settle(map, retries - 1),
        MapNavigationPage.SIZE_RETRY_MS,
      );
    }
  }

  private trackUser(): void {
    this.tracking?.unsubscribe();
    this.tracking = this.locationService.trackUser().subscribe((point) => {
      this.updateUserMarker(point, this.locationRequested());
      this.locationRequested.set(false);
    });
  }

  /** No position watch and no back-button action outlive the screen. */
  private leave(): void {
    this.shown = false;
    this.backButton.release();
    this.tracking?.unsubscribe();
    this.tracking = undefined;
    this.locationService.stopTracking().subscribe();
  }
}
