/*
 * Checks which coordinates count as a position, the distance between two points, and the
 * nearest-first order built from both. The position cases come from a shared table, while the
 * distances are rounded real-world figures compared with a tolerance.
 */
import { POSITION_CASES } from '../../testing/position-cases';
import { GeoUtils } from './geo-utils';

describe('GeoUtils', () => {
  describe('positionOf', () => {
    it.each(POSITION_CASES)('reads $label as $position', ({ latitude, longitude, position }) => {
      expect(GeoUtils.positionOf({ latitude, longitude })).toEqual(position);
    });
  });

  describe('distanceMeters', () => {
    it.each([
      // Analakely to Ivato airport, about 13 km; Antananarivo to Antsirabe, about 120 km as the crow flies.
      { a: { lat: -18.9059, lng: 47.5254 }, b: { lat: -18.7969, lng: 47.4788 }, km: 13.1 },
      { a: { lat: -18.8792, lng: 47.5079 }, b: { lat: -19.8659, lng: 47.0333 }, km: 120.5 },
      { a: { lat: -18.8792, lng: 47.5079 }, b: { lat: -18.8792, lng: 47.5079 }, km: 0 },
    ])('measures $km km', ({ a, b, km }) => {
      // Zero decimals allow a difference of less than half a kilometre.
      expect(GeoUtils.distanceMeters(a, b) / 1000).toBeCloseTo(km, 0);
      expect(GeoUtils.distanceMeters(b, a)).toBeCloseTo(GeoUtils.distanceMeters(a, b), 6);
    });
  });

  describe('byDistance', () => {
    // Entries without a position get an infinite distance. Infinity minus Infinity is NaN, which
    // is falsy, so the original index keeps "A none" before "D none"; "C near" is about 150 m away
    // and "B far" about 113 km.
    it('puts the nearest first and the entries without a position last, in their order', () => {
      const here = { lat: -18.9, lng: 47.5 };
      const records = [
        { name: 'A none', latitude: -1, longitude: -1 },
        { name: 'B far', latitude: -19.8, longitude: 47.0 },
        { name: 'C near', latitude: -18.901, longitude: 47.501 },
        { name: 'D none', latitude: null, longitude: null },
        { name: 'E middle', latitude: -18.95, longitude: 47.55 },
      ];
      expect(GeoUtils.byDistance(records, here).map((r) => r.name)).toEqual([
        'C near',
        'E middle',
        'B far',
        'A none',
        'D none',
      ]);
    });
  });
});
