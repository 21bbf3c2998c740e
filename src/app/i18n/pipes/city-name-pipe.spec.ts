/*
 * Checks which text CityNamePipe gives for an entry's city beside the chosen one, with a stub
 * engine that, like the real one, answers the key when it has no text. The pipe comes from the
 * injector, as it injects the engine itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslationEngine } from '../translation-engine';
import { CityNamePipe } from './city-name-pipe';

describe('CityNamePipe', () => {
  let catalogue: Record<string, string>;
  let pipe: CityNamePipe;

  beforeEach(() => {
    catalogue = { 'cities.toliara': 'Tuléar', 'cities.antananarivo': 'Tananarive' };
    TestBed.configureTestingModule({
      providers: [
        CityNamePipe,
        {
          provide: TranslationEngine,
          useValue: { activate: () => undefined, instant: (key: string) => catalogue[key] ?? key },
        },
      ],
    });
    pipe = TestBed.inject(CityNamePipe);
  });

  // Case is ignored on the entry's side: "TOLIARA" becomes the key "toliara" and finds "Tuléar". A
  // city without a text keeps its stored spelling, and a value that is not a string gives "".
  it.each([
    { city: 'toliara', chosen: 'antananarivo', expected: 'Tuléar' },
    { city: 'TOLIARA', chosen: 'antananarivo', expected: 'Tuléar' },
    { city: 'ANTANANARIVO', chosen: 'antananarivo', expected: '' },
    { city: 'antananarivo', chosen: 'antananarivo', expected: '' },
    { city: 'antananarivo', chosen: 'toliara', expected: 'Tananarive' },
    { city: 'nosy_be', chosen: 'antananarivo', expected: 'nosy_be' },
    { city: 'Antsiranana', chosen: 'antananarivo', expected: 'Antsiranana' },
    { city: '', chosen: 'antananarivo', expected: '' },
    { city: null, chosen: 'antananarivo', expected: '' },
    { city: 42, chosen: 'antananarivo', expected: '' },
  ])('names $city for the chosen $chosen as "$expected"', ({ city, chosen, expected }) => {
    expect(pipe.transform(city, chosen)).toBe(expected);
  });

  it('answers the stored value while the catalogue has no text yet', () => {
    // The stub reads this variable at each call, so replacing the object is enough to empty the
    // catalogue.
    catalogue = {};
    expect(pipe.transform('TOLIARA', 'antananarivo')).toBe('TOLIARA');
  });
});
