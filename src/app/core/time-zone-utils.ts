import { CompareUtils } from './compare-utils';

/** What a clock in a time zone shows at one instant; months 1 to 12, hours 0 to 23. */
export interface ZonedClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** A date-time text that names its instant: it ends in "Z" or in an offset. */
const WITH_OFFSET = /(?:[Zz]|[+-]\d\d:?\d\d)$/;

/** One formatter per time zone: making one costs far more than using it. */
const FORMATTERS = new Map<string, Intl.DateTimeFormat>();

/** Calendar readings in a named time zone, whatever the device's own zone. */
export class TimeZoneUtils {
  /** What a clock in `timeZone` shows at `moment`; NaN fields for an invalid instant. */
  static clock(moment: Date, timeZone: string): ZonedClock {
    if (Number.isNaN(moment.getTime())) {
      return { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN };
    }
    const fields: Record<string, number> = {};
    for (const part of TimeZoneUtils.formatter(timeZone).formatToParts(moment)) {
      if (part.type !== 'literal') {
        fields[part.type] = Number(part.value);
      }
    }
    const { year, month, day, hour, minute } = fields;
    return { year, month, day, hour, minute };
  }

  /**
   * The calendar day that `value` falls on in `timeZone`, as 00:00 UTC of that day: an instant (a
   * date-time, or a text with "Z" or an offset) by the zone's clock, a date text without an
   * offset by the date it names. An invalid date for anything else.
   */
  static calendarDay(value: Date | string, timeZone: string): Date {
    if (typeof value === 'string') {
      const text = value.trim();
      if (!WITH_OFFSET.test(text)) {
        // A date or a wall-clock time: the day it names, whatever the zone.
        const named = CompareUtils.parseIso(text);
        return Number.isNaN(named.getTime()) ? named : CompareUtils.parseIso(text.slice(0, 10));
      }
      return TimeZoneUtils.calendarDay(CompareUtils.parseIso(text), timeZone);
    }
    const { year, month, day } = TimeZoneUtils.clock(value, timeZone);
    return TimeZoneUtils.utcDay(year, month, day);
  }

  /** 00:00 UTC of a calendar day, months 1 to 12, days past the month's end rolling over. */
  static utcDay(year: number, month: number, day: number): Date {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return date;
  }

  private static formatter(timeZone: string): Intl.DateTimeFormat {
    let formatter = FORMATTERS.get(timeZone);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
      FORMATTERS.set(timeZone, formatter);
    }
    return formatter;
  }
}
