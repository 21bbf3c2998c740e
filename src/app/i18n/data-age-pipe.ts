import { Pipe, PipeTransform } from '@angular/core';
import { DateTime } from 'luxon';
import { MONTH_NAMES } from './date-range-pipe';

/**
 * Writes the instant the directories last came from the server, in device local time, for the
 * line under the on-duty cards: "20 janvier 2025 à 14:05" (with "1er" for the first of the
 * month), "20 January 2025, 14:05", "20 Janoary 2025, 14:05". Any other language is French.
 */
@Pipe({ name: 'dataAge' })
export class DataAgePipe implements PipeTransform {
  /** The text of an ISO 8601 instant in `lang`; "" for a value that is not a date. */
  transform(instant: string | null | undefined, lang: string): string {
    const at = DateTime.fromISO(instant ?? '', { zone: 'system' });
    if (!instant || !at.isValid) {
      return '';
    }
    const time = at.toFormat('HH:mm');
    if (lang === 'en') {
      return `${at.setLocale('en').toFormat('d MMMM yyyy')}, ${time}`;
    }
    if (lang === 'mg') {
      return `${at.day} ${MONTH_NAMES['mg'][at.month - 1]} ${at.year}, ${time}`;
    }
    const day = at.day === 1 ? '1er' : String(at.day);
    return `${day} ${at.setLocale('fr').toFormat('MMMM yyyy')} à ${time}`;
  }
}
