import { Injectable, inject } from '@angular/core';
import { Icon, Marker, PointTuple, TileLayer, icon, marker, tileLayer } from 'leaflet';
import { TypedItem } from '../core/typed-item';
import { MapService } from './map-service';

/** The map library's pieces the app draws: tile layers, markers and their icons. */
@Injectable({ providedIn: 'root' })
export class MapLayers {
  private readonly maps = inject(MapService);

  /** A new tile layer of the map tiles, credited with their attribution. */
  getTileLayer(): TileLayer {
    return tileLayer(this.maps.getTileUrl(), {
      attribution: MapService.TILE_ATTRIBUTION,
      maxZoom: MapService.TILE_MAX_ZOOM,
    });
  }

  /** A new marker of the entry at its position, its picture centred on it, named after it. */
  buildMarkerFor(typedItem: TypedItem): Marker {
    const { latitude, longitude, name } = typedItem.item;
    return marker([latitude, longitude], {
      icon: MapLayers.markerIcon(this.maps.markerIconFor(typedItem)),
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
