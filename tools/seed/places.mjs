// The places of the records: the cities with their neighbourhoods and streets, addresses never
// written twice, and map positions in the capital.

import { chance, int, pick, random, round6 } from './random.mjs';
import { WORDS } from './words.mjs';

const NEIGHBOURHOODS_OF_THE_CAPITAL = WORDS.neighbourhoodsOfTheCapital;
export const CITIES = {
  ...WORDS.cities,
  antananarivo: {
    ...WORDS.cities.antananarivo,
    neighbourhoods: NEIGHBOURHOODS_OF_THE_CAPITAL.map(({ name }) => name),
  },
};
export const COASTAL = new Set(WORDS.coastalCities);
const { landmarks: LANDMARKS, placeArticles: PLACE_ARTICLES } = WORDS;

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI'];
const LETTERS = 'ABCDEFGHJKLMNPRSTV';

const tanaCentre = (neighbourhood) =>
  NEIGHBOURHOODS_OF_THE_CAPITAL.find(({ name }) => name === neighbourhood);

/** "d'Analakely", "de Behoririka": the French elision before a vowel. */
export const ofPlace = (place) =>
  PLACE_ARTICLES[place] ?? (/^[AEIOUÉ]/.test(place) ? `d'${place}` : `de ${place}`);

/** Builds street addresses of one city, never the same one twice. */
export class AddressBook {
  used = new Set();

  next(city, neighbourhood) {
    for (;;) {
      const address = this.#draft(city, neighbourhood);
      if (!this.used.has(address)) {
        this.used.add(address);
        return address;
      }
    }
  }

  #draft(city, neighbourhood) {
    const { streets } = CITIES[city];
    const form = random();
    if (city === 'antananarivo' && form < 0.4) {
      const suffix = pick(['', '', '', ' Bis', ' Ter']);
      const lot = chance(0.5)
        ? `${pick(ROMAN)} ${pick(LETTERS)} ${int(1, 180)}`
        : `${pick(ROMAN)}${pick(LETTERS)} ${int(1, 240)}`;
      return `Lot ${lot}${suffix} ${neighbourhood}`;
    }
    if (form < 0.75) {
      const number = chance(0.4) ? `${int(1, 120)} ` : '';
      return `${number}${pick(streets)}, ${neighbourhood}`;
    }
    if (form < 0.9) {
      return `${pick(['Face', 'Près', 'À côté'])} ${pick(LANDMARKS)}, ${neighbourhood}`;
    }
    return city === 'antananarivo'
      ? `Lot ${int(1, 90)} ${pick(LETTERS)} ${neighbourhood}`
      : `Lot ${int(1, 300)} ${neighbourhood}`;
  }
}

/** A point near the centre of a neighbourhood of the capital, kept inside the city. */
export function position(neighbourhood) {
  const { latitude: lat, longitude: lng } = tanaCentre(neighbourhood);
  const latitude = Math.min(-18.842, Math.max(-18.958, lat + (random() - 0.5) * 0.008));
  const longitude = Math.min(47.568, Math.max(47.472, lng + (random() - 0.5) * 0.008));
  return [round6(latitude), round6(longitude)];
}
