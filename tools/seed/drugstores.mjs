// The drugstores: names shared and unique, positions, opening features and contacts.

import { contactCount, grouped, phoneNumbers, sevenDigitNumber } from './contacts.mjs';
import { AddressBook, CITIES, COASTAL, ofPlace, position } from './places.mjs';
import { chance, pick, random, sample, shuffle } from './random.mjs';
import { WORDS } from './words.mjs';

const {
  drugstoreCounts: DRUGSTORE_COUNTS,
  drugstoreNames: COMMON_NAMES,
  coastalDrugstoreNames: COASTAL_NAMES,
  drugstoreNameWords: NAME_WORDS,
} = WORDS;

/** The name shared by two drugstores of the capital whose records differ only in letter case. */
const CASE_TWIN_NAME = 'Pharmacie Soa';

function drugstoreName(city, neighbourhood) {
  const form = random();
  if (form < 0.4) {
    return pick(COASTAL.has(city) && chance(0.3) ? COASTAL_NAMES : COMMON_NAMES);
  }
  if (form < 0.6) {
    return `Pharmacie ${ofPlace(neighbourhood)}`;
  }
  if (form < 0.95) {
    return `Pharmacie ${pick(NAME_WORDS)} ${neighbourhood}`;
  }
  return `Grande Pharmacie ${ofPlace(CITIES[city].label)}`;
}

export function buildDrugstores() {
  const cities = shuffle(
    Object.entries(DRUGSTORE_COUNTS).flatMap(([city, count]) => Array(count).fill(city)),
  );
  const addresses = new AddressBook();
  const stores = cities.map((city) => {
    const neighbourhood = pick(CITIES[city].neighbourhoods);
    return { city, neighbourhood, address: addresses.next(city, neighbourhood) };
  });
  const capital = stores.filter((store) => store.city === 'antananarivo');

  // Names: ten shared by two drugstores, two by three, every other one unique (ignoring case).
  const twins = sample(capital, 2);
  twins[0].name = CASE_TWIN_NAME;
  twins[1].name = CASE_TWIN_NAME.toUpperCase();
  const sharedNames = sample(
    COMMON_NAMES.filter((name) => name !== CASE_TWIN_NAME),
    11,
  );
  const unnamed = shuffle(stores.filter((store) => !twins.includes(store)));
  const groupSizes = [3, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2];
  groupSizes.forEach((size, group) => {
    for (let i = 0; i < size; i++) {
      unnamed.pop().name = sharedNames[group];
    }
  });
  const taken = new Set([CASE_TWIN_NAME, ...sharedNames].map((name) => name.toLowerCase()));
  for (const store of unnamed) {
    let name;
    do {
      name = drugstoreName(store.city, store.neighbourhood);
    } while (taken.has(name.toLowerCase()));
    taken.add(name.toLowerCase());
    store.name = name;
  }

  // Positions: known for 44 drugstores of the capital, around the centre of their neighbourhood.
  const located = new Set(sample(capital, 44));

  // Features: 41 open around the clock every day, 2 around the clock only, the rest unknown.
  const features = new Map();
  const open = shuffle(stores);
  open.slice(0, 41).forEach((store) => features.set(store, ['H24', 'D7']));
  open.slice(41, 43).forEach((store) => features.set(store, ['H24']));

  // Contacts: three drugstores without any, one with an empty list; two capital drugstores still
  // list an old seven-digit number; two numbers were typed with a stray space.
  const byContacts = shuffle(stores);
  const noContacts = new Set(byContacts.slice(0, 3));
  const emptyContacts = byContacts[3];
  const rest = byContacts.slice(4);
  const oldNumbers = new Set(rest.filter((store) => store.city === 'antananarivo').slice(0, 2));
  const strays = rest.filter((store) => !oldNumbers.has(store)).slice(0, 2);

  const ids = drugstoreIds(stores.length);
  return stores.map((store, index) => {
    let contacts = null;
    if (store === emptyContacts) {
      contacts = [];
    } else if (!noContacts.has(store)) {
      contacts = phoneNumbers(store.city, contactCount(), 0.92, 0.25);
      if (oldNumbers.has(store)) {
        const number = sevenDigitNumber();
        contacts[contacts.length - 1] =
          `${number.slice(0, 2)} ${number.slice(2, 5)} ${number.slice(5)}`;
      }
      if (store === strays[0]) {
        contacts[0] = `${grouped(contacts[0].replaceAll(' ', ''))} `;
      } else if (store === strays[1]) {
        contacts[0] = grouped(contacts[0].replaceAll(' ', '')).replace(' ', '  ');
      }
    }
    const [latitude, longitude] = located.has(store) ? position(store.neighbourhood) : [-1, -1];
    return {
      id: ids[index],
      name: store.name,
      address: store.address,
      city: store.city,
      contacts,
      features: features.get(store) ?? null,
      latitude,
      longitude,
    };
  });
}

/** Distinct ids from "1" to "1044", both ends included, with gaps as a long-lived directory has. */
function drugstoreIds(count) {
  const middle = sample(
    Array.from({ length: 1042 }, (_, i) => i + 2),
    count - 2,
  );
  return shuffle([1, 1044, ...middle]).map(String);
}
