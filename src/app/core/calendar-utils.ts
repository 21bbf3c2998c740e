import { IsoDateFields, IsoDateText } from './iso-date-text';
import { TimeZoneUtils } from './time-zone-utils';

/** The calendar units in which date texts count, from the largest down. */
export type CalendarUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** An amount to add to a date-time, unit by unit; missing units add nothing. */
export interface CalendarAmount {
  readonly years?: number;
  readonly months?: number;
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
}

const MS_PER: Readonly<Record<'hour' | 'minute' | 'second', number>> = {
  hour: 3_600_000,
  minute: 60_000,
  second: 1_000,
};

/** Calendar arithmetic in the device's time zone, for the texts that tell a date. */
export class CalendarUtils {
  /**
   * Reads an ISO 8601 text, the one reader of the app's date texts. With "Z" or an offset it is
   * that instant. Without one it is what the clock of `timeZone` shows (the device's when none is
   * given): a date alone is that clock's midnight, a time alone today's. Null for anything else,
   * or for a field out of its range (30 February, 25:00, week 54), where 24:00 stands for the
   * next midnight.
   */
  static parseIso(text: string, timeZone?: string): Date | null {
    const fields = IsoDateText.fields(text, timeZone);
    if (!fields) {
      return null;
    }
    const { year, month, day, hour, minute, second, millisecond, offset } = fields;
    const midnightAfter = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > CalendarUtils.daysInMonth(year, month - 1) ||
      (hour > 23 && !midnightAfter) ||
      minute > 59 ||
      second > 59
    ) {
      return null;
    }
    if (offset === null) {
      return timeZone === undefined
        ? CalendarUtils.local(year, month - 1, day, hour, minute, second, millisecond)
        : CalendarUtils.zoned(fields, timeZone);
    }
    return new Date(CalendarUtils.utc(fields).getTime() - offset * MS_PER.minute);
  }

  /**
   * True when the text is an ISO 8601 date without a time of day ("2025-01-20", "2025-W04"):
   * a day on no clock.
   */
  static isDateAlone(text: string): boolean {
    return IsoDateText.fields(text)?.timed === false;
  }

  /**
   * The calendar day that `value` falls on by the clock of `timeZone` (the device's when none is
   * given), as 00:00 UTC of that day, the form days are compared in. A text without an offset
   * names its own day on that clock, whatever the zone ("2025-01-20" is the 20th everywhere); an
   * instant (a date-time, or a text with "Z" or an offset) is that zone's day of it. Null for a
   * value that is not a date.
   */
  static calendarDay(value: Date | string, timeZone?: string): Date | null {
    const moment = typeof value === 'string' ? CalendarUtils.parseIso(value, timeZone) : value;
    if (!moment || Number.isNaN(moment.getTime())) {
      return null;
    }
    if (timeZone === undefined) {
      return TimeZoneUtils.utcDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
    }
    const { year, month, day } = TimeZoneUtils.clock(moment, timeZone);
    return TimeZoneUtils.utcDay(year, month, day);
  }

  /**
   * The date-time `amount` later in device local time: years and months keep the day, or take
   * the month's last when it has fewer (31 January plus one month is 28 February); days keep the
   * time of day; hours and less are elapsed time.
   */
  static plus(date: Date, amount: CalendarAmount): Date {
    const months = (amount.years ?? 0) * 12 + (amount.months ?? 0);
    const monthIndex = date.getMonth() + months;
    const year = date.getFullYear() + Math.floor(monthIndex / 12);
    const target = ((monthIndex % 12) + 12) % 12;
    const day = Math.min(date.getDate(), CalendarUtils.daysInMonth(year, target));
    const moved = CalendarUtils.local(
      year,
      target,
      day + (amount.days ?? 0),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
    const elapsed =
      (amount.hours ?? 0) * MS_PER.hour +
      (amount.minutes ?? 0) * MS_PER.minute +
      (amount.seconds ?? 0) * MS_PER.second +
      (amount.milliseconds ?? 0);
    return new Date(moved.getTime() + elapsed);
  }

  /**
   * How many whole `unit`s fit from `from` to the later `to`: calendar years, months and days
   * (1 March 10:00 is one month after 1 February 10:00, and 9:59 is not), elapsed hours, minutes
   * and seconds. 0 when `to` is not later.
   */
  static wholeUnits(from: Date, to: Date, unit: CalendarUnit): number {
    if (to.getTime() <= from.getTime()) {
      return 0;
    }
    if (unit === 'hour' || unit === 'minute' || unit === 'second') {
      return Math.floor((to.getTime() - from.getTime()) / MS_PER[unit]);
    }
    let count = CalendarUtils.periodsApart(from, to, unit);
    const reached = (n: number): Date =>
      CalendarUtils.plus(
        from,
        unit === 'year' ? { years: n } : unit === 'month' ? { months: n } : { days: n },
      );
    while (count > 0 && reached(count).getTime() > to.getTime()) {
      count--;
    }
    return count;
  }

  /**
   * How many calendar years, months or days lie between the periods that hold `from` and `to`,
   * whatever the time of day: 31 January 23:00 and 1 February 01:00 are one month and one day
   * apart; negative when `to` is in an earlier period.
   */
  static periodsApart(from: Date, to: Date, unit: 'year' | 'month' | 'day'): number {
    const years = to.getFullYear() - from.getFullYear();
    if (unit === 'year') {
      return years;
    }
    if (unit === 'month') {
      return years * 12 + to.getMonth() - from.getMonth();
    }
    // Whole days between the local midnights, counted on a clock without time zone changes.
    const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
    const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
    return Math.round((toDay - fromDay) / (24 * MS_PER.hour));
  }

  /** The instant whose UTC reading is the device clock's reading of `date`. */
  static wallClock(date: Date): Date {
    const wall = new Date(0);
    wall.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
    wall.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
    return wall;
  }

  /** The number of days in month 0 to 11 of `year`. */
  static daysInMonth(year: number, month: number): number {
    const end = new Date(Date.UTC(2000, month + 1, 0));
    end.setUTCFullYear(year, month + 1, 0);
    return end.getUTCDate();
  }

  /** The instant whose UTC reading is these fields, years below 100 included. */
  private static utc(fields: IsoDateFields): Date {
    const utc = new Date(0);
    utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    utc.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
    return utc;
  }

  /**
   * The instant at which the clock of `timeZone` shows these fields. Where the clock shows them
   * twice (the hour repeated when it goes back) the earlier; where it skips them (the hour lost
   * when it goes forward) the time is taken with the offset before the change, so 02:30 of a day
   * that jumps from 02:00 to 03:00 is 03:30: as the device's own clock reads them.
   */
  private static zoned(fields: IsoDateFields, timeZone: string): Date {
    const wall = CalendarUtils.utc(fields).getTime();
    const day = 24 * MS_PER.hour;
    const before = TimeZoneUtils.offsetMs(new Date(wall - day), timeZone);
    const after = TimeZoneUtils.offsetMs(new Date(wall + day), timeZone);
    const shown = [wall - before, wall - after].filter(
      (instant) => wall - TimeZoneUtils.offsetMs(new Date(instant), timeZone) === instant,
    );
    return new Date(shown.length > 0 ? Math.min(...shown) : wall - before);
  }

  /** The local date-time of these fields, years below 100 included. */
  private static local(
    year: number,
    month: number,
    day: number,
    hours: number,
    minutes: number,
    seconds: number,
    ms: number,
  ): Date {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month, day);
    date.setHours(hours, minutes, seconds, ms);
    return date;
  }
}
