/*
 * Checks the text DateRangePipe writes for two ISO dates in English, French and Malagasy, first
 * through transform and then through the methods that write its parts. A new pipe is built for
 * each test beside the PreferencesService whose language it reads, and inLang sets that language
 * just before a call. Which day a date falls on depends on the device time zone: the expected days
 * fit a device in Madagascar, at UTC+3, except where a test switches the zone.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesService } from '../../data/settings/preferences-service';
import { DateRangePipe } from './date-range-pipe';
import { useDeviceTimeZone } from '../../../testing/device-time-zone';
import { TranslationEngine } from '../translation-engine';

describe('DateRangePipe', () => {
  let pipe: DateRangePipe;

  // Changes the shared preference and hands back the current test's pipe, not a new one, so the
  // language stays set for later calls in the same test and the pipe keeps its last text between
  // them.
  const inLang = (lang: string): DateRangePipe => {
    TestBed.inject(PreferencesService).setLang(lang);
    return pipe;
  };

  beforeEach(() => {
    // Clearing comes before any service is created, so that a language stored by an earlier test
    // cannot reach the test that expects French when none is stored.
    localStorage.clear();
    // The stub replaces the real engine, so no catalogue is loaded here. The pipe does not need
    // one: its month names come from its own table.
    TestBed.configureTestingModule({
      providers: [{ provide: TranslationEngine, useValue: { activate: () => undefined } }],
    });
    // The pipe calls inject() in a field initializer, which throws outside an injection context,
    // so a bare new would fail here.
    pipe = TestBed.runInInjectionContext(() => new DateRangePipe());
  });

  describe('transform', () => {
    // Covers the three shapes of the start part. From 18 to 25 January only the day differs, so
    // the start is "18th"; from 25 January to 1 February the month is added; from 27 December 2025
    // to 3 January 2026 both month and year differ and the start is written in full. The 11 to 13
    // February row guards the "th" exception, as 11 % 10 = 1 would otherwise give "11st".
    it.each([
      { start: '2025-01-18', end: '2025-01-25', lang: 'en', expected: '18th - 25th January 2025' },
      { start: '2025-01-18', end: '2025-01-25', lang: 'fr', expected: '18 - 25 Janvier 2025' },
      { start: '2025-01-18', end: '2025-01-25', lang: 'mg', expected: '18 - 25 Janoary 2025' },
      {
        start: '2025-01-25',
        end: '2025-02-01',
        lang: 'en',
        expected: '25th January - 1st February 2025',
      },
      {
        start: '2025-01-25',
        end: '2025-02-01',
        lang: 'fr',
        expected: '25 Janvier - 1er Février 2025',
      },
      {
        start: '2025-01-25',
        end: '2025-02-01',
        lang: 'mg',
        expected: '25 Janoary - 1 Febroary 2025',
      },
      { start: '2025-03-01', end: '2025-03-08', lang: 'en', expected: '1st - 8th March 2025' },
      { start: '2025-03-01', end: '2025-03-08', lang: 'fr', expected: '1er - 8 Mars 2025' },
      { start: '2025-03-01', end: '2025-03-08', lang: 'mg', expected: '1 - 8 Martsa 2025' },
      {
        start: '2025-12-27',
        end: '2026-01-03',
        lang: 'en',
        expected: '27th December 2025 - 3rd January 2026',
      },
      {
        start: '2025-12-27',
        end: '2026-01-03',
        lang: 'fr',
        expected: '27 Décembre 2025 - 3 Janvier 2026',
      },
      {
        start: '2025-12-27',
        end: '2026-01-03',
        lang: 'mg',
        expected: '27 Desambra 2025 - 3 Janoary 2026',
      },
      { start: '2025-06-21', end: '2025-06-28', lang: 'en', expected: '21st - 28th June 2025' },
      { start: '2025-08-15', end: '2025-08-22', lang: 'en', expected: '15th - 22nd August 2025' },
      { start: '2025-02-11', end: '2025-02-13', lang: 'en', expected: '11th - 13th February 2025' },
    ])('writes $start to $end in $lang as $expected', ({ start, end, lang, expected }) => {
      expect(inLang(lang).transform([start, end])).toBe(expected);
    });

    it('writes French when no language is stored', () => {
      // Uses pipe directly, since inLang would store a language and defeat the case.
      expect(pipe.transform(['2025-01-25', '2025-02-01'])).toBe('25 Janvier - 1er Février 2025');
    });

    it('reads the stored language at every call', () => {
      // The same dates go to the same pipe three times, so only the language can make its kept
      // text stale. If the pipe compared the dates alone, the second call would give back the
      // English text.
      const period: [string, string] = ['2025-03-01', '2025-03-08'];
      expect(inLang('en').transform(period)).toBe('1st - 8th March 2025');
      expect(inLang('mg').transform(period)).toBe('1 - 8 Martsa 2025');
      expect(inLang('fr').transform(period)).toBe('1er - 8 Mars 2025');
    });

    // In the second row, 21:00 UTC on 24 January is midnight on the 25th at UTC+3, and 20:59 UTC
    // on the 31st is 23:59 that same day. One minute later the end would be 1 February and the
    // start would need its month.
    it.each([
      // 22:00 UTC on 31 January is already 1 February, 01:00 in Madagascar.
      {
        start: '2025-01-25T00:00:00',
        end: '2025-01-31T22:00:00Z',
        expected: '25th January - 1st February 2025',
      },
      {
        start: '2025-01-24T21:00:00Z',
        end: '2025-01-31T20:59:00Z',
        expected: '25th - 31st January 2025',
      },
    ])('takes $start to $end in the device time zone', ({ start, end, expected }) => {
      expect(inLang('en').transform([start, end])).toBe(expected);
    });

    // The last row mixes two other ISO 8601 forms: day 1 of week 10 of 2025 is Monday 3 March, and
    // day 69 is 10 March, since January and February take 31 + 28 = 59 days. In the row before it,
    // 21:00 UTC on 31 December is already 1 January 2026, so both years agree and the start is a
    // bare day.
    it.each([
      {
        start: '2025-02-28T23:30:00',
        end: '2025-03-01T00:00:00',
        expected: '28th February - 1st March 2025',
      },
      { start: '2024-02-29', end: '2024-03-07', expected: '29th February - 7th March 2024' },
      // Midnight in Madagascar is 21:00 UTC the day before.
      { start: '2025-03-31T21:00:00Z', end: '2025-04-07', expected: '1st - 7th April 2025' },
      {
        start: '2025-12-31T21:00:00Z',
        end: '2026-01-07T20:59:59Z',
        expected: '1st - 7th January 2026',
      },
      { start: '2025-W10-1', end: '2025-069', expected: '3rd - 10th March 2025' },
    ])('writes $start to $end at the edges of days and months', ({ start, end, expected }) => {
      expect(inLang('en').transform([start, end])).toBe(expected);
    });

    // The same two instants are used in each zone: 21:00 UTC on 24 January and 22:00 UTC on 31
    // January. Paris, at UTC+1, reads 22:00 on the 24th and 23:00 on the 31st; New York, at UTC-5,
    // stays on those days too; Kolkata, at UTC+5:30, has passed midnight both times and reads 25
    // January and 1 February.
    it.each([
      { zone: 'Europe/Paris', expected: '24 - 31 Janvier 2025' },
      { zone: 'America/New_York', expected: '24 - 31 Janvier 2025' },
      { zone: 'Asia/Kolkata', expected: '25 Janvier - 1er Février 2025' },
    ])('takes the dates in the device time zone $zone', ({ zone, expected }) => {
      // The zone is switched before transform runs, because the dates are parsed and split into
      // day and month inside that call.
      const restore = useDeviceTimeZone(zone);
      try {
        expect(inLang('fr').transform(['2025-01-25T00:00:00+03:00', '2025-01-31T22:00:00Z'])).toBe(
          expected,
        );
      } finally {
        // Runs even when the expectation fails, so the zone does not leak into the tests that
        // follow.
        restore();
      }
    });

    it('writes the dates again in a newly chosen language', () => {
      const period: [string, string] = ['2025-01-25', '2025-02-01'];
      expect(inLang('fr').transform(period)).toBe('25 Janvier - 1er Février 2025');
      // Nothing tells the pipe about the change: its next call reads the language signal, finds
      // "en" where the kept text has "fr", and writes again.
      TestBed.inject(PreferencesService).setLang('en');
      expect(pipe.transform(period)).toBe('25th January - 1st February 2025');
    });

    it('writes the start year but no start month when only the years differ', () => {
      expect(inLang('en').transform(['2025-01-30', '2026-01-06'])).toBe(
        '30th 2025 - 6th January 2026',
      );
    });

    // One row has a bad start and the other a bad end. Either is enough to give an empty text, so
    // half a range is not shown.
    it.each([
      { start: 'soon', end: '2025-01-25' },
      { start: '2025-01-18', end: '' },
    ])('writes nothing for the invalid date pair ($start, $end)', ({ start, end }) => {
      expect(inLang('en').transform([start, end])).toBe('');
    });
  });

  describe('formatRange', () => {
    it.each([
      { lang: 'en', expected: ['25th January', '1st February 2025'] },
      { lang: 'fr', expected: ['25 Janvier', '1er Février 2025'] },
      { lang: 'mg', expected: ['25 Janoary', '1 Febroary 2025'] },
    ])('answers the start and end parts in $lang', ({ lang, expected }) => {
      // Dates built from local parts give the same day in any zone. Months count from 0 here, so
      // new Date(2025, 1, 1) is 1 February.
      const start = new Date(2025, 0, 25);
      const end = new Date(2025, 1, 1);
      expect(inLang(lang).formatRange(start, end)).toEqual(expected);
    });
  });

  describe('formatDay', () => {
    // The language is an argument here, so the stored preference plays no part. In English, 21
    // takes "st" from its last digit, 30 takes "th" from digit 0, and 4 is past the end of the
    // suffix list and falls back to "th".
    it.each([
      { lang: 'en', day: 1, expected: '1st' },
      { lang: 'en', day: 2, expected: '2nd' },
      { lang: 'en', day: 3, expected: '3rd' },
      { lang: 'en', day: 4, expected: '4th' },
      { lang: 'en', day: 10, expected: '10th' },
      { lang: 'en', day: 11, expected: '11th' },
      { lang: 'en', day: 12, expected: '12th' },
      { lang: 'en', day: 13, expected: '13th' },
      { lang: 'en', day: 21, expected: '21st' },
      { lang: 'en', day: 22, expected: '22nd' },
      { lang: 'en', day: 23, expected: '23rd' },
      { lang: 'en', day: 30, expected: '30th' },
      { lang: 'en', day: 31, expected: '31st' },
      { lang: 'fr', day: 1, expected: '1er' },
      { lang: 'fr', day: 2, expected: '2' },
      { lang: 'fr', day: 21, expected: '21' },
      { lang: 'fr', day: 31, expected: '31' },
      { lang: 'mg', day: 1, expected: '1' },
      { lang: 'mg', day: 22, expected: '22' },
    ])('writes day $day in $lang as $expected', ({ lang, day, expected }) => {
      expect(pipe.formatDay(day, lang)).toBe(expected);
    });
  });

  describe('formatMonth', () => {
    // The names are spelled out again instead of being imported from MONTH_NAMES, so that a change
    // to that table fails here.
    it.each([
      {
        lang: 'en',
        expected: [
          'January',
          'February',
          'March',
          'April',
          'May',
          'June',
          'July',
          'August',
          'September',
          'October',
          'November',
          'December',
        ],
      },
      {
        lang: 'fr',
        expected: [
          'Janvier',
          'Février',
          'Mars',
          'Avril',
          'Mai',
          'Juin',
          'Juillet',
          'Août',
          'Septembre',
          'Octobre',
          'Novembre',
          'Décembre',
        ],
      },
      {
        lang: 'mg',
        expected: [
          'Janoary',
          'Febroary',
          'Martsa',
          'Aprily',
          'Mey',
          'Jona',
          'Jolay',
          'Aogositra',
          'Septambra',
          'Oktobra',
          'Novambra',
          'Desambra',
        ],
      },
    ])('names months 1 to 12 in $lang', ({ lang, expected }) => {
      // formatMonth counts months from 1 while the array index starts at 0, hence index + 1.
      const names = Array.from({ length: 12 }, (_, index) => pipe.formatMonth(index + 1, lang));
      expect(names).toEqual(expected);
    });
  });
});
