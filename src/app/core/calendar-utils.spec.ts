/*
 * Pins down how CalendarUtils reads ISO 8601 texts and calculates with dates, mostly as tables of
 * inputs and expected results. Texts without an offset are read on the device's clock or on that
 * of a named zone, while texts with an offset name one instant everywhere. The arithmetic tests
 * separate completed units from calendar boundaries crossed. Tests that change the device's zone
 * or the system time put it back afterwards, because both are shared by whatever runs next.
 */
import { useDeviceTimeZone } from '../../testing/device-time-zone';
import { CalendarUtils } from './calendar-utils';

/** A local date-time of the device, months 1 to 12. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('CalendarUtils', () => {
  describe('parseIso', () => {
    // Week and day-of-year forms must land on the same days as plain dates. Week 1 of 2025 starts
    // on Monday 30 December 2024, so W11-1 is 70 days later, 10 March, which is also day 069.
    // 24:00 means midnight of the next day, a missing month or day counts as the first, and digits
    // beyond milliseconds are cut, not rounded: ,1239 gives 123.
    it.each([
      { text: '2025-03-10', expected: local(2025, 3, 10) },
      { text: '20250310', expected: local(2025, 3, 10) },
      { text: '2025-03', expected: local(2025, 3, 1) },
      { text: '2025', expected: local(2025, 1, 1) },
      { text: '+002025-03-10', expected: local(2025, 3, 10) },
      { text: '2025-03-10T14', expected: local(2025, 3, 10, 14) },
      { text: '2025-03-10T14:05', expected: local(2025, 3, 10, 14, 5) },
      { text: '20250310T1405', expected: local(2025, 3, 10, 14, 5) },
      { text: '2025-03-10t14:05:30', expected: local(2025, 3, 10, 14, 5, 30) },
      { text: '2025-03-10T14:05:30.25', expected: local(2025, 3, 10, 14, 5, 30, 250) },
      { text: '2025-03-10T14:05:30,1239', expected: local(2025, 3, 10, 14, 5, 30, 123) },
      { text: '2025-03-10T24:00', expected: local(2025, 3, 11) },
      { text: '2024-02-29', expected: local(2024, 2, 29) },
      { text: '2025-W11-1', expected: local(2025, 3, 10) },
      { text: '2020-W53-7', expected: local(2021, 1, 3) },
      { text: '2025-W01', expected: local(2024, 12, 30) },
      { text: '2025-069', expected: local(2025, 3, 10) },
      { text: '2024-366T08:00', expected: local(2024, 12, 31, 8) },
    ])('reads $text as device local time', ({ text, expected }) => {
      expect(CalendarUtils.parseIso(text)).toEqual(expected);
    });

    // The offset is subtracted to reach UTC: 14:05+03:00 is 11:05Z, 14:05-03:30 is 17:35Z, and
    // 02:00+05:00 falls on the day before. Year 0099 is listed because the Date constructor and
    // Date.UTC take years 0 to 99 as 1900 to 1999.
    it.each([
      { text: '2025-03-10T14:05:00Z', expected: '2025-03-10T14:05:00.000Z' },
      { text: '2025-03-10T14:05:00z', expected: '2025-03-10T14:05:00.000Z' },
      { text: '2025-03-10T14:05+03:00', expected: '2025-03-10T11:05:00.000Z' },
      { text: '2025-03-10T14:05+0300', expected: '2025-03-10T11:05:00.000Z' },
      { text: '2025-03-10T14:05+03', expected: '2025-03-10T11:05:00.000Z' },
      { text: '2025-03-10T14:05-03:30', expected: '2025-03-10T17:35:00.000Z' },
      { text: '2025-03-10T02:00+05:00', expected: '2025-03-09T21:00:00.000Z' },
      { text: '2025-03-10T14:05+03:00[Indian/Antananarivo]', expected: '2025-03-10T11:05:00.000Z' },
      { text: '0099-03-10T00:00Z', expected: '0099-03-10T00:00:00.000Z' },
    ])('reads $text as the instant it names', ({ text, expected }) => {
      expect(CalendarUtils.parseIso(text)?.toISOString()).toBe(expected);
    });

    it('reads a time alone as that time today', () => {
      // A fixed clock keeps "today" the same for the call and the expected value, even if the test
      // runs around midnight.
      vi.useFakeTimers();
      vi.setSystemTime(local(2025, 3, 10, 9));
      try {
        expect(CalendarUtils.parseIso('14:05')).toEqual(local(2025, 3, 10, 14, 5));
      } finally {
        // In a finally block, so a failed expectation does not leave the fake clock to later
        // tests.
        vi.useRealTimers();
      }
    });

    // Some of these have a valid form but name nothing real: 2025 has no 29 February and no day
    // 366, 2021 has no week 53, and 24:00 is allowed only as exact midnight. A plain Date would
    // roll 2025-02-30 over to 2 March. Others break the form, such as a space in place of the T,
    // an offset on a date without a time, or a zone name in brackets without an offset.
    it.each([
      'last week',
      '',
      '2025-02-29',
      '2025-02-30',
      '2025-13-01',
      '2025-00-10',
      '2025-03-00',
      '2025-03-10T25:00',
      '2025-03-10T24:00:01',
      '2025-03-10T12:60',
      '2025-03-10T12:00:60',
      '2025-03-10 12:00',
      ' 2025-03-10',
      '2025-3-10',
      '2025-03-10T',
      '2025-03-10Z',
      '2025-03-10T12:00[Indian/Antananarivo]',
      '2021-W53-1',
      '2025-W11-8',
      '2025-366',
      '2025-000',
      'March 10, 2025',
      'January 5, 2025',
      'yesterday',
      '18/01/2025',
    ])('reads "%s" as no date', (text) => {
      expect(CalendarUtils.parseIso(text)).toBeNull();
      // Repeated with a named zone and through calendarDay, so that no way in is more lenient than
      // another.
      expect(CalendarUtils.parseIso(text, 'UTC')).toBeNull();
      expect(CalendarUtils.calendarDay(text, 'Indian/Antananarivo')).toBeNull();
    });
  });

  // The same texts read on the clocks of several zones: the device's (Madagascar, UTC+3, as every
  // unit test runs), Madagascar named, UTC, São Paulo (UTC-3) and Kiritimati (UTC+14).
  const ZONES = [
    undefined,
    'Indian/Antananarivo',
    'UTC',
    'America/Sao_Paulo',
    'Pacific/Kiritimati',
  ];
  // Pairs expected values with ZONES by position, so callers must pass one for each zone in that
  // order. The undefined zone gets a readable label for failure messages, while timeZone stays
  // undefined to select the device's clock.
  const byZone = (...expected: string[]) =>
    ZONES.map((zone, i) => ({ zone: zone ?? 'the device', timeZone: zone, expected: expected[i] }));

  describe('parseIso on the clock of a time zone', () => {
    // Midnight of 20 January comes at 21:00Z the day before in Madagascar, at 03:00Z in São Paulo
    // and at 10:00Z the day before in Kiritimati. The three texts with offsets all name 10:00Z, so
    // the zone passed in must not change them.
    it.each([
      {
        text: '2025-01-20',
        readings: byZone(
          '2025-01-19T21:00:00.000Z',
          '2025-01-19T21:00:00.000Z',
          '2025-01-20T00:00:00.000Z',
          '2025-01-20T03:00:00.000Z',
          '2025-01-19T10:00:00.000Z',
        ),
      },
      {
        text: '2025-01-20T10:00',
        readings: byZone(
          '2025-01-20T07:00:00.000Z',
          '2025-01-20T07:00:00.000Z',
          '2025-01-20T10:00:00.000Z',
          '2025-01-20T13:00:00.000Z',
          '2025-01-19T20:00:00.000Z',
        ),
      },
      ...['2025-01-20T10:00:00Z', '2025-01-20T13:00+03:00', '2025-01-20T07:00:00.000-03:00'].map(
        (text) => ({ text, readings: byZone(...ZONES.map(() => '2025-01-20T10:00:00.000Z')) }),
      ),
      {
        text: '2024-12-31T21:00:00.000Z',
        readings: byZone(...ZONES.map(() => '2024-12-31T21:00:00.000Z')),
      },
    ])('reads $text', ({ text, readings }) => {
      // The zones are compared as one list, so a failure shows every zone's result together.
      expect(
        readings.map(({ zone, timeZone }) => ({
          zone,
          at: CalendarUtils.parseIso(text, timeZone)?.toISOString(),
        })),
      ).toEqual(readings.map(({ zone, expected }) => ({ zone, at: expected })));
    });

    // Here the expected values are not written out: the device is put in the zone, and the reading
    // without a zone serves as the reference for the one with the zone named.
    describe.each(['Europe/Paris', 'America/New_York', 'Asia/Kolkata', 'Indian/Antananarivo'])(
      'in %s',
      (zone) => {
        let restore: () => void;
        beforeEach(() => (restore = useDeviceTimeZone(zone)));
        afterEach(() => restore());

        // The hours the clocks skip and repeat in spring and autumn of 2025 are among them.
        it.each([
          '2025-01-20',
          '2025-01-20T10:00',
          '2025-03-09T02:30',
          '2025-03-30T02:30',
          '2025-03-30T03:00',
          '2025-10-26T02:30',
          '2025-11-02T01:30',
          '2025-07-01T23:59:59.999',
          '2025-12-31T24:00',
          '0099-03-10',
        ])('reads %s as a device in that zone does', (text) => {
          // In Paris 02:30 on 30 March does not exist and 02:30 on 26 October happens twice; in
          // New York the same holds for 02:30 on 9 March and 01:30 on 2 November. Both readings
          // must settle on the same instant even there.
          expect(CalendarUtils.parseIso(text, zone)?.toISOString()).toBe(
            CalendarUtils.parseIso(text)?.toISOString(),
          );
        });
      },
    );
  });

  // The day comes back as 00:00 UTC of that calendar date, whichever zone it was found in. A text
  // without an offset keeps the date it is written with, while an instant can fall on different
  // dates in different zones.
  describe('calendarDay', () => {
    // This instant is 01:30 on the 20th in Madagascar and 12:30 on the 20th in Kiritimati, but
    // still the 19th in UTC and in São Paulo, where it is 19:30.
    const instant = new Date('2025-01-19T22:30:00Z');
    it.each([
      { value: '2025-01-20', days: byZone(...ZONES.map(() => '2025-01-20')) },
      { value: '2025-01-20T01:30', days: byZone(...ZONES.map(() => '2025-01-20')) },
      { value: '2025-01-20T23:59', days: byZone(...ZONES.map(() => '2025-01-20')) },
      {
        value: '2025-01-19T22:30:00Z',
        days: byZone('2025-01-20', '2025-01-20', '2025-01-19', '2025-01-19', '2025-01-20'),
      },
      {
        value: '2025-01-20T01:30+03:00',
        days: byZone('2025-01-20', '2025-01-20', '2025-01-19', '2025-01-19', '2025-01-20'),
      },
      {
        value: instant,
        days: byZone('2025-01-20', '2025-01-20', '2025-01-19', '2025-01-19', '2025-01-20'),
      },
    ])('finds the day of $value', ({ value, days }) => {
      expect(
        days.map(({ zone, timeZone }) => ({
          zone,
          day: CalendarUtils.calendarDay(value, timeZone)?.toISOString(),
        })),
      ).toEqual(days.map(({ zone, expected }) => ({ zone, day: `${expected}T00:00:00.000Z` })));
    });

    // Date objects can be changed in place, and this one is shared with the table above.
    it('leaves a date-time it is given unchanged', () => {
      CalendarUtils.calendarDay(instant, 'UTC');
      expect(instant.toISOString()).toBe('2025-01-19T22:30:00.000Z');
    });

    // The answer is null with or without a zone, so callers have one value to test for instead of
    // an invalid Date.
    it('finds no day for an invalid date-time', () => {
      expect(CalendarUtils.calendarDay(new Date(NaN), 'UTC')).toBeNull();
      expect(CalendarUtils.calendarDay(new Date(NaN))).toBeNull();
    });
  });

  // Only the form counts: a time of 00:00 still makes a text a date-time, although it names the
  // same moment as the date alone. Texts that are not ISO dates answer false too.
  describe('isDateAlone', () => {
    it.each([
      { text: '2025-01-20', expected: true },
      { text: '20250120', expected: true },
      { text: '2025-W04-1', expected: true },
      { text: '2025-020', expected: true },
      { text: '2025-01-20T00:00', expected: false },
      { text: '2025-01-20T10:00:00Z', expected: false },
      { text: '10:00', expected: false },
      { text: '20/01/2025', expected: false },
    ])('answers $expected for $text', ({ text, expected }) => {
      expect(CalendarUtils.isDateAlone(text)).toBe(expected);
    });
  });

  // Months and years stop at the last day of a shorter month: 31 January plus one month is 28
  // February, or 29 in a leap year, where setMonth would run over into March. Amounts may be
  // negative and may combine units: midnight of 10 March less a minute, a second and a millisecond
  // is 23:58:58.999 on the 9th.
  describe('plus', () => {
    it.each([
      { from: local(2025, 1, 31, 10), amount: { months: 1 }, expected: local(2025, 2, 28, 10) },
      { from: local(2024, 1, 31, 10), amount: { months: 1 }, expected: local(2024, 2, 29, 10) },
      { from: local(2024, 2, 29, 10), amount: { years: 1 }, expected: local(2025, 2, 28, 10) },
      { from: local(2025, 3, 31), amount: { months: -1 }, expected: local(2025, 2, 28) },
      { from: local(2025, 12, 31, 23), amount: { days: 1 }, expected: local(2026, 1, 1, 23) },
      { from: local(2025, 11, 15), amount: { months: 14 }, expected: local(2027, 1, 15) },
      {
        from: local(2025, 3, 10, 23, 30),
        amount: { hours: 1 },
        expected: local(2025, 3, 11, 0, 30),
      },
      {
        from: local(2025, 3, 10),
        amount: { minutes: -1, seconds: -1, milliseconds: -1 },
        expected: local(2025, 3, 9, 23, 58, 58, 999),
      },
    ])('adds $amount to $from', ({ from, amount, expected }) => {
      expect(CalendarUtils.plus(from, amount)).toEqual(expected);
    });
  });

  // Counts completed units only. From 31 January 10:00 a month is complete on 28 February at
  // 10:00, matching what plus gives, but not at 9:59, when 27 full days have passed. Two minutes
  // across midnight make no day.
  describe('wholeUnits', () => {
    it.each([
      { from: local(2025, 1, 31, 10), to: local(2025, 2, 28, 10), unit: 'month', expected: 1 },
      { from: local(2025, 1, 31, 10), to: local(2025, 2, 28, 9, 59), unit: 'month', expected: 0 },
      { from: local(2025, 1, 31, 10), to: local(2025, 2, 28, 9, 59), unit: 'day', expected: 27 },
      { from: local(2024, 2, 29), to: local(2025, 2, 28), unit: 'year', expected: 1 },
      { from: local(2024, 3, 1), to: local(2025, 2, 28, 23), unit: 'year', expected: 0 },
      { from: local(2025, 3, 10, 23, 59), to: local(2025, 3, 11, 0, 1), unit: 'day', expected: 0 },
      {
        from: local(2025, 3, 10, 10),
        to: local(2025, 3, 10, 19, 59, 59),
        unit: 'hour',
        expected: 9,
      },
      {
        from: local(2025, 3, 10),
        to: local(2025, 3, 10, 0, 0, 59, 999),
        unit: 'minute',
        expected: 0,
      },
      {
        from: local(2025, 3, 10),
        to: local(2025, 3, 10, 0, 0, 0, 999),
        unit: 'second',
        expected: 0,
      },
      { from: local(2025, 3, 10), to: local(2025, 3, 9), unit: 'day', expected: 0 },
    ] as const)('counts $expected $unit from $from to $to', ({ from, to, unit, expected }) => {
      // toBe tells 0 from -0, so an end before the start, as in the last row, must not give -0 for
      // its incomplete or negative count.
      expect(CalendarUtils.wholeUnits(from, to, unit)).toBe(expected);
    });
  });

  // Counts calendar boundaries crossed, whatever time has passed, and keeps the sign. Two minutes
  // across midnight make 1 day, or -1 backwards, while 1 to 31 March makes 0 months. From 28
  // February to 1 March 2024 is 2 days because of the 29th.
  describe('periodsApart', () => {
    it.each([
      { from: local(2025, 3, 10, 23, 59), to: local(2025, 3, 11, 0, 1), unit: 'day', expected: 1 },
      { from: local(2025, 3, 11, 0, 1), to: local(2025, 3, 10, 23, 59), unit: 'day', expected: -1 },
      { from: local(2025, 1, 31, 23), to: local(2025, 2, 1, 1), unit: 'month', expected: 1 },
      { from: local(2024, 12, 31, 23), to: local(2025, 1, 1), unit: 'year', expected: 1 },
      { from: local(2024, 12, 31, 23), to: local(2025, 1, 1), unit: 'month', expected: 1 },
      { from: local(2025, 3, 1), to: local(2025, 3, 31, 23, 59), unit: 'month', expected: 0 },
      { from: local(2024, 2, 28), to: local(2024, 3, 1), unit: 'day', expected: 2 },
    ] as const)('counts $expected $unit from $from to $to', ({ from, to, unit, expected }) => {
      expect(CalendarUtils.periodsApart(from, to, unit)).toBe(expected);
    });
  });

  describe('in a device time zone that changes its clock', () => {
    let restore: () => void;
    beforeEach(() => (restore = useDeviceTimeZone('Europe/Paris')));
    afterEach(() => restore());

    it('counts the short day of the spring change as one day', () => {
      // 30 March 2025: 02:00 became 03:00 in Paris, a day of 23 hours.
      expect(CalendarUtils.periodsApart(local(2025, 3, 30), local(2025, 3, 31), 'day')).toBe(1);
      // Dividing the 23 hours by 24 and rounding down would give 0, so days have to be counted on
      // the calendar, while hours below are counted as time passed.
      expect(CalendarUtils.wholeUnits(local(2025, 3, 30), local(2025, 3, 31), 'day')).toBe(1);
      expect(CalendarUtils.wholeUnits(local(2025, 3, 30), local(2025, 3, 31), 'hour')).toBe(23);
    });

    it('keeps the time of day across the change when adding days', () => {
      // Noon to noon is only 23 hours here; adding 24 hours would land on 13:00.
      expect(CalendarUtils.plus(local(2025, 3, 29, 12), { days: 1 })).toEqual(
        local(2025, 3, 30, 12),
      );
    });

    it('reads a local text in the zone of the device', () => {
      // Paris is at UTC+2 once the clocks have changed that morning, so noon is 10:00Z.
      expect(CalendarUtils.parseIso('2025-03-30T12:00')?.toISOString()).toBe(
        '2025-03-30T10:00:00.000Z',
      );
      // In January it is at UTC+1, so the offset must come from the date being read, not from the
      // current one.
      expect(CalendarUtils.parseIso('2025-01-30T12:00')?.toISOString()).toBe(
        '2025-01-30T11:00:00.000Z',
      );
    });
  });
});
