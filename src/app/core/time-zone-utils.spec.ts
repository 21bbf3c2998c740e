import { useDeviceTimeZone } from '../../testing/device-time-zone';
import { recordZoneFormatterReads } from '../../testing/zone-formatter-reads';
import { TimeZoneUtils, ZonedClock } from './time-zone-utils';

const MADAGASCAR = 'Indian/Antananarivo';
const HOUR_MS = 3_600_000;
/** The largest instant a Date holds. */
const LAST_INSTANT = 8.64e15;

/** What the platform's own time-zone formatter reads at `moment`: the reference. */
function formatterClock(moment: Date, timeZone: string): ZonedClock {
  const fields: Record<string, number> = {};
  // Built here rather than taken from TimeZoneUtils, so that the reference stays independent of
  // the code it checks. The h23 cycle matters: with the 12-hour clock that en-US defaults to,
  // 15:00 would read as 3.
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  for (const part of formatter.formatToParts(moment)) {
    // Literal parts are the separators between the fields and hold no number.
    if (part.type !== 'literal') {
      fields[part.type] = Number(part.value);
    }
  }
  const { year, month, day, hour, minute, second } = fields;
  return { year, month, day, hour, minute, second };
}

/** Instants every 997 h 13 min 7.5 s from late 1953 to 2101: every hour of day and month. */
const sweep = Array.from({ length: 1_330 }, (_, n) =>
  new Date(Date.UTC(1953, 10, 1) + n * (997 * HOUR_MS + 13 * 60_000 + 7_500)).toISOString(),
);

/** Instants on either side of the readings that go wrong first. */
const EDGES = [
  // Madagascar's last change of clock, its 1954 summer time, and the start of 1954.
  '1954-05-29T19:59:59.999Z',
  '1954-05-29T20:00:00.000Z',
  '1954-03-15T12:00:00.000Z',
  '1953-12-31T20:59:59.999Z',
  '1953-12-31T21:00:00.000Z',
  // Days, months and years that change at 21:00 UTC, 00:00 in Madagascar.
  '2025-01-24T15:59:59.000Z',
  '2025-01-24T16:00:00.000Z',
  '2025-01-31T20:59:59.999Z',
  '2025-01-31T21:00:00.000Z',
  '2024-12-31T20:59:59.999Z',
  '2024-12-31T21:00:00.000Z',
  '2025-06-30T21:00:00.000Z',
  // Leap days, and the years 2100 and 1900 rules skip.
  '2024-02-28T21:00:00.000Z',
  '2024-02-29T20:59:59.999Z',
  '2000-02-28T21:00:00.000Z',
  '2023-02-28T21:00:00.000Z',
  '2100-02-28T21:00:00.000Z',
  '2100-12-31T21:00:00.000Z',
  '9999-12-31T20:59:59.999Z',
  // Before 1970, negative epochs, a fraction of a second before whole ones.
  '1960-06-15T08:30:00.000Z',
  '1969-12-31T20:59:59.999Z',
  '1969-12-31T21:00:00.000Z',
  '1969-12-31T23:59:59.999Z',
  '1970-01-01T00:00:00.000Z',
  // Long before: other offsets, read by the formatter.
  '1942-07-31T21:00:00.000Z',
  '1930-06-15T12:00:00.000Z',
  '1900-01-01T00:00:00.000Z',
  '-001000-06-15T12:00:00.000Z',
];

