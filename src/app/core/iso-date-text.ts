import { TimeZoneUtils } from './time-zone-utils';

/** The time of an ISO 8601 text: hours, then minutes, seconds and a fraction, then its offset. */
const ISO_TIME = String.raw`(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,30}))?)?)?(?:([Zz])|([+-]\d\d)(?::?(\d\d))?)?`;
/** A time zone's name after an offset ("+03:00[Indian/Antananarivo]"), which the offset makes moot. */
const ISO_ZONE_NAME = String.raw`(?:(?<=[Zz]|[+-]\d\d(?::?\d\d)?)\[[A-Za-z0-9_+\-/]+\])?`;

/**
 * The ISO 8601 forms, extended or basic, each with an optional "T" and time: a calendar date
 * ("2025-03-10", "20250310", "2025-03", "+002025-03-10"), a week date ("2025-W11-1"), an ordinal
 * date ("2025-069"), or a time alone ("14:05", which is today).
 */
const ISO_FORMS = {
  calendar: new RegExp(
    String.raw`^([+-]\d{6}|\d{4})(?:-?(\d\d)(?:-?(\d\d))?)?(?:[Tt]${ISO_TIME}${ISO_ZONE_NAME})?$`,
  ),
  week: new RegExp(String.raw`^(\d{4})-?W(\d\d)(?:-?(\d))?(?:[Tt]${ISO_TIME}${ISO_ZONE_NAME})?$`),
  ordinal: new RegExp(String.raw`^(\d{4})-?(\d{3})(?:[Tt]${ISO_TIME}${ISO_ZONE_NAME})?$`),
  time: new RegExp(String.raw`^()${ISO_TIME}${ISO_ZONE_NAME}$`),
};

/** The fields of a date-time text, months 1 to 12, and its offset in minutes when it has one. */
export interface IsoDateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offset: number | null;
  timed: boolean;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The grammar of the ISO 8601 texts that tell a date: the fields a text gives, in any form. */
export class IsoDateText {
  /**
   * The fields of an ISO 8601 text in any of its forms, with whether it gives a time of day; null
   * for a text of none. A time alone is on today's date by the clock of `timeZone`.
   */
  static fields(text: string, timeZone?: string): IsoDateFields | null {
    for (const [form, pattern] of Object.entries(ISO_FORMS)) {
      const match = pattern.exec(text);
      if (!match) {
        continue;
      }
      // The date takes the first groups (fewer for a week or an ordinal date), the time the last 7.
      const [hour, minute, second, fraction, zulu, offsetHours, offsetMinutes] = match.slice(-7);
      const offset = zulu
        ? 0
        : offsetHours
          ? Math.sign(Number(`${offsetHours}1`)) *
            (Math.abs(Number(offsetHours)) * 60 + Number(offsetMinutes ?? '0'))
          : null;
      const time = {
        hour: Number(hour ?? '0'),
        minute: Number(minute ?? '0'),
        second: Number(second ?? '0'),
        millisecond: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
        offset,
        timed: hour !== undefined,
      };
      const date = IsoDateText.date(form as keyof typeof ISO_FORMS, match, offset, timeZone);
      return date && { ...date, ...time };
    }
    return null;
  }

  /** The calendar date of a matched ISO form; null for a week or a day past its year's end. */
  private static date(
    form: keyof typeof ISO_FORMS,
    match: RegExpExecArray,
    offset: number | null,
    timeZone: string | undefined,
  ): { year: number; month: number; day: number } | null {
    const year = Number(match[1]);
    if (form === 'calendar') {
      return { year, month: Number(match[2] ?? '1'), day: Number(match[3] ?? '1') };
    }
    if (form === 'time') {
      // Today, where the offset is, or by the clock the text is read on.
      const now = new Date();
      if (offset === null) {
        return timeZone === undefined
          ? { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
          : TimeZoneUtils.clock(now, timeZone);
      }
      return TimeZoneUtils.fixedClock(now, offset * MINUTE_MS);
    }
    const jan1 = new Date(0);
    jan1.setUTCFullYear(year, 0, 1);
    let dayOfYear: number;
    if (form === 'ordinal') {
      dayOfYear = Number(match[2]);
    } else {
      const week = Number(match[2]);
      const weekday = Number(match[3] ?? '1');
      const jan4 = new Date(jan1.getTime() + 3 * DAY_MS);
      // Week 1 is the week (Monday first) that holds 4 January.
      const mondayOfWeek1 = 4 - ((jan4.getUTCDay() + 6) % 7);
      const weeks = IsoDateText.weeksInYear(year);
      if (week < 1 || week > weeks || weekday < 1 || weekday > 7) {
        return null;
      }
      dayOfYear = mondayOfWeek1 + (week - 1) * 7 + weekday - 1;
      const date = new Date(jan1.getTime() + (dayOfYear - 1) * DAY_MS);
      return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
    }
    const daysInYear = IsoDateText.isLeap(year) ? 366 : 365;
    if (dayOfYear < 1 || dayOfYear > daysInYear) {
      return null;
    }
    const date = new Date(jan1.getTime() + (dayOfYear - 1) * DAY_MS);
    return { year, month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }

  /** 53 for a year that starts on a Thursday, or a leap year that starts on a Wednesday; else 52. */
  private static weeksInYear(year: number): number {
    const jan1 = new Date(0);
    jan1.setUTCFullYear(year, 0, 1);
    const weekday = jan1.getUTCDay();
    const leap = IsoDateText.isLeap(year);
    return weekday === 4 || (leap && weekday === 3) ? 53 : 52;
  }

  /** True for a leap year of the Gregorian calendar. */
  private static isLeap(year: number): boolean {
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  }
}
