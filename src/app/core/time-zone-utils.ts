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

/** Calendar readings in a named time zone, whatever the device's own zone. */
export class TimeZoneUtils {
  /** What a clock in `timeZone` shows at `moment`; NaN fields for an invalid instant. */
  static clock(moment: Date, timeZone: string): ZonedClock {
    if (Number.isNaN(moment.getTime())) {
      return { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN };
    }
    const fields: Record<string, number> = {};
    for (const part of TimeZoneUtils.formatter(timeZone).formatToParts(moment)) {
      if (part.type !== 'literal') {
        fields[part.type] = Number(part.value);
      }
    }
    const { year, month, day, hour, minute, second } = fields;
    return { year, month, day, hour, minute, second };
  }

  /**
   * How far the clock of `timeZone` is ahead of UTC at `moment`, in milliseconds (whole seconds);
   * NaN for an invalid instant.
   */
  static offsetMs(moment: Date, timeZone: string): number {
    const { year, month, day, hour, minute, second } = TimeZoneUtils.clock(moment, timeZone);
    const shown =
      TimeZoneUtils.utcDay(year, month, day).getTime() +
      ((hour * 60 + minute) * 60 + second) * 1000;
    return shown - Math.floor(moment.getTime() / 1000) * 1000;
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
