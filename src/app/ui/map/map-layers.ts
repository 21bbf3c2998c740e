import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  Coords,
  DoneCallback,
  Icon,
  LeafletKeyboardEvent,
  Map as LeafletMap,
  Marker,
  PointTuple,
  TileEvent,
  TileLayer,
  TileLayerOptions,
  icon,
  marker,
} from 'leaflet';
import { TypedItem } from '../../core/model/typed-item';
import { MapService } from '../../places/map-service';
import { MapTileStore, TileStore } from '../../places/tile-store';

/**
 * A layer of map tiles that keeps the tiles it shows (see `TileStore`) and shows a kept tile
 * without the network. A tile that cannot be had is left as the map's plain background, in the
 * palette's colour (dark by night), never as a broken picture.
 */
export class KeptTileLayer extends TileLayer {
  /** The map's background where no tile is drawn: the palette's light colour, dark by night. */
  static readonly BACKGROUND = 'var(--ion-color-light)';
  /** The class of a tile that could not be had. */
  static readonly MISSING_CLASS = 'velorina-tile-missing';
  /** A transparent pixel: what a missing tile holds instead of a broken picture. */
  static readonly EMPTY_TILE =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

  private readonly loads = new WeakMap<HTMLElement, AbortController>();

  constructor(
    urlTemplate: string,
    options: TileLayerOptions,
    private readonly store: TileStore,
    private readonly isOnline: () => boolean = () => navigator.onLine !== false,
  ) {
    super(urlTemplate, options);
    // A tile the map no longer wants is not fetched to the end.
    this.on('tileunload tileabort', (event) => this.loads.get((event as TileEvent).tile)?.abort());
  }

  override onAdd(map: LeafletMap): this {
    map.getContainer().style.backgroundColor = KeptTileLayer.BACKGROUND;
    return super.onAdd(map);
  }

  protected override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    // Decorative: screen readers pass over the tiles.
    tile.alt = '';
    const url = this.getTileUrl(coords);
    if (!this.store.canKeep) {
      this.showPicture(tile, url, done);
      return tile;
    }
    const load = new AbortController();
    this.loads.set(tile, load);
    this.store.get(url, load.signal).then(
      (blob) => {
        if (load.signal.aborted) return;
        const address = URL.createObjectURL(blob);
        this.showPicture(tile, address, done, () => URL.revokeObjectURL(address));
      },
      () => {
        if (load.signal.aborted) return;
        if (!this.isOnline()) {
          this.showMissing(tile, done);
          return;
        }
        // The tile service may refuse the store's request (no shared access): the picture then
        // comes as the map library would load it, only not kept.
        this.showPicture(tile, url, done);
      },
    );
    return tile;
  }

  /** Shows the picture at `address` in the tile, or the plain background if it does not load. */
  private showPicture(
    tile: HTMLImageElement,
    address: string,
    done: DoneCallback,
    release = () => undefined as void,
  ): void {
    tile.onload = () => {
      tile.onload = tile.onerror = null;
      release();
      done(undefined, tile);
    };
    tile.onerror = () => {
      release();
      this.showMissing(tile, done);
    };
    tile.src = address;
  }

  private showMissing(tile: HTMLImageElement, done: DoneCallback): void {
    tile.onload = tile.onerror = null;
    tile.classList.add(KeptTileLayer.MISSING_CLASS);
    tile.style.backgroundColor = KeptTileLayer.BACKGROUND;
    tile.src = KeptTileLayer.EMPTY_TILE;
    done(new Error('map tile unavailable'), tile);
  }
}

/** The map library's pieces the app draws: tile layers, markers and their icons. */
@Injectable({ providedIn: 'root' })
export class MapLayers {
  /** The densest tiles asked for: the tile service draws 1× and 2× tiles. */
  static readonly MAX_TILE_DENSITY = 2;

  private readonly maps = inject(MapService);
  private readonly tiles = inject(MapTileStore);
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * A new tile layer of the map tiles, credited with their attribution, at the density of the
   * screen as it is now (a 3× screen gets 2× tiles). The tiles it shows are kept for offline use.
   */
  getTileLayer(): TileLayer {
    return new KeptTileLayer(
      this.maps.getTileUrl(),
      {
        attribution: MapService.TILE_ATTRIBUTION,
        maxZoom: MapService.TILE_MAX_ZOOM,
        // Fills the address's `{r}`, in place of the map library's own test made once at load.
        r: MapLayers.tileSuffix(this.window?.devicePixelRatio ?? 1),
      } as TileLayerOptions,
      this.tiles,
    );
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
    const entryMarker = marker([latitude, longitude], {
      icon: MapLayers.markerIcon(picture),
      // Screen readers announce the marker, a button, by the entry's name.
      alt: name,
    });
    // A button answers Enter and Space as it answers a tap.
    return entryMarker.on('keydown', (event) => {
      const key = (event as LeafletKeyboardEvent).originalEvent;
      if (key.key === 'Enter' || key.key === ' ') {
        key.preventDefault();
        entryMarker.fire('click', { originalEvent: key });
      }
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
