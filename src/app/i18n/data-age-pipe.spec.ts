/*
 * Checks the dates DataAgePipe writes in French, English and Malagasy, and its empty result for
 * values that are not dates.
 */
import { DataAgePipe } from './data-age-pipe';

describe('DataAgePipe', () => {
  const pipe = new DataAgePipe();

  // The expected times are three hours ahead of UTC, so the device zone must be too: 22:30 on 31
  // January becomes 01:30 on 1 February, which French writes as "1er". The unknown language "xx"
  // is written in French.
  it.each([
    { lang: 'fr', at: '2025-01-20T11:05:00.000Z', text: '20 janvier 2025 à 14:05' },
    { lang: 'en', at: '2025-01-20T11:05:00.000Z', text: '20 January 2025, 14:05' },
    { lang: 'mg', at: '2025-01-20T11:05:00.000Z', text: '20 Janoary 2025, 14:05' },
    { lang: 'fr', at: '2025-01-31T22:30:00.000Z', text: '1er février 2025 à 01:30' },
    { lang: 'en', at: '2025-01-31T22:30:00.000Z', text: '1 February 2025, 01:30' },
    { lang: 'mg', at: '2025-08-14T06:00:00.000Z', text: '14 Aogositra 2025, 09:00' },
    { lang: 'xx', at: '2025-12-24T09:00:00.000Z', text: '24 décembre 2025 à 12:00' },
  ])('writes $at in $lang local time as "$text"', ({ lang, at, text }) => {
    expect(pipe.transform(at, lang)).toBe(text);
  });

  it.each([null, undefined, '', 'yesterday'])('writes nothing for %s', (value) => {
    expect(pipe.transform(value, 'fr')).toBe('');
  });
});
