// The phone numbers of the records: Malagasy mobile and landline numbers, never handed out twice.

import { CITIES } from './places.mjs';
import { chance, digits, pick } from './random.mjs';
import { WORDS } from './words.mjs';

const MOBILE_PREFIXES = WORDS.mobilePrefixes;

/** Numbers handed out so far, so that no two entries share one by accident. */
const usedNumbers = new Set();

/** A ten-digit Malagasy number of the city: a mobile one or a landline of its area. */
function tenDigitNumber(city, landline) {
  for (;;) {
    const number = landline
      ? `020${CITIES[city].area}${digits(5)}`
      : `${pick(MOBILE_PREFIXES)}${digits(7)}`;
    if (!usedNumbers.has(number)) {
      usedNumbers.add(number);
      return number;
    }
  }
}

/** "034 12 345 67": groups of three, two, three and two digits. */
export const grouped = (number) =>
  `${number.slice(0, 3)} ${number.slice(3, 5)} ${number.slice(5, 8)} ${number.slice(8)}`;

/** An old seven-digit landline of the capital, before the "020" prefix: "22 345 67". */
export function sevenDigitNumber() {
  for (;;) {
    const number = `22${digits(5)}`;
    if (!usedNumbers.has(number)) {
      usedNumbers.add(number);
      return number;
    }
  }
}

/** A few phone numbers of one entry, written grouped with the given likelihood. */
export function phoneNumbers(city, count, groupedShare, landlineShare) {
  return Array.from({ length: count }, () => {
    const number = tenDigitNumber(city, chance(landlineShare));
    return chance(groupedShare) ? grouped(number) : number;
  });
}

export const contactCount = () => pick([1, 1, 1, 1, 1, 2, 2, 2, 2, 3]);
