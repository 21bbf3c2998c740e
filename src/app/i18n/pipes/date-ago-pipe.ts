import { Pipe, PipeTransform, inject } from '@angular/core';
import { CalendarUnit, CalendarUtils } from '../../core/calendar-utils';
import { CompareUtils } from '../../core/compare-utils';
import { PreferencesService } from '../../data/settings/preferences-service';

/**
 * Writes when something happened, relative to now, in the chosen language: a relative phrase
 * within 10 hours ("2 hours ago"), the calendar phrase and the time within 48 hours ("yesterday,
 * 8:00 PM"), the medium date and time beyond. Malagasy is built from English and French pieces:
 * the calendar phrase within 72 hours, else the English medium date, then " t@ " and the 24-hour
 * time ("omaly t@ 20:00").
 */
@Pipe({ name: 'dateAgo' })
export class DateAgoPipe implements PipeTransform {
  static readonly RELATIVE_MAX_HOURS = 10;
  static readonly CALENDAR_MAX_HOURS = 48;
  static readonly MG_CALENDAR_MAX_HOURS = 72;
  static readonly MG_TIME_SEPARATOR = ' t@ ';
  /** The units of the relative phrase, the first one reached being the one written. */
  static readonly RELATIVE_UNITS: readonly CalendarUnit[] = [
    'year',
    'month',
    'day',
    'hour',
    'minute',
    'second',
  ];
  static readonly TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: 'numeric' };
  static readonly DATE_MEDIUM: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  };
  static readonly DATE_TIME_MEDIUM: Intl.DateTimeFormatOptions = {
    ...DateAgoPipe.DATE_MEDIUM,
    ...DateAgoPipe.TIME,
  };

  /** Intl's formatters take long to make on a small phone: each one is made once. */
  private static readonly formatters = new Map<string, Intl.DateTimeFormat>();
  private static readonly relativeFormatters = new Map<string, Intl.RelativeTimeFormat>();

  private readonly preferences = inject(PreferencesService);

  /**
   * Makes the formatters that the texts of `lang` need, once for the run of the app: the first
   * one takes the longest, as the platform loads its locale data. A screen calls this ahead of
   * drawing dates, so that the first card drawn does not pay for it.
   */
  static prepare(lang: string): void {
    if (lang === 'mg') {
      DateAgoPipe.relativeFormatter('en', 'auto');
      DateAgoPipe.dateFormatter('en', DateAgoPipe.DATE_MEDIUM);
      DateAgoPipe.dateFormatter('fr', DateAgoPipe.TIME);
      return;
    }
    const locale = lang === 'en' ? 'en' : 'fr';
    DateAgoPipe.relativeFormatter(locale, 'always');
    DateAgoPipe.relativeFormatter(locale, 'auto');
    DateAgoPipe.dateFormatter(locale, DateAgoPipe.TIME);
    DateAgoPipe.dateFormatter(locale, DateAgoPipe.DATE_TIME_MEDIUM);
  }

  /** The text of a date-time (ISO 8601 text or date); an empty or missing value as it is. */
  transform(value: string | Date): string;
  transform(value: string | Date | null | undefined): string | null | undefined;
  transform(value: string | Date | null | undefined): string | null | undefined {
    if (!value) {
      return value;
    }
    const date = typeof value === 'string' ? CalendarUtils.parseIso(value) : value;
    if (!date || Number.isNaN(date.getTime())) {
      return typeof value === 'string' ? value : '';
    }
    const lang = this.preferences.lang();
    if (lang === 'mg') {
      return this.translateToMg(date);
    }
    const locale = lang === 'en' ? 'en' : 'fr';
    const now = new Date();
    const hours = CompareUtils.diffHours(date, now);
    if (hours > -DateAgoPipe.RELATIVE_MAX_HOURS) {
      return DateAgoPipe.relativePhrase(date, now, locale);
    }
    if (hours > -DateAgoPipe.CALENDAR_MAX_HOURS) {
      const time = DateAgoPipe.format(date, locale, DateAgoPipe.TIME);
      return `${DateAgoPipe.calendarPhrase(date, now, locale)}, ${time}`;
    }
    return DateAgoPipe.format(date, locale, DateAgoPipe.DATE_TIME_MEDIUM);
  }

  /** The Malagasy text: calendar phrase (from 72 h back, English medium date), " t@ ", time. */
  translateToMg(date: Date): string {
    const now = new Date();
    const day =
      CompareUtils.diffHours(date, now) > -DateAgoPipe.MG_CALENDAR_MAX_HOURS
        ? this.rawTranslation(DateAgoPipe.calendarPhrase(date, now, 'en'))
        : DateAgoPipe.format(date, 'en', DateAgoPipe.DATE_MEDIUM);
    const time = DateAgoPipe.format(date, 'fr', DateAgoPipe.TIME);
    return `${day}${DateAgoPipe.MG_TIME_SEPARATOR}${time}`;
  }

  /** An English calendar phrase with the Malagasy androany, omaly, afak'omaly; "" for none. */
  rawTranslation(phrase: string | null | undefined): string {
    if (!phrase) {
      return '';
    }
    return phrase
      .replace('today', 'androany')
      .replace('yesterday', 'omaly')
      .replace('2 days ago', "afak'omaly");
  }

  /**
   * The first unit, from years down to seconds, in which the difference reaches 1, truncated
   * toward zero ("0 seconds ago" just before now, "in 0 seconds" at now itself), with the count
   * in digits: "1 hour ago", "in 5 minutes", "il y a 2 heures".
   */
  private static relativePhrase(date: Date, now: Date, locale: string): string {
    const past = date.getTime() < now.getTime();
    const [from, to] = past ? [date, now] : [now, date];
    const words = DateAgoPipe.relativeFormatter(locale, 'always');
    for (const unit of DateAgoPipe.RELATIVE_UNITS) {
      const count = CalendarUtils.wholeUnits(from, to, unit);
      if (count >= 1) {
        return words.format(past ? -count : count, unit);
      }
    }
    return words.format(past ? -0 : 0, 'second');
  }

  /**
   * The first calendar period (year, month, day) that differs, counted between the periods'
   * starts; 0 days when none does. Words come before numbers: today, yesterday, last month,
   * "2 days ago" in English; aujourd’hui, hier, avant-hier, le mois dernier in French.
   */
  private static calendarPhrase(date: Date, now: Date, locale: string): string {
    const words = DateAgoPipe.relativeFormatter(locale, 'auto');
    for (const unit of ['year', 'month', 'day'] as const) {
      const count = CalendarUtils.periodsApart(now, date, unit);
      if (count !== 0) {
        return words.format(count, unit);
      }
    }
    return words.format(date.getTime() < now.getTime() ? -0 : 0, 'day');
  }

  /**
   * The date written with `options` as the device's clock shows it. The formatter writes the
   * clock's reading taken as UTC, so one formatter serves every time zone the device may move to.
   */
  private static format(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
    return DateAgoPipe.dateFormatter(locale, options).format(CalendarUtils.wallClock(date));
  }

  private static dateFormatter(
    locale: string,
    options: Intl.DateTimeFormatOptions,
  ): Intl.DateTimeFormat {
    const key = `${locale} ${JSON.stringify(options)}`;
    let formatter = DateAgoPipe.formatters.get(key);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
      DateAgoPipe.formatters.set(key, formatter);
    }
    return formatter;
  }

  private static relativeFormatter(
    locale: string,
    numeric: Intl.RelativeTimeFormatNumeric,
  ): Intl.RelativeTimeFormat {
    const key = `${locale} ${numeric}`;
    let formatter = DateAgoPipe.relativeFormatters.get(key);
    if (!formatter) {
      formatter = new Intl.RelativeTimeFormat(locale, { numeric, style: 'long' });
      DateAgoPipe.relativeFormatters.set(key, formatter);
    }
    return formatter;
  }
}
