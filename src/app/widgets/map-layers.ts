import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  Icon,
  Marker,
  PointTuple,
  TileLayer,
  TileLayerOptions,
  icon,
  marker,
  tileLayer,
} from 'leaflet';
import { TypedItem } from '../core/typed-item';
import { MapService } from './map-service';

/** The map library's pieces the app draws: tile layers, markers and their icons. */
@Injectable({ providedIn: 'root' })
export class MapLayers {
  /** The densest tiles asked for: the tile service draws 1× and 2× tiles. */
  static readonly MAX_TILE_DENSITY = 2;

  private readonly maps = inject(MapService);
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * A new tile layer of the map tiles, credited with their attribution, at the density of the
   * screen as it is now (a 3× screen gets 2× tiles).
   */
  getTileLayer(): TileLayer {
    return tileLayer(this.maps.getTileUrl(), {
      attribution: MapService.TILE_ATTRIBUTION,
      maxZoom: MapService.TILE_MAX_ZOOM,
      // Fills the address's `{r}`, in place of the map library's own test made once at load.
      r: MapLayers.tileSuffix(this.window?.devicePixelRatio ?? 1),
    } as TileLayerOptions);
  }

  /** The `{r}` of a tile address: "@2x" on any screen denser than 1×, never more than 2×. */
  static tileSuffix(devicePixelRatio: number): string {
    const density = Math.min(Math.ceil(devicePixelRatio || 1), MapLayers.MAX_TILE_DENSITY);
    return density > 1 ? `@${density}x` : '';
  }

  /**
   * A new marker of the entry at its position, its picture centred on it, named after it; a
   * screen may show it with another picture and name (a drugstore on duty).
   */
  buildMarkerFor(
    typedItem: TypedItem,
    picture = this.maps.markerIconFor(typedItem),
    name: string = typedItem.item.name,
  ): Marker {
    const { latitude, longitude } = typedItem.item;
    return marker([latitude, longitude], {
      icon: MapLayers.markerIcon(picture),
      // Screen readers announce the marker, a button, by the entry's name.
      alt: name,
    });
  }

  /**
   * A marker icon of the picture `file`, the same for ordinary and dense screens; without
   * `anchor` the picture is centred on the position.
   */
  static markerIcon(file: string, anchor?: PointTuple): Icon {
    const url = MapService.DRAWABLE_PATH + file;
    return icon({
      iconUrl: url,
      iconRetinaUrl: url,
      iconSize: [...MapService.MARKER_ICON_SIZE],
      ...(anchor ? { iconAnchor: anchor } : {}),
    });
  }
}
