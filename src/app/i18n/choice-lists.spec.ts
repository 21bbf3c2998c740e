/*
 * Checks the city and language choice lists, both their keys with label keys and the order in
 * which they are offered.
 */
import { TestBed } from '@angular/core/testing';
import { CityService } from './city-service';
import { LangService } from './lang-service';
import { TranslationEngine } from './translation-engine';

describe('choice lists', () => {
  it('lists the cities in order with their label keys, a fresh map each call', () => {
    const cities = TestBed.inject(CityService);
    // Compared as entries because the order matters: toEqual on two objects would ignore it.
    expect(Object.entries(cities.getCities())).toEqual([
      ['antananarivo', 'cities.antananarivo'],
      ['antsirabe', 'cities.antsirabe'],
      ['toamasina', 'cities.toamasina'],
      ['fianarantsoa', 'cities.fianarantsoa'],
      ['toliara', 'cities.toliara'],
      ['nosybe', 'cities.nosybe'],
      ['mahajanga', 'cities.mahajanga'],
    ]);
    // A caller may change the map it received without affecting the next caller.
    expect(cities.getCities()).not.toBe(cities.getCities());
  });

  it('lists French, Malagasy, then English', () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslationEngine,
          useValue: { activate: () => undefined, instant: (k: string) => k },
        },
      ],
    });
    expect(Object.entries(TestBed.inject(LangService).getLangs())).toEqual([
      ['fr', 'languages.french'],
      ['mg', 'languages.malagasy'],
      ['en', 'languages.english'],
    ]);
  });
});
