import { Pipe, PipeTransform } from '@angular/core';
import { CalendarUtils } from '../../core/calendar-utils';
import { MONTH_NAMES } from './date-range-pipe';

/**
 * Writes the instant the directories last came from the server, in device local time, for the
 * line under the on-duty cards: "20 janvier 2025 à 14:05" (with "1er" for the first of the
 * month), "20 January 2025, 14:05", "20 Janoary 2025, 14:05". Any other language is French.
 * The language comes as an argument, the chosen language's signal in the template, so that the
 * text follows a change of language as any pure pipe follows its arguments.
 */
@Pipe({ name: 'dataAge' })
export class DataAgePipe implements PipeTransform {
  /** The text of an ISO 8601 instant in `lang`; "" for a value that is not a date. */
  transform(instant: string | null | undefined, lang: string): string {
    const at = instant ? CalendarUtils.parseIso(instant) : null;
    if (!at) {
      return '';
    }
    const time = `${DataAgePipe.twoDigits(at.getHours())}:${DataAgePipe.twoDigits(at.getMinutes())}`;
    const day = at.getDate();
    const month = at.getMonth();
    const year = at.getFullYear();
    if (lang === 'mg') {
      return `${day} ${MONTH_NAMES['mg'][month]} ${year}, ${time}`;
    }
    // Four digits, as in the English and French dates of the server's records.
    const fullYear = String(year).padStart(4, '0');
    if (lang === 'en') {
      return `${day} ${MONTH_NAMES['en'][month]} ${fullYear}, ${time}`;
    }
    // French writes its month names in lower case inside a date.
    const name = MONTH_NAMES['fr'][month].toLowerCase();
    return `${day === 1 ? '1er' : day} ${name} ${fullYear} à ${time}`;
  }

  private static twoDigits(value: number): string {
    return String(value).padStart(2, '0');
  }
}
