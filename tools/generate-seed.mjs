#!/usr/bin/env node
/**
 * Writes the built-in datasets of the application into src/app/data/seed: drugstores.json,
 * health-centers.json, emergency-numbers.json and on-duty-drugstores.json, each an envelope
 * `{ "version": 1, "data": [...] }`.
 *
 * SAMPLE DATA. Every name, address, telephone number, e-mail address and position written here and
 * in seed-words.json beside this file (the words the records are drawn from) is made up so that
 * the screens, the search and the map have a directory that reads like a Malagasy one; none of
 * them describes a real place. A deployment replaces these four files with the export
 * of its real directory, in the same record form, and checks them with tools/check-datasets.ts.
 *
 * The output is deterministic: one fixed seed drives a small PRNG (mulberry32), so every run writes
 * byte-identical files. Run with `npm run seed`; `npm run seed -- --out <folder>` writes the same
 * files elsewhere: e2e/fixtures/seed, the data the end-to-end tests are built and served with
 * whatever a deployment puts in src/app/data/seed, is written so.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `--out <folder>` (or `--out=<folder>`), from the current folder; by default the app's seed. */
function outputDir(args) {
  const index = args.findIndex((arg) => arg === '--out' || arg.startsWith('--out='));
  if (index < 0) return join(ROOT, 'src', 'app', 'data', 'seed');
  const folder = args[index].includes('=') ? args[index].slice('--out='.length) : args[index + 1];
  if (!folder) throw new Error('--out needs a folder');
  return resolve(folder);
}

const OUTPUT_DIR = outputDir(process.argv.slice(2));
const DATABASE_VERSION = 1;
const SEED = 0x5eed2025;

// ---------------------------------------------------------------------------------------------
// Randomness

function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(SEED);

/** An integer from `min` to `max`, both included. */
const int = (min, max) => min + Math.floor(random() * (max - min + 1));
const pick = (items) => items[Math.floor(random() * items.length)];
const chance = (probability) => random() < probability;

function shuffle(items) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const sample = (items, count) => shuffle(items).slice(0, count);
const digits = (count) => Array.from({ length: count }, () => int(0, 9)).join('');
const round6 = (value) => Math.round(value * 1e6) / 1e6;

// ---------------------------------------------------------------------------------------------
// Places

/**
 * The words the records are made of, in seed-words.json beside this file:
 * - `neighbourhoodsOfTheCapital`: neighbourhoods of Antananarivo with a rough centre, for
 *   addresses and map positions;
 * - `cities`: per city id, its name, the area code of its landlines, and the neighbourhoods
 *   (except the capital's, above) and streets of its addresses;
 * - `coastalCities`: the seaside towns, whose drugstores may take a name of `coastalDrugstoreNames`;
 * - `landmarks`: what an address without a street is near ("Face du marché");
 * - `placeArticles`: places whose French form takes an article ("Pharmacie de la Place Kabary");
 * - `mobilePrefixes`: the first three digits of a mobile number, repeated to weigh a draw;
 * - `drugstoreCounts`: how many drugstores each city lists;
 * - `drugstoreNames`: drugstore names that fit any town; `coastalDrugstoreNames`: those of seaside
 *   towns only; `drugstoreNameWords`: single words that go before a neighbourhood ("Pharmacie Soa
 *   Ivandry");
 * - `capitalHospitals`, `capitalClinics`, `townClinics`: the health centres with their
 *   neighbourhood; `basicHealthCentre`: the name the basic public health centres of the capital
 *   are all listed under, and their neighbourhoods; `healthCentreEmails`: the centres that
 *   publish a mail address;
 * - `emergencyServices`: name, type, neighbourhood and short numbers, in the capital unless a
 *   `city` is given; `emergencyEmails`: the services that publish a mail address.
 * The order of every list and of the keys of `cities` and `drugstoreCounts` is part of the output:
 * the draws follow it.
 */
