import { Pipe, PipeTransform, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { PreferencesService } from '../data/preferences-service';

/**
 * Writes when something happened, relative to now, in the stored language: a relative phrase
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

  private readonly preferences = inject(PreferencesService);

  /** The text of a date-time (ISO 8601 text or parsed); an empty or missing value as it is. */
  transform(value: string | DateTime): string;
  transform(value: string | DateTime | null | undefined): string | null | undefined;
  transform(value: string | DateTime | null | undefined): string | null | undefined {
    if (!value) {
      return value;
    }
    const dateTime =
      typeof value === 'string' ? DateTime.fromISO(value, { zone: 'system' }) : value;
    if (!dateTime.isValid) {
      return typeof value === 'string' ? value : '';
    }
    const lang = this.preferences.getLang();
    if (lang === 'mg') {
      return this.translateToMg(dateTime);
    }
    const locale = lang === 'en' ? 'en' : 'fr';
    const now = DateTime.now();
    const hours = dateTime.diff(now, 'hours').hours;
    if (hours > -DateAgoPipe.RELATIVE_MAX_HOURS) {
      return DateAgoPipe.relativePhrase(dateTime, now, locale);
    }
    if (hours > -DateAgoPipe.CALENDAR_MAX_HOURS) {
      const time = dateTime.toLocaleString(DateTime.TIME_SIMPLE, { locale });
      return `${DateAgoPipe.calendarPhrase(dateTime, now, locale)}, ${time}`;
    }
    return dateTime.toLocaleString(DateTime.DATETIME_MED, { locale });
  }

  /** The Malagasy text: calendar phrase (from 72 h back, English medium date), " t@ ", time. */
  translateToMg(dateTime: DateTime): string {
    const now = DateTime.now();
    const day =
      dateTime.diff(now, 'hours').hours > -DateAgoPipe.MG_CALENDAR_MAX_HOURS
        ? this.rawTranslation(DateAgoPipe.calendarPhrase(dateTime, now, 'en'))
        : dateTime.toLocaleString(DateTime.DATE_MED, { locale: 'en' });
    const time = dateTime.toLocaleString(DateTime.TIME_SIMPLE, { locale: 'fr' });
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
   * toward zero ("0 seconds ago" just before now), with the count in digits. Luxon writes English
   * itself ("1 hour ago", "in 5 minutes") and French through Intl ("il y a 2 heures").
   */
  private static relativePhrase(dateTime: DateTime, now: DateTime, locale: string): string {
    return dateTime.toRelative({ base: now, locale, style: 'long' }) ?? '';
  }

  /**
   * The first calendar period (year, month, day) that differs, counted between the periods'
   * starts; 0 days when none does. Words come before numbers: today, yesterday, last month,
   * "2 days ago" in English; aujourd’hui, hier, avant-hier, le mois dernier in French.
   */
  private static calendarPhrase(dateTime: DateTime, now: DateTime, locale: string): string {
    return dateTime.toRelativeCalendar({ base: now, locale }) ?? '';
  }
}