describe('TimeZoneUtils', () => {
  // A reading that slipped into local Date getters could still pass on a device in Madagascar, but
  // would show another hour on one in New York.
  describe.each([MADAGASCAR, 'America/New_York'])('on a device in %s', (deviceZone) => {
    let restore: () => void;
    // useDeviceTimeZone hands back the function that undoes it; afterEach calls it so that the
    // zone does not carry over into later tests.
    beforeEach(() => (restore = useDeviceTimeZone(deviceZone)));
    afterEach(() => restore());

    describe('clock', () => {
      it.each(EDGES)("reads Madagascar's clock at %s as its formatter does", (text) => {
        const moment = new Date(text);
        expect(TimeZoneUtils.clock(moment, MADAGASCAR)).toEqual(formatterClock(moment, MADAGASCAR));
      });

      it("reads Madagascar's clock as its formatter does at every hour of day and month", () => {
        const differing = sweep.filter((text) => {
          const moment = new Date(text);
          const ours = TimeZoneUtils.clock(moment, MADAGASCAR);
          // Comparing as JSON works because both objects list their fields in the same order, year
          // to second; changing the order in one of them would make each instant differ.
          return JSON.stringify(ours) !== JSON.stringify(formatterClock(moment, MADAGASCAR));
        });
        // Gathering the differing instants first makes a failure list them all at once, where an
        // expectation inside the loop would stop at the first.
        expect(differing).toEqual([]);
      });

      it.each([
        { text: '2025-01-24T16:00:00.000Z', expected: [2025, 1, 24, 19, 0, 0] },
        { text: '2024-02-28T21:00:00.000Z', expected: [2024, 2, 29, 0, 0, 0] },
        { text: '2100-02-28T21:00:00.000Z', expected: [2100, 3, 1, 0, 0, 0] },
        { text: '2024-12-31T20:59:59.999Z', expected: [2024, 12, 31, 23, 59, 59] },
        { text: '1969-12-31T21:00:00.000Z', expected: [1970, 1, 1, 0, 0, 0] },
        { text: '1954-05-29T20:00:00.000Z', expected: [1954, 5, 29, 23, 0, 0] },
      ])("shows Madagascar's clock at $text three hours ahead", ({ text, expected }) => {
        // Adding three hours to 21:00 UTC on 28 February gives 29 February in 2024, a leap year,
        // but 1 March in 2100, which is not one.
        const [year, month, day, hour, minute, second] = expected;
        expect(TimeZoneUtils.clock(new Date(text), MADAGASCAR)).toEqual({
          ...{ year, month, day, hour, minute, second },
        });
      });

      // Three hours before the last instant is the latest that can be read: the added offset lands
      // exactly on the limit. The first instant lies before 1954 and so takes the formatter's
      // path.
      it.each([-LAST_INSTANT, LAST_INSTANT - 3 * HOUR_MS])(
        "reads Madagascar's clock at %d, near an end of the Date range, as its formatter does",
        (time) => {
          const moment = new Date(time);
          expect(TimeZoneUtils.clock(moment, MADAGASCAR)).toEqual(
            formatterClock(moment, MADAGASCAR),
          );
        },
      );

      it.each([LAST_INSTANT, LAST_INSTANT - HOUR_MS])(
        'reads NaN fields at %d, whose reading lies past the last Date',
        (time) => {
          // One hour before the limit plus the three-hour offset is two hours past it, which makes
          // an invalid Date whose getters answer NaN.
          expect(TimeZoneUtils.clock(new Date(time), MADAGASCAR).year).toBeNaN();
        },
      );

      it.each(['Europe/Paris', 'America/Sao_Paulo', 'Africa/Nairobi', 'UTC'])(
        'reads the clock of %s as its formatter does',
        (zone) => {
          // The two added instants lie half an hour after Paris goes to summer time and half an
          // hour before it leaves it, where a wrong offset shows as a wrong hour. Nairobi is also
          // three hours ahead in 2025, yet takes the formatter's path, since the shortcut goes by
          // zone name.
          for (const text of [...EDGES, '2025-03-30T01:30:00.000Z', '2025-10-26T00:30:00.000Z']) {
            const moment = new Date(text);
            expect(TimeZoneUtils.clock(moment, zone)).toEqual(formatterClock(moment, zone));
          }
        },
      );

      it('reads NaN fields for an invalid instant, in Madagascar as elsewhere', () => {
        const nothing = { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN };
        // NaN fails the `>=` test of the Madagascar shortcut, so both zones reach the NaN check,
        // which has to come before the formatter because formatToParts throws on an invalid date.
        // toEqual counts NaN as equal to NaN.
        expect(TimeZoneUtils.clock(new Date(NaN), MADAGASCAR)).toEqual(nothing);
        expect(TimeZoneUtils.clock(new Date(NaN), 'Europe/Paris')).toEqual(nothing);
      });
    });

    describe('offsetMs', () => {
      // ISO texts with four-digit years sort in time order, so comparing strings picks the
      // instants from 20:00 UTC on 29 May 1954 onwards. The negative year drops out too, as '-'
      // sorts before the digits.
      it.each(EDGES.filter((text) => text >= '1954-05-29T20'))(
        'is three hours in Madagascar at %s',
        (text) => {
          expect(TimeZoneUtils.offsetMs(new Date(text), MADAGASCAR)).toBe(3 * HOUR_MS);
        },
      );

      it("is the formatter's older offset before 1942 in Madagascar", () => {
        const moment = new Date('1930-06-15T12:00:00.000Z');
        const { year, month, day, hour, minute, second } = formatterClock(moment, MADAGASCAR);
        // Reading the wall clock as if it were UTC and taking the instant away leaves the offset.
        // Date.UTC counts months from 0, hence `month - 1`.
        const shown = Date.UTC(year, month - 1, day, hour, minute, second);
        expect(TimeZoneUtils.offsetMs(moment, MADAGASCAR)).toBe(shown - moment.getTime());
        // Makes sure the chosen instant can tell the two paths apart: if the old offset were also
        // three hours, the expectation above would hold even through the shortcut.
        expect(TimeZoneUtils.offsetMs(moment, MADAGASCAR)).not.toBe(3 * HOUR_MS);
      });
    });
  });

  describe("Madagascar's clock since mid-1954", () => {
    let reads: ReturnType<typeof recordZoneFormatterReads>;
    beforeEach(() => (reads = recordZoneFormatterReads()));
    afterEach(() => reads.stop());

    it('is read without any time-zone formatter', () => {
      for (const text of [
        '1954-05-29T20:00:00.000Z',
        '2025-01-20T07:00:00.000Z',
        '2100-12-31T21:00:00.000Z',
      ]) {
        TimeZoneUtils.clock(new Date(text), MADAGASCAR);
        TimeZoneUtils.offsetMs(new Date(text), MADAGASCAR);
      }
      // The first instant is the very start of the fixed offset, so this also pins the `>=` in
      // offsetMs: with `>` it would go to the formatter and its zone would be listed.
      expect(reads.zones).toEqual([]);
    });

    it('goes to the formatter before then, and for every other zone', () => {
      TimeZoneUtils.clock(new Date('1954-03-15T12:00:00.000Z'), MADAGASCAR);
      TimeZoneUtils.clock(new Date('2025-01-20T07:00:00.000Z'), 'Africa/Nairobi');
      // One entry per clock call, in call order. TimeZoneUtils keeps its formatters in a
      // module-level map, so one made by an earlier test can be reused here and its reading still
      // has to be listed.
      expect(reads.zones).toEqual([MADAGASCAR, 'Africa/Nairobi']);
    });
  });
});
