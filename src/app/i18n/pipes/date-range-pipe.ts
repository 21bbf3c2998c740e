import { Pipe, PipeTransform, inject } from '@angular/core';
import { CalendarUtils } from '../../core/calendar-utils';
import { PreferencesService } from '../../data/settings/preferences-service';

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
 * Writes the span of an on-duty period in the chosen language, such as "18th - 25th January 2025"
 * or "25 Janvier - 1er Février 2025": the start carries only what differs from the end. Dates are
 * read in the device's time zone.
 *
 * The text follows the language signal, so the pipe runs at every check of its view; it keeps
 * its last text and writes anew only when the dates or the language change.
 */
@Pipe({ name: 'dateRange', pure: false })
export class DateRangePipe implements PipeTransform {
  private readonly preferences = inject(PreferencesService);
  private last?: { start: string; end: string; lang: string; text: string };

  /** The range text of two ISO 8601 dates: start part, " - ", end part; "" for an invalid date. */
  transform([start, end]: readonly [string, string]): string {
    const lang = this.preferences.lang();
    const last = this.last;
    if (last && last.start === start && last.end === end && last.lang === lang) {
      return last.text;
    }
    const text = this.write(start, end);
    this.last = { start, end, lang, text };
    return text;
  }

  /**
   * The start part (day, then the month when the month numbers differ, then the year when the
   * years differ) and the complete end part (day, month, year), in the chosen language.
   */
  formatRange(start: Date, end: Date): [string, string] {
    const lang = this.preferences.lang();
    const startPart = [this.formatDay(start.getDate(), lang)];
    if (start.getMonth() !== end.getMonth()) {
      startPart.push(this.formatMonth(start.getMonth() + 1, lang));
    }
    if (start.getFullYear() !== end.getFullYear()) {
      startPart.push(String(start.getFullYear()));
    }
    const endPart = [
      this.formatDay(end.getDate(), lang),
      this.formatMonth(end.getMonth() + 1, lang),
      end.getFullYear(),
    ];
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

  private write(start: string, end: string): string {
    const startDate = CalendarUtils.parseIso(start);
    const endDate = CalendarUtils.parseIso(end);
    if (!startDate || !endDate) {
      return '';
    }
    const [startPart, endPart] = this.formatRange(startDate, endDate);
    return `${startPart} - ${endPart}`;
  }

  private static englishSuffix(day: number): string {
    // 11, 12 and 13 are read "eleventh", "twelfth", "thirteenth", whatever their last digit.
    if (day >= 11 && day <= 13) {
      return 'th';
    }
    return ENGLISH_SUFFIXES[day % 10] ?? 'th';
  }
}
