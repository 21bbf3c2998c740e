import { GeoPoint } from './model/geo-point';

/** Mean radius of the Earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

/** Positions of directory records and distances between points. */
export class GeoUtils {
  /**
   * The record's position, or null when it has none: the one rule every screen places entries
   * by. The directories write an unknown position as -1 in either coordinate; a coordinate that
   * is missing, null, not a finite number or out of range is none either, and so is (0, 0), a
   * point in the Gulf of Guinea where exports put the positions they do not have. One zero
   * beside a real coordinate is an ordinary coordinate.
   */
  static positionOf(record: { latitude?: unknown; longitude?: unknown }): GeoPoint | null {
    const { latitude: lat, longitude: lng } = record;
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      return null;
    }
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === -1 || lng === -1) {
      return null;
    }
    if ((lat === 0 && lng === 0) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return null;
    }
    return { lat, lng };
  }

  /** The great-circle distance between two points, in metres. */
  static distanceMeters(a: GeoPoint, b: GeoPoint): number {
    const rad = Math.PI / 180;
    const dLat = (b.lat - a.lat) * rad;
    const dLng = (b.lng - a.lng) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  /**
   * The records ordered by distance from `from`, nearest first; those without a position follow
   * in their given order (by name, as the directories answer them).
   */
  static byDistance<T extends { latitude?: unknown; longitude?: unknown }>(
    records: readonly T[],
    from: GeoPoint,
  ): T[] {
    const placed = records.map((record, index) => {
      const at = GeoUtils.positionOf(record);
      return { record, index, meters: at ? GeoUtils.distanceMeters(from, at) : Infinity };
    });
    placed.sort((x, y) => x.meters - y.meters || x.index - y.index);
    return placed.map(({ record }) => record);
  }
}
