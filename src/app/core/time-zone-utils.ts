/** What a clock in a time zone shows at one instant; months 1 to 12, hours 0 to 23. */
export interface ZonedClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** One formatter per time zone: making one costs far more than using it. */
const FORMATTERS = new Map<string, Intl.DateTimeFormat>();

/**
 * Madagascar's zone, whose clock is read without a formatter (the first one of a zone costs a
 * slow phone more than a tenth of a second at start): UTC+03:00 without summer time since its
 * 1954 summer time ended, on 29 May 1954 at 23:00 standard time. Earlier instants go to the
 * formatter.
 */
export const MADAGASCAR_TIME_ZONE = 'Indian/Antananarivo';
/** 1954-05-29T20:00:00Z. */
const MADAGASCAR_FIXED_SINCE = -492_062_400_000;
const MADAGASCAR_OFFSET_MS = 3 * 3_600_000;

/** Calendar readings in a named time zone, whatever the device's own zone. */
export class TimeZoneUtils {
  /**
   * What a clock in `timeZone` shows at `moment`; NaN fields for an invalid instant, or for one
   * whose reading lies past the last instant a Date holds (in the year 275760).
   */
  static clock(moment: Date, timeZone: string): ZonedClock {
    return TimeZoneUtils.fixedClock(moment, TimeZoneUtils.offsetMs(moment, timeZone));
  }

  /** What a clock `offsetMs` ahead of UTC shows at `moment`; NaN fields for an invalid instant. */
  static fixedClock(moment: Date, offsetMs: number): ZonedClock {
    const shown = new Date(moment.getTime() + offsetMs);
    return {
      year: shown.getUTCFullYear(),
      month: shown.getUTCMonth() + 1,
      day: shown.getUTCDate(),
      hour: shown.getUTCHours(),
      minute: shown.getUTCMinutes(),
      second: shown.getUTCSeconds(),
    };
  }

  /**
   * How far the clock of `timeZone` is ahead of UTC at `moment`, in milliseconds (whole seconds);
   * NaN for an invalid instant.
   */
  static offsetMs(moment: Date, timeZone: string): number {
    const time = moment.getTime();
    if (timeZone === MADAGASCAR_TIME_ZONE && time >= MADAGASCAR_FIXED_SINCE) {
      return MADAGASCAR_OFFSET_MS;
    }
    if (Number.isNaN(time)) {
      return NaN;
    }
    const shown: Record<string, number> = {};
    for (const part of TimeZoneUtils.formatter(timeZone).formatToParts(moment)) {
      shown[part.type] = Number(part.value);
    }
    const wall =
      TimeZoneUtils.utcDay(shown['year'], shown['month'], shown['day']).getTime() +
      ((shown['hour'] * 60 + shown['minute']) * 60 + shown['second']) * 1000;
    return wall - Math.floor(time / 1000) * 1000;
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
        second: 'numeric',
        hourCycle: 'h23',
      });
      FORMATTERS.set(timeZone, formatter);
    }
    return formatter;
  }
}
