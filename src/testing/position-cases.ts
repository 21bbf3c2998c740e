import { GeoPoint } from '../app/core/model/geo-point';

/** A pair of coordinates as a record may hold them, and the position it makes, if any. */
export interface PositionCase {
  readonly label: string;
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly position: GeoPoint | null;
}

/**
 * The coordinates directory records come with, and whether each pair is a place: every screen
 * that places an entry (map, details sheet, distance, directions) must answer the same.
 */
export const POSITION_CASES: readonly PositionCase[] = [
  {
    label: 'a point in Antananarivo',
    latitude: -18.91,
    longitude: 47.52,
    position: { lat: -18.91, lng: 47.52 },
  },
  { label: '-1 in both', latitude: -1, longitude: -1, position: null },
  { label: '-1 in the latitude', latitude: -1, longitude: 47.52, position: null },
  { label: '-1 in the longitude', latitude: -18.91, longitude: -1, position: null },
  { label: 'a null latitude', latitude: null, longitude: 47.52, position: null },
  { label: 'both null', latitude: null, longitude: null, position: null },
  { label: 'a missing longitude', latitude: -18.91, longitude: undefined, position: null },
  { label: 'both missing', latitude: undefined, longitude: undefined, position: null },
  { label: 'NaN', latitude: Number.NaN, longitude: 47.52, position: null },
  { label: 'an infinite longitude', latitude: -18.91, longitude: Infinity, position: null },
  { label: 'texts', latitude: '-18.91', longitude: '47.52', position: null },
  { label: '(0, 0)', latitude: 0, longitude: 0, position: null },
  { label: '(-0, 0)', latitude: -0, longitude: 0, position: null },
  {
    label: 'latitude 0 beside a real longitude',
    latitude: 0,
    longitude: 47.52,
    position: { lat: 0, lng: 47.52 },
  },
  {
    label: 'longitude 0 beside a real latitude',
    latitude: -18.91,
    longitude: 0,
    position: { lat: -18.91, lng: 0 },
  },
  { label: 'a latitude past the pole', latitude: -118.9, longitude: 47.52, position: null },
  { label: 'a longitude past 180°', latitude: -18.91, longitude: 227.52, position: null },
  {
    label: 'the edge of the range',
    latitude: 90,
    longitude: -180,
    position: { lat: 90, lng: -180 },
  },
];
