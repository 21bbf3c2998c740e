import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Map as LeafletMap } from 'leaflet';

/**
 * When a new map counts as ready: a while after it is created, once it has a size, since until
 * the screen is laid out its markers would all sit in one corner. Tells the zoom level on screen.
 */
@Injectable()
export class MapSettling {
  /** How long the skeleton stays after the map is ready, while the first tiles arrive. */
  static readonly READY_DELAY_MS = 500;
  /** How often a map without a size yet is measured again. */
  static readonly SIZE_RETRY_MS = 50;
  static readonly SIZE_RETRIES = 100;

  /** True once the map has its size, its view and its markers: what a tap on it can reach. */
  readonly isReady = signal(false);
  /** The zoom level on screen, told once each zoom has ended. */
  readonly zoomLevel = signal<number | null>(null);

  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Follows the map's zoom, and after the delay calls `lifted` and measures the map again. */
  start(map: LeafletMap, lifted: () => void): void {
    map.on('zoomend', () => this.zoomLevel.set(map.getZoom()));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      lifted();
      this.measure(map, MapSettling.SIZE_RETRIES);
    }, MapSettling.READY_DELAY_MS);
  }

  private measure(map: LeafletMap, retries: number): void {
    map.invalidateSize();
    const size = map.getSize();
    if (size.x > 0 && size.y > 0) {
      this.zoomLevel.set(map.getZoom());
      this.isReady.set(true);
    } else if (retries > 0) {
      this.timer = setTimeout(() => this.measure(map, retries - 1), MapSettling.SIZE_RETRY_MS);
    }
  }
}
