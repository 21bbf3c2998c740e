/*
 * Checks the map addresses built for an entry, mostly against exact texts for each platform. The
 * position cases come from a shared table whose `position` is null where latitude and longitude
 * make no place: one filter sends those to the null test, the opposite filter sends the rest to
 * the address test, so no case is skipped. Names have cases of their own, since encoding is the
 * step where a broken one could throw.
 */
import { POSITION_CASES } from '../../../testing/position-cases';
import { Directions } from './directions';

describe('Directions', () => {
  const entry = {
    name: 'Pharmacie Soa (Analakely) & fils',
    latitude: -18.9064,
    longitude: 47.5253,
  };

  describe('directionsUrl', () => {
    it.each([
      {
        platform: 'android',
        expected:
          'geo:-18.9064,47.5253?q=-18.9064,47.5253(Pharmacie%20Soa%20%28Analakely%29%20%26%20fils)',
      },
      {
        platform: 'ios',
        expected:
          'https://maps.apple.com/?daddr=-18.9064,47.5253&q=Pharmacie%20Soa%20%28Analakely%29%20%26%20fils',
      },
      {
        platform: 'web',
        expected:
          'https://www.openstreetmap.org/directions?route=%3B-18.9064%2C47.5253#map=17/-18.9064/47.5253',
      },
    ] as const)('on $platform is $expected', ({ platform, expected }) => {
      expect(Directions.directionsUrl(entry, platform)).toBe(expected);
    });

    it.each([
      { platform: 'android', label: '(Pharmacie%20Soa%20%EF%BF%BD)' },
      { platform: 'ios', label: '&q=Pharmacie%20Soa%20%EF%BF%BD' },
    ] as const)(
      'on $platform writes a name cut inside an emoji with a replacement character',
      ({ platform, label }) => {
        // The name ends in the first half of a surrogate pair, on which encodeURIComponent throws
        // a URIError. The half is turned into U+FFFD beforehand, whose UTF-8 bytes are written
        // %EF%BF%BD.
        const url = Directions.directionsUrl({ ...entry, name: 'Pharmacie Soa \ud83d' }, platform);
        expect(url?.endsWith(label)).toBe(true);
      },
    );

    // A lone second half, a lone first half as the whole name, and two first halves in a row
    // between letters.
    it.each(['Pharmacie Soa \ude00', '\ud83d', 'a\ud83d\ud83db'])(
      'gives an address on every platform for the name %j',
      (name) => {
        for (const platform of ['android', 'ios', 'web'] as const) {
          expect(Directions.directionsUrl({ ...entry, name }, platform)).toMatch(/^(geo|https):/);
        }
      },
    );

    it('writes a name on two lines on one', () => {
      expect(Directions.directionsUrl({ ...entry, name: 'Pharmacie\nSoa' }, 'android')).toMatch(
        /\(Pharmacie%20Soa\)$/,
      );
    });

    it('leaves the label out for an entry without a name', () => {
      expect(Directions.directionsUrl({ latitude: -18.9, longitude: 47.5 }, 'android')).toBe(
        'geo:-18.9,47.5?q=-18.9,47.5',
      );
    });

    it.each(POSITION_CASES.filter(({ position }) => position === null))(
      'is null for $label',
      ({ latitude, longitude }) => {
        expect(Directions.directionsUrl({ name: 'X', latitude, longitude }, 'android')).toBeNull();
        expect(Directions.mapUrl({ name: 'X', latitude, longitude })).toBeNull();
      },
    );

    it.each(POSITION_CASES.filter(({ position }) => position !== null))(
      'leads to $label',
      ({ latitude, longitude, position }) => {
        // The expected point is the position as the rule reads it, not the raw fields. With no
        // name given, no bracketed label follows it.
        const point = `${String(position?.lat)},${String(position?.lng)}`;
        expect(Directions.directionsUrl({ latitude, longitude }, 'android')).toBe(
          `geo:${point}?q=${point}`,
        );
      },
    );
  });

  it('gives a map address of the place', () => {
    expect(Directions.mapUrl(entry)).toBe(
      'https://www.openstreetmap.org/?mlat=-18.9064&mlon=47.5253#map=17/-18.9064/47.5253',
    );
  });
});
