/*
 * Checks the text DataAgePipe writes for an instant, in each language and in several device time
 * zones. The first two tables expect the default zone of the run to be three hours ahead of UTC:
 * 11:05Z is written 14:05.
 */
import { useDeviceTimeZone } from '../../../testing/device-time-zone';
import { DataAgePipe } from './data-age-pipe';

describe('DataAgePipe', () => {
  const pipe = new DataAgePipe();

  // With three hours added, 22:30Z on 31 January falls at 01:30 on 1 February, which French writes
  // "1er". The unknown language "xx" gets the French form.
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

  it.each([
    { lang: 'fr', at: '2025-03-31T21:00:00.000Z', text: '1er avril 2025 à 00:00' },
    { lang: 'en', at: '2025-03-31T20:59:59.999Z', text: '31 March 2025, 23:59' },
    { lang: 'mg', at: '2024-02-29T12:00:00Z', text: '29 Febroary 2024, 15:00' },
    { lang: 'fr', at: '2025-12-31T21:00:00Z', text: '1er janvier 2026 à 00:00' },
  ])('writes $at across a day, month or year end in $lang', ({ lang, at, text }) => {
    expect(pipe.transform(at, lang)).toBe(text);
  });

  // Paris moves to summer time at 01:00Z that day, so 01:30Z is already two hours ahead there:
  // 03:30.
  it.each([
    { zone: 'Europe/Paris', at: '2025-03-30T01:30:00.000Z', text: '30 March 2025, 03:30' },
    { zone: 'America/New_York', at: '2025-03-30T01:30:00.000Z', text: '29 March 2025, 21:30' },
    { zone: 'Asia/Kolkata', at: '2025-01-31T22:30:00.000Z', text: '1 February 2025, 04:00' },
  ])('writes $at in the device time zone $zone', ({ zone, at, text }) => {
    const restore = useDeviceTimeZone(zone);
    // The zone is put back even when the expectation fails, or the later tests would run in this
    // one.
    try {
      expect(pipe.transform(at, 'en')).toBe(text);
    } finally {
      restore();
    }
  });

  it.each([null, undefined, '', 'yesterday'])('writes nothing for %s', (value) => {
    expect(pipe.transform(value, 'fr')).toBe('');
  });
});
