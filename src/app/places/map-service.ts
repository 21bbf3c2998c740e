import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { Drugstore } from '../core/model/drugstore';
import { EmergencyNumber } from '../core/model/emergency-number';
import { GeoPoint } from '../core/model/geo-point';
import { GeoUtils } from '../core/geo-utils';
import { HealthCenter } from '../core/model/health-center';
import { TypedItem } from '../core/model/typed-item';
import { BUILD_SETTINGS } from '../data/settings/build-settings';
import { PreferencesService } from '../data/settings/preferences-service';
import { StorageService } from '../data/store/storage-service';

interface Positioned {
  latitude?: unknown;
  longitude?: unknown;
}

/**
 * What the app's maps show: the tile address, default centres, the entries with a position and
 * their marker pictures. The map library itself is only in `MapLayers`, so screens that only
 * name markers do not load it.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  /** Where the image assets are served, marker pictures included. */
  static readonly DRAWABLE_PATH = 'assets/drawable/';
  /** Width and height of every marker picture, in pixels. */
  static readonly MARKER_ICON_SIZE: readonly [number, number] = [25, 35];
  /** Stadia Maps raster tiles in the OSM Bright style; `{r}` becomes "@2x" on dense screens. */
  static readonly TILE_URL_TEMPLATE =
    'https://tiles.stadiamaps.com/tiles/osm_bright/{z}/{x}/{y}{r}.png';
  /** The highest zoom level the tile service draws. */
  static readonly TILE_MAX_ZOOM = 20;
  static readonly TILE_ATTRIBUTION =
    '&copy; <a href="https://openmaptiles.org/" target="_blank" rel="noopener">OpenMapTiles</a> ' +
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
  /** The centre of each city's map when nothing better is known. */
  static readonly DEFAULT_CENTERS: ReadonlyMap<string, GeoPoint> = new Map([
    ['antananarivo', { lat: -18.903289, lng: 47.5169836 }],
    ['antsirabe', { lat: -19.865023, lng: 47.0352857 }],
    ['toamasina', { lat: -18.1305647, lng: 49.3508537 }],
    ['fianarantsoa', { lat: -21.4476813, lng: 47.0444862 }],
    ['toliara', { lat: -23.352987, lng: 43.668185 }],
    ['nosybe', { lat: -13.3965805, lng: 48.257103 }],
    ['mahajanga', { lat: -15.6874194, lng: 46.296469 }],
  ]);
  /** The centre for a stored city that has none of its own. */
  static readonly FALLBACK_CENTER: GeoPoint = { lat: -18.8876603, lng: 47.4299415 };
  static readonly MARKER_DRUGSTORE = 'marker_drugstore.png';
  static readonly MARKER_HOSPITAL = 'marker_hospital.png';
  static readonly MARKER_CLINIC = 'marker_clinic.png';
  static readonly MARKER_EMERGENCY = 'marker_emergency.png';
  static readonly MARKER_POLICE = 'marker_police.png';
  static readonly MARKER_FIREFIGHTERS = 'marker_firefighters.png';
  /** Marker pictures of health centres by record type; any other type is a clinic. */
  static readonly HEALTH_CENTER_MARKERS: ReadonlyMap<string, string> = new Map([
    ['HOSPITAL', MapService.MARKER_HOSPITAL],
    ['CLINIC', MapService.MARKER_CLINIC],
  ]);
  /** Marker pictures of emergency numbers by record type; any other type is an ambulance. */
  static readonly EMERGENCY_NUMBER_MARKERS: ReadonlyMap<string, string> = new Map([
    ['AMBULANCE', MapService.MARKER_EMERGENCY],
    ['POLICE', MapService.MARKER_POLICE],
    ['FIREFIGHTERS', MapService.MARKER_FIREFIGHTERS],
  ]);

  private readonly storage = inject(StorageService);
  private readonly preferences = inject(PreferencesService);
  private readonly settings = inject(BUILD_SETTINGS);

  /** The chosen city's default centre, or the fallback centre for a city without one. */
  getDefaultLatLng(): GeoPoint {
    const center =
      MapService.DEFAULT_CENTERS.get(this.preferences.getCity()) ?? MapService.FALLBACK_CENTER;
    return { ...center };
  }

  /** The tile address template, with the access key when the build has one. */
  getTileUrl(): string {
    const key = this.settings.stadiaApiKey;
    return key
      ? `${MapService.TILE_URL_TEMPLATE}?api_key=${encodeURIComponent(key)}`
      : MapService.TILE_URL_TEMPLATE;
  }

  /** Every directory entry with a position, of every city: drugstores, health centres, numbers. */
  findAllEntriesWithLocation(): Observable<TypedItem[]> {
    return of([
      ...this.readWithLocation<Drugstore>(StorageService.DRUGSTORE).map((item): TypedItem => ({
        type: 'drugstore',
        item,
      })),
      ...this.readWithLocation<HealthCenter>(StorageService.HEALTH_CENTER).map(
        (item): TypedItem => ({ type: 'health-center', item }),
      ),
      ...this.readWithLocation<EmergencyNumber>(StorageService.EMERGENCY_NUMBER).map(
        (item): TypedItem => ({ type: 'emergency-number', item }),
      ),
    ]);
  }

  /** The stored drugstores that have a position, of every city. */
  findDrugstoresWithLocation(): Observable<Drugstore[]> {
    return of(this.readWithLocation<Drugstore>(StorageService.DRUGSTORE));
  }

  /** The stored health centres that have a position, of every city. */
  findHealthCentersWithLocation(): Observable<HealthCenter[]> {
    return of(this.readWithLocation<HealthCenter>(StorageService.HEALTH_CENTER));
  }

  /** The stored emergency numbers that have a position, of every city. */
  findEmergencyNumbersWithLocation(): Observable<EmergencyNumber[]> {
    return of(this.readWithLocation<EmergencyNumber>(StorageService.EMERGENCY_NUMBER));
  }

  /** True when the pair makes a position, by the rule every screen places entries by. */
  doesLocationExist(latitude: unknown, longitude: unknown): boolean {
    return GeoUtils.positionOf({ latitude, longitude }) !== null;
  }

  /** The file name of the entry's marker picture under the drawable assets. */
  markerIconFor(typedItem: TypedItem): string {
    switch (typedItem.type) {
      case 'drugstore':
        return MapService.MARKER_DRUGSTORE;
      case 'health-center':
        return (
          MapService.HEALTH_CENTER_MARKERS.get(typedItem.item.type) ?? MapService.MARKER_CLINIC
        );
      case 'emergency-number':
        return (
          MapService.EMERGENCY_NUMBER_MARKERS.get(typedItem.item.type) ??
          MapService.MARKER_EMERGENCY
        );
      default:
        return MapService.MARKER_CLINIC;
    }
  }

  private readWithLocation<T extends Positioned & object>(key: string): T[] {
    return this.storage.read<T>(key, {
      filter: (record) => this.doesLocationExist(record.latitude, record.longitude),
    }).data;
  }
}
