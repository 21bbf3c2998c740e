import { Pipe, PipeTransform, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { PreferencesService } from '../data/preferences-service';

/** Month names by language, January first. Any other language is written in French. */
export const MONTH_NAMES: Readonly<Record<string, readonly string[]>> = {
  en: [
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
  fr: [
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
  mg: [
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
};

/** English suffixes by the last decimal digit of the day; digits 4 to 9 and 0 take "th". */
const ENGLISH_SUFFIXES: readonly string[] = ['th', 'st', 'nd', 'rd'];

/**
 * Writes the span of an on-duty period in the stored language, such as "18th - 25th January 2025"
 * or "25 Janvier - 1er Février 2025": the start carries only what differs from the end.
 */
@Pipe({ name: 'dateRange' })
export class DateRangePipe implements PipeTransform {
  private readonly preferences = inject(PreferencesService);

  /** The range text of two ISO 8601 dates: start part, " - ", end part; "" for an invalid date. */
  transform([start, end]: readonly [string, string]): string {
    const startDate = DateTime.fromISO(start, { zone: 'system' });
    const endDate = DateTime.fromISO(end, { zone: 'system' });
    if (!startDate.isValid || !endDate.isValid) {
      return '';
    }
    const [startPart, endPart] = this.formatRange(startDate, endDate);
    return `${startPart} - ${endPart}`;
  }

  /**
   * The start part (day, then the month when the month numbers differ, then the year when the
   * years differ) and the complete end part (day, month, year), in the stored language.
   */
  formatRange(start: DateTime, end: DateTime): [string, string] {
    const lang = this.preferences.getLang();
    const startPart = [this.formatDay(start.day, lang)];
    if (start.month !== end.month) {
      startPart.push(this.formatMonth(start.month, lang));
    }
    if (start.year !== end.year) {
      startPart.push(String(start.year));
    }
    const endPart = [this.formatDay(end.day, lang), this.formatMonth(end.month, lang), end.year];
    return [startPart.join(' '), endPart.join(' ')];
  }

  /** The day of the month with its suffix: 1st, 11th, 22nd in English, 1er in French. */
  formatDay(day: number, lang: string): string {
    switch (lang) {
      case 'en':
        return `${day}${DateRangePipe.englishSuffix(day)}`;
      case 'mg':
        return String(day);
      default:
        return day === 1 ? '1er' : String(day);
    }
  }

  /** The name of month 1 to 12 in the language. */
  formatMonth(month: number, lang: string): string {
    return (MONTH_NAMES[lang] ?? MONTH_NAMES['fr'])[month - 1];
  }

  private static englishSuffix(day: number): string {
    // 11, 12 and 13 are read "eleventh", "twelfth", "thirteenth", whatever their last digit.
    if (day >= 11 && day <= 13) {
      return 'th';
    }
    return ENGLISH_SUFFIXES[day % 10] ?? 'th';
  }
}