const WORDS = JSON.parse(readFileSync(join(ROOT, 'tools', 'seed-words.json'), 'utf8'));

const NEIGHBOURHOODS_OF_THE_CAPITAL = WORDS.neighbourhoodsOfTheCapital;
const CITIES = {
  ...WORDS.cities,
  antananarivo: {
    ...WORDS.cities.antananarivo,
    neighbourhoods: NEIGHBOURHOODS_OF_THE_CAPITAL.map(({ name }) => name),
  },
};
const COASTAL = new Set(WORDS.coastalCities);
const { landmarks: LANDMARKS, placeArticles: PLACE_ARTICLES } = WORDS;

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI'];
const LETTERS = 'ABCDEFGHJKLMNPRSTV';

const tanaCentre = (neighbourhood) =>
  NEIGHBOURHOODS_OF_THE_CAPITAL.find(({ name }) => name === neighbourhood);

/** "d'Analakely", "de Behoririka": the French elision before a vowel. */
const ofPlace = (place) =>
  PLACE_ARTICLES[place] ?? (/^[AEIOUÉ]/.test(place) ? `d'${place}` : `de ${place}`);

/** Builds street addresses of one city, never the same one twice. */
class AddressBook {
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

// ---------------------------------------------------------------------------------------------
// Contacts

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
const grouped = (number) =>
  `${number.slice(0, 3)} ${number.slice(3, 5)} ${number.slice(5, 8)} ${number.slice(8)}`;

/** An old seven-digit landline of the capital, before the "020" prefix: "22 345 67". */
function sevenDigitNumber() {
  for (;;) {
    const number = `22${digits(5)}`;
    if (!usedNumbers.has(number)) {
      usedNumbers.add(number);
      return number;
    }
  }
}

/** A few phone numbers of one entry, written grouped with the given likelihood. */
function phoneNumbers(city, count, groupedShare, landlineShare) {
  return Array.from({ length: count }, () => {
    const number = tenDigitNumber(city, chance(landlineShare));
    return chance(groupedShare) ? grouped(number) : number;
  });
}

const contactCount = () => pick([1, 1, 1, 1, 1, 2, 2, 2, 2, 3]);

// ---------------------------------------------------------------------------------------------
// Drugstores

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

function buildDrugstores() {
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

/** A point near the centre of a neighbourhood of the capital, kept inside the city. */
function position(neighbourhood) {
  const { latitude: lat, longitude: lng } = tanaCentre(neighbourhood);
  const latitude = Math.min(-18.842, Math.max(-18.958, lat + (random() - 0.5) * 0.008));
  const longitude = Math.min(47.568, Math.max(47.472, lng + (random() - 0.5) * 0.008));
  return [round6(latitude), round6(longitude)];
}

// ---------------------------------------------------------------------------------------------
// Health centres

const BASIC_HEALTH_CENTRE = WORDS.basicHealthCentre.name;
const HEALTH_CENTRE_EMAILS = WORDS.healthCentreEmails;

function buildHealthCenters() {
  const centres = [
    ...WORDS.capitalHospitals.map(({ name, place }) => ({
      name,
      place,
      city: 'antananarivo',
      type: 'HOSPITAL',
    })),
    ...WORDS.capitalClinics.map(({ name, place }) => ({
      name,
      place,
      city: 'antananarivo',
      type: 'CLINIC',
    })),
    ...WORDS.basicHealthCentre.places.map((place) => ({
      name: BASIC_HEALTH_CENTRE,
      place,
      city: 'antananarivo',
      type: 'CLINIC',
    })),
    ...WORDS.townClinics.map(({ name, city, place }) => ({ name, place, city, type: 'CLINIC' })),
  ];
  const addresses = new AddressBook();
  const capital = centres.filter((centre) => centre.city === 'antananarivo');
  const located = new Set(sample(capital, 19));
  const oldNumber = pick(capital.filter((centre) => centre.name !== BASIC_HEALTH_CENTRE));
  const ids = shuffle(Array.from({ length: 31 }, (_, i) => String(32 + i)));

  return shuffle(centres).map((centre, index) => {
    const mail = HEALTH_CENTRE_EMAILS[centre.name];
    const phones = phoneNumbers(
      centre.city,
      Math.max(1, contactCount() - (mail ? 1 : 0)),
      0.15,
      0.5,
    );
    if (centre === oldNumber) {
      phones[phones.length - 1] = sevenDigitNumber();
    }
    const contacts = mail ? [...phones, mail] : phones;
    const [latitude, longitude] = located.has(centre) ? position(centre.place) : [-1, -1];
    return {
      id: ids[index],
      name: centre.name,
      address: addresses.next(centre.city, centre.place),
      city: centre.city.toUpperCase(),
      contacts,
      latitude,
      longitude,
      type: centre.type,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Emergency numbers

const EMERGENCY_EMAILS = WORDS.emergencyEmails;

function buildEmergencyNumbers() {
  const services = WORDS.emergencyServices.map(
    ({ name, type, place, shortNumbers, city = 'antananarivo' }) => ({
      name,
      type,
      place,
      short: shortNumbers,
      city,
    }),
  );
  const capital = services.filter((service) => service.city === 'antananarivo');
  // The nine services with a known place are the only ones with an address.
  const located = new Set(sample(capital, 9));
  const addresses = new AddressBook();
  const ids = shuffle(
    Array.from({ length: 41 }, (_, i) => String(i + 1)).filter((id) => id !== '10'),
  );

  return shuffle(services).map((service, index) => {
    const mail = EMERGENCY_EMAILS[service.name];
    const fixed = service.short.length + (mail ? 1 : 0);
    const phoneCount = Math.min(3 - fixed, Math.max(1, contactCount() - fixed));
    const contacts = [
      ...service.short,
      ...phoneNumbers(service.city, phoneCount, 0.85, 0.4),
      ...(mail ? [mail] : []),
    ];
    const [latitude, longitude] = located.has(service) ? position(service.place) : [-1, -1];
    return {
      id: ids[index],
      name: service.name,
      address: located.has(service) ? addresses.next(service.city, service.place) : null,
      city: service.city.toUpperCase(),
      contacts,
      latitude,
      longitude,
      type: service.type,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// On-duty weeks

const FIRST_DUTY_SATURDAY = Date.UTC(2025, 0, 18);
const DAY_MS = 86_400_000;
const dateText = (time) => new Date(time).toISOString().slice(0, 10);

/** Six weeks from Saturday to Saturday, each with five drugstores of the capital, the last six. */
function buildOnDuty(drugstores) {
  const capitalIds = drugstores
    .filter((drugstore) => drugstore.city === 'antananarivo')
    .map((drugstore) => drugstore.id);
  const onDuty = sample(capitalIds, 31);
  const sizes = [5, 5, 5, 5, 5, 6];
  let next = 0;
  return sizes.map((size, week) => {
    const start = FIRST_DUTY_SATURDAY + week * 7 * DAY_MS;
    const drugstoreIds = onDuty.slice(next, next + size);
    next += size;
    return {
      id: String(8 + week),
      startDate: dateText(start),
      endDate: dateText(start + 7 * DAY_MS),
      drugstoreIds,
    };
  });
}

// ---------------------------------------------------------------------------------------------

function write(file, data) {
  const text = `${JSON.stringify({ version: DATABASE_VERSION, data }, null, 2)}\n`;
  writeFileSync(join(OUTPUT_DIR, file), text, 'utf8');
  console.log(`wrote ${file}: ${data.length} records`);
}

mkdirSync(OUTPUT_DIR, { recursive: true });
const drugstores = buildDrugstores();
write('drugstores.json', drugstores);
write('health-centers.json', buildHealthCenters());
write('emergency-numbers.json', buildEmergencyNumbers());
write('on-duty-drugstores.json', buildOnDuty(drugstores));
