/*
 * Checks how DistancePipe rounds, chooses metres or kilometres, and writes the figure in each
 * language.
 */
import { DistancePipe } from './distance-pipe';

describe('DistancePipe', () => {
  const pipe = new DistancePipe();
  const nbsp = '\u00a0';

  // 996 m rounds to 1000 and so moves to kilometres; 9960 m rounds to 10.0 km and so loses its
  // decimal.
  it.each([
    { meters: 0, lang: 'fr', expected: '0 m' },
    { meters: 847, lang: 'fr', expected: '850 m' },
    { meters: 994, lang: 'en', expected: '990 m' },
    { meters: 996, lang: 'fr', expected: '1,0 km' },
    { meters: 1234, lang: 'fr', expected: '1,2 km' },
    { meters: 1234, lang: 'mg', expected: '1,2 km' },
    { meters: 1234, lang: 'en', expected: '1.2 km' },
    { meters: 9949, lang: 'fr', expected: '9,9 km' },
    { meters: 9960, lang: 'fr', expected: '10 km' },
    { meters: 123_456, lang: 'en', expected: '123 km' },
    { meters: 912_400, lang: 'fr', expected: '912 km' },
  ])('writes $meters m in $lang as "$expected"', ({ meters, lang, expected }) => {
    // The table uses plain spaces for legibility; the pipe writes a no-break space.
    expect(pipe.transform(meters, lang)).toBe(expected.replace(' ', nbsp));
  });

  it('writes thousands of kilometres with the grouping of the language', () => {
    expect(pipe.transform(1_234_000, 'en')).toBe(`1,234${nbsp}km`);
    // Matches any white space, since the French grouping character depends on the Intl data.
    expect(pipe.transform(1_234_000, 'fr')).toMatch(/^1\s234\s?km$/u);
  });

  it.each([null, undefined, Number.NaN, Infinity, -5])('writes nothing for %s', (meters) => {
    expect(pipe.transform(meters, 'fr')).toBe('');
  });
});
