import { Map as LeafletMap, Marker } from 'leaflet';
import { MapService } from '../../places/map-service';
import { MapLayers } from '../../ui/map/map-layers';

/** An entry's marker with the picture it is drawn with. */
export interface EntryMarker {
  readonly marker: Marker;
  readonly picture: string;
}

/** A box in the map's own coordinates. */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Markers closer on screen than their pictures' size are drawn side by side instead of one over
 * the other, and none is drawn under the map's own buttons, so that a finger can reach each of
 * them; they meet their true places again as the map zooms in or moves.
 */
export class MarkerSpread {
  /** How many places beside its own a crowded marker tries. */
  static readonly STEPS = 8;

  /** Draws each marker, in order, at the first place where its picture has room. */
  static spread(
    map: LeafletMap,
    markers: readonly EntryMarker[],
    buttons: Iterable<Element>,
  ): void {
    const [width, height] = MapService.MARKER_ICON_SIZE;
    const covered = MarkerSpread.boxesOf(map, buttons);
    const placed: { x: number; y: number }[] = [];
    const overlaps = (x: number, y: number) =>
      placed.some((box) => Math.abs(box.x - x) < width && Math.abs(box.y - y) < height) ||
      covered.some(
        (box) =>
          x + width / 2 > box.left &&
          x - width / 2 < box.right &&
          y + height / 2 > box.top &&
          y - height / 2 < box.bottom,
      );
    for (const { marker: entryMarker, picture } of markers) {
      const point = map.latLngToLayerPoint(entryMarker.getLatLng());
      let shift = 0;
      // Right, left, twice as far right, twice as far left…, until the picture has room.
      for (let step = 1; step <= MarkerSpread.STEPS && overlaps(point.x + shift, point.y); step++) {
        shift = (step % 2 === 1 ? 1 : -1) * Math.ceil(step / 2) * width;
      }
      placed.push({ x: point.x + shift, y: point.y });
      entryMarker.setIcon(MapLayers.markerIcon(picture, [width / 2 - shift, height / 2]));
    }
  }

  /** The buttons over the map, in the map's own coordinates. */
  private static boxesOf(map: LeafletMap, buttons: Iterable<Element>): Box[] {
    const origin = map.getContainer().getBoundingClientRect();
    return [...buttons].map((button) => {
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
    });
  }
}
