import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { LeafletDirective } from '@bluehalo/ngx-leaflet';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { Map as LeafletMap, MapOptions, Marker, PointTuple, latLng, marker } from 'leaflet';
import { MapLayers } from './map-layers';
import { loadMapStyles } from './map-styles';

/** A small map of one position with one marker, as the details sheet shows an entry. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-map-preview',
  imports: [LeafletDirective, IonSkeletonText],
  template: `
    <div class="preview">
      @if (mapOptions(); as options) {
        <div
          class="map"
          leaflet
          [leafletOptions]="options"
          (leafletMapReady)="mapReady($event)"
        ></div>
      }
      @if (isLoading()) {
        <div class="skeleton"><ion-skeleton-text [animated]="true" /></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    .preview {
      position: relative;
      height: 200px;
      margin-top: 16px;
    }

    .map {
      height: 200px;
      /* Its own stacking context, so the skeleton covers tiles, marker and controls alike. */
      z-index: 0;
    }

    .skeleton {
      position: absolute;
      inset: 0;
      z-index: 1;
      height: 200px;
      background: #fff;
    }

    .skeleton ion-skeleton-text {
      width: 100%;
      height: 100%;
      margin: 0;
      border-radius: 0;
    }
  `,
})
export class MapPreview implements OnInit {
  static readonly ZOOM = 14;
  static readonly MIN_ZOOM = 14;
  static readonly MAX_ZOOM = 16;
  /** The marker picture's top-left corner lies on the position. */
  static readonly MARKER_ANCHOR: PointTuple = [0, 0];
  /** How long the skeleton stays after the map is ready, while the first tiles arrive. */
  static readonly READY_DELAY_MS = 500;

  readonly defaultLat = input.required<number>();
  readonly defaultLng = input.required<number>();
  readonly markerIcon = input.required<string>();
  readonly readOnly = input(false, { transform: booleanAttribute });

  protected readonly isLoading = signal(false);
  protected readonly mapOptions = signal<MapOptions | undefined>(undefined);

  private readonly mapLayers = inject(MapLayers);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private marker?: Marker;
  private readyTimer?: ReturnType<typeof setTimeout>;
  private visibility?: IntersectionObserver;

  constructor() {
    // The map library's styles are there long before the skeleton goes (see mapReady).
    void loadMapStyles(inject(DOCUMENT));
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.readyTimer);
      this.visibility?.disconnect();
    });
  }

  ngOnInit(): void {
    this.initMap();
  }

  /** Builds the marker and the map options from the inputs; later input changes are not applied. */
  initMap(): void {
    this.isLoading.set(true);
    const position = latLng(this.defaultLat(), this.defaultLng());
    this.marker = marker(position, {
      icon: MapLayers.markerIcon(this.markerIcon(), MapPreview.MARKER_ANCHOR),
      // Taps go through to whatever holds the preview.
      interactive: false,
      keyboard: false,
    });
    const options: MapOptions = {
      // The tiles come once the preview is on screen (see mapReady).
      layers: [this.marker],
      zoom: MapPreview.ZOOM,
      minZoom: MapPreview.MIN_ZOOM,
      maxZoom: MapPreview.MAX_ZOOM,
      center: position,
      attributionControl: false,
    };
    if (this.readOnly()) {
      // Nothing the user does moves or zooms a read-only preview.
      Object.assign(options, {
        zoomControl: false,
        touchZoom: false,
        scrollWheelZoom: false,
        dragging: false,
        doubleClickZoom: false,
        boxZoom: false,
        keyboard: false,
        tapHold: false,
      } satisfies MapOptions);
    }
    this.mapOptions.set(options);
  }

  /**
   * Hides the skeleton 500 ms after the map is ready, once the map has measured its box; the
   * tile layer is created when the preview first comes on screen, so that a preview below the
   * fold or in a sheet still off screen asks for no tiles.
   */
  protected mapReady(map: LeafletMap): void {
    this.addTilesWhenVisible(map);
    clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => {
      map.invalidateSize();
      this.isLoading.set(false);
    }, MapPreview.READY_DELAY_MS);
  }

  private addTilesWhenVisible(map: LeafletMap): void {
    const addTiles = () => map.addLayer(this.mapLayers.getTileLayer());
    if (typeof IntersectionObserver === 'undefined') {
      addTiles();
      return;
    }
    this.visibility?.disconnect();
    this.visibility = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this.visibility?.disconnect();
          addTiles();
        }
      },
      // A little ahead of the edge, so the tiles are on their way as it scrolls in.
      { rootMargin: '100px' },
    );
    this.visibility.observe(this.host.nativeElement);
  }
}
