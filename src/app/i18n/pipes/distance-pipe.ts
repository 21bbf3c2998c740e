import { Pipe, PipeTransform } from '@angular/core';

/**
 * Writes a distance in the interface language: metres to the nearest 10 below 1 km ("850 m"), then
 * kilometres with one decimal below 10 km ("1,2 km" in French and Malagasy, "1.2 km" in English)
 * and whole kilometres beyond. A no-break space keeps the number with its unit. An unknown
 * distance (null, not finite or negative) gives "".
 */
@Pipe({ name: 'distance' })
export class DistancePipe implements PipeTransform {
  private static readonly formats = new Map<string, Intl.NumberFormat[]>();

  transform(meters: number | null | undefined, lang: string): string {
    if (typeof meters !== 'number' || !Number.isFinite(meters) || meters < 0) {
      return '';
    }
    const [whole, oneDecimal] = DistancePipe.formatsFor(lang);
    const roundedMeters = Math.round(meters / 10) * 10;
    if (roundedMeters < 1000) {
      return `${whole.format(roundedMeters)}\u00a0m`;
    }
    const km = meters / 1000;
    const format = Math.round(km * 10) / 10 < 10 ? oneDecimal : whole;
    return `${format.format(km)}\u00a0km`;
  }

  /** English writes its own figures; French and Malagasy share the French decimal comma. */
  private static formatsFor(lang: string): Intl.NumberFormat[] {
    const locale = lang === 'en' ? 'en' : 'fr';
    let formats = DistancePipe.formats.get(locale);
    if (!formats) {
      formats = [
        new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }),
        new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
      ];
      DistancePipe.formats.set(locale, formats);
    }
    return formats;
  }
}
