import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LeafletDirective } from '@bluehalo/ngx-leaflet';
import { loadMapStyles } from '../ui/map/map-styles';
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
import { Map as LeafletMap, MapOptions, latLng } from 'leaflet';
import { take } from 'rxjs';
import { GeoPoint } from '../core/model/geo-point';
import { ReducedMotion } from '../core/reduced-motion';
import { GeoUtils } from '../core/geo-utils';
import { TypedItem } from '../core/model/typed-item';
import { ItemDetailsModal } from '../ui/entry/item-details-modal';
import { TranslationEngine } from '../i18n/translation-engine';
import { ToastService } from '../platform/toast-service';
import { LocationService } from '../places/location-service';
import { MapLayers } from '../ui/map/map-layers';
import { MapService } from '../places/map-service';
import { screenBackButton } from '../ui/screen/screen-back-button';
import { EntryMarkers } from './markers/entry-markers';
import { UserTracking } from './tracking/user-tracking';
import { MapSettling } from './view/map-settling';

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
  providers: [EntryMarkers, UserTracking, MapSettling],
  templateUrl: './map-navigation-page.html',
  styleUrl: './map-navigation-page.scss',
})
export class MapNavigationPage
  implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave, OnDestroy
{
  static readonly ZOOM = 15;
  static readonly MIN_ZOOM = 14;
  /** Below the platform's own handlers, so that open overlays close first. */
  static readonly BACK_BUTTON_PRIORITY = -1;
  static readonly UNABLE_TO_LOCATE = 'error_unable_to_locate';

  protected readonly isLoading = signal(false);
  /** The skeleton shimmers, unless the system asks for less motion. */
  protected readonly shimmer = !ReducedMotion.asked();
  private readonly settling = inject(MapSettling);
  /** True once the map has its size, its view and its markers: what a tap on it can reach. */
  protected readonly isReady = this.settling.isReady;
  /** The zoom level on screen, told once each zoom has ended. */
  protected readonly zoomLevel = this.settling.zoomLevel;
  protected readonly mapOptions = signal<MapOptions | undefined>(undefined);

  private readonly mapService = inject(MapService);
  private readonly entryMarkers = inject(EntryMarkers);
  private readonly userTracking = inject(UserTracking);
  private readonly document = inject(DOCUMENT);
  private readonly mapLayers = inject(MapLayers);
  private readonly locationService = inject(LocationService);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationEngine);
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly itemDetailsModal = viewChild(ItemDetailsModal);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Set by the locate button: the next position delivered pans the map. */
  private readonly locationRequested = signal(false);
  private defaultLatLng?: GeoPoint;
  private map?: LeafletMap;
  private markersLoaded = false;
  private shown = true;
  private opener: HTMLElement | null = null;
  private readonly backButton = screenBackButton(MapNavigationPage.BACK_BUTTON_PRIORITY, () => {
    // The navigation's own handler has already gone back one screen when it could.
    if (!this.routerOutlet?.canGoBack()) {
      this.close();
    }
  });

  constructor() {
    addIcons({ add, arrowBackOutline, locate, remove });
    // Loaded with the screen's code by its route; here too for a screen made without the route.
    void loadMapStyles(this.document);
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
  protected onMapReady(map: LeafletMap): void {
    this.map = map;
    // Credit the map library plainly, beside the tiles' own attribution.
    map.attributionControl?.setPrefix('<a href="https://leafletjs.com">Leaflet</a>');
    this.initUserLocation();
    this.loadMarkers();
    this.settling.start(map, () => this.isLoading.set(false));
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
        this.entryMarkers.add(map, entries, (entry) => this.showItemDetails(entry));
        this.spreadMarkers();
        map.on('moveend', () => this.spreadMarkers());
      });
  }

  /** Crowded markers side by side, none under the buttons over the map. */
  private spreadMarkers(): void {
    if (this.map) {
      this.entryMarkers.spread(
        this.map,
        this.host.nativeElement.querySelectorAll('ion-fab-button'),
      );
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
      onDuty: this.entryMarkers.onDutyOf(typedItem),
    });
  }

  /** Moves the user marker to the point, creating it on first need; pans there when asked. */
  updateUserMarker(point: GeoPoint, pan: boolean): void {
    this.userTracking.place(point, this.map);
    if (pan) {
      this.map?.panTo([point.lat, point.lng]);
    }
  }

  /** Follows the user's position once permitted; the first position after the tap pans there. */
  protected locate(): void {
    this.locationRequested.set(true);
    this.userTracking.permitted().subscribe((authorized) => {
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
  protected zoomIn(): void {
    this.map?.zoomIn();
  }

  /** One zoom level farther, down to level 14. */
  protected zoomOut(): void {
    if (this.map && this.map.getZoom() > MapNavigationPage.MIN_ZOOM) {
      this.map.zoomOut();
    }
  }

  /** Goes back one step. */
  protected close(): void {
    void this.navigation.back();
  }

  /** Follows the user's position: the first one after a tap on locate pans the map there. */
  private trackUser(): void {
    this.userTracking.follow((point) => {
      this.updateUserMarker(point, this.locationRequested());
      this.locationRequested.set(false);
    });
  }

  /** No position watch and no back-button action outlive the screen. */
  private leave(): void {
    this.shown = false;
    this.backButton.release();
    this.userTracking.stop();
  }
}
