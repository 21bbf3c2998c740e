import { Injectable } from '@angular/core';
import { ChoiceList } from '../core/model/choice-list';

/** The cities the directories cover. */
@Injectable({ providedIn: 'root' })
export class CityService {
  static readonly CITIES = [
    'antananarivo',
    'antsirabe',
    'toamasina',
    'fianarantsoa',
    'toliara',
    'nosybe',
    'mahajanga',
  ] as const;

  /** A fresh choice list of the city keys and their label keys. */
  getCities(): ChoiceList {
    return Object.fromEntries(CityService.CITIES.map((city) => [city, `cities.${city}`]));
  }
}
