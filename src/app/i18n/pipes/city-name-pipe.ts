import { Pipe, PipeTransform, inject } from '@angular/core';
import { CityService } from '../city-service';
import { TranslationEngine } from '../translation-engine';

/**
 * The name of an entry's city when it is not the chosen one, so that a drugstore 900 km away is
 * never taken for a neighbour: the catalogue's text for a known city, the stored value for any
 * other, and "" for the chosen city or an entry without a city.
 */
@Pipe({ name: 'cityName', pure: false })
export class CityNamePipe implements PipeTransform {
  private readonly translation = inject(TranslationEngine);

  transform(city: unknown, chosenCity: string): string {
    if (typeof city !== 'string' || city.trim() === '') {
      return '';
    }
    const key = city.trim().toLowerCase();
    if (key === chosenCity) {
      return '';
    }
    if ((CityService.CITIES as readonly string[]).includes(key)) {
      const text = this.translation.instant(`cities.${key}`);
      // While the catalogue loads the engine answers the key: the stored value reads better.
      return text === `cities.${key}` ? city : text;
    }
    return city;
  }
}
