import { GeoPoint } from '../../core/model/geo-point';
import { GeoUtils } from '../../core/geo-utils';
import { TextUtils } from '../../core/text-utils';
import { PlatformName } from '../../platform/device-platform';

/** A directory entry as far as directions and map addresses need it. */
export interface PlacedEntry {
  name?: string | null;
  latitude?: unknown;
  longitude?: unknown;
}

/**
 * Addresses that hand an entry's place to a map, built from the record alone: no request leaves
 * the app to build them.
 */
export class Directions {
  static readonly OSM = 'https://www.openstreetmap.org';
  static readonly APPLE_MAPS = 'https://maps.apple.com/';

  /**
   * The address that opens directions to the entry in the phone's map app: a "geo:" address with
   * the coordinates and the name on Android, an Apple Maps address on iOS, OpenStreetMap's
   * directions in a browser. Null for an entry without a position.
   */
  static directionsUrl(entry: PlacedEntry, platform: PlatformName): string | null {
    const at = GeoUtils.positionOf(entry);
    if (!at) {
      return null;
    }
    const point = Directions.point(at);
    const name = Directions.encode(entry.name);
    switch (platform) {
      case 'android':
        // The label in brackets is what the map app shows on its pin.
        return `geo:${point}?q=${point}${name ? `(${name})` : ''}`;
      case 'ios':
        return `${Directions.APPLE_MAPS}?daddr=${point}${name ? `&q=${name}` : ''}`;
      default:
        return `${Directions.OSM}/directions?route=%3B${at.lat}%2C${at.lng}#map=17/${at.lat}/${at.lng}`;
    }
  }

  /** An address that shows the entry's place on any device, for a message; null without one. */
  static mapUrl(entry: PlacedEntry): string | null {
    const at = GeoUtils.positionOf(entry);
    return at
      ? `${Directions.OSM}/?mlat=${at.lat}&mlon=${at.lng}#map=17/${at.lat}/${at.lng}`
      : null;
  }

  private static point(at: GeoPoint): string {
    return `${at.lat},${at.lng}`;
  }

  /**
   * The text as one query value: brackets too, which would end a "geo:" label early. A name cut
   * inside an emoji keeps a replacement character where the half was, instead of failing.
   */
  private static encode(text: unknown): string {
    const label = typeof text === 'string' ? TextUtils.oneLine(TextUtils.wellFormed(text)) : '';
    return encodeURIComponent(label).replace(
      /[()!'*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  }
}
