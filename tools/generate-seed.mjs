#!/usr/bin/env node
/**
 * Writes the built-in datasets of the application into src/app/data/seed: drugstores.json,
 * health-centers.json, emergency-numbers.json and on-duty-drugstores.json, each an envelope
 * `{ "version": 1, "data": [...] }`.
 *
 * SAMPLE DATA. Every name, address, telephone number, e-mail address and position written here is
 * made up so that the screens, the search and the map have a directory that reads like a Malagasy
 * one; none of them describes a real place. A deployment replaces these four files with the export
 * of its real directory, in the same record form, and checks them with tools/check-datasets.ts.
 *
 * The output is deterministic: one fixed seed drives a small PRNG (mulberry32), so every run writes
 * byte-identical files. Run with `npm run seed`; `npm run seed -- --out <folder>` writes the same
 * files elsewhere: e2e/fixtures/seed, the data the end-to-end tests are built and served with
 * whatever a deployment puts in src/app/data/seed, is written so.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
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

/** Neighbourhoods of Antananarivo with a rough centre, for addresses and map positions. */
const TANA_NEIGHBOURHOODS = [
  ['Analakely', -18.9085, 47.525],
  ['Isoraka', -18.914, 47.5195],
  ['Behoririka', -18.9005, 47.526],
  ['Andravoahangy', -18.894, 47.532],
  ['Ankorondrano', -18.876, 47.52],
  ['Ivandry', -18.87, 47.533],
  ['Ampefiloha', -18.911, 47.509],
  ['67 Ha', -18.904, 47.51],
  ['Anosy', -18.919, 47.518],
  ['Ambanidia', -18.921, 47.538],
  ['Mahamasina', -18.92, 47.523],
  ['Tsaralalana', -18.906, 47.52],
  ['Antanimena', -18.899, 47.521],
  ['Ambohipo', -18.917, 47.55],
  ['Ankadifotsy', -18.9, 47.534],
  ['Faravohitra', -18.905, 47.53],
  ['Isotry', -18.907, 47.513],
  ['Ampasampito', -18.893, 47.548],
  ['Itaosy', -18.925, 47.481],
  ['Ambohimanarina', -18.868, 47.499],
  ['Talatamaty', -18.852, 47.486],
  ['Antsakaviro', -18.913, 47.53],
  ['Ambatonakanga', -18.911, 47.527],
  ['Antsahavola', -18.91, 47.528],
  ['Ambodivona', -18.892, 47.528],
  ['Andraharo', -18.884, 47.511],
  ['Besarety', -18.897, 47.529],
  ['Ankadivato', -18.906, 47.539],
  ['Soanierana', -18.933, 47.52],
  ['Anosibe', -18.93, 47.51],
  ['Ankatso', -18.915, 47.556],
  ['Mahazo', -18.905, 47.558],
  ['Ambohijatovo', -18.914, 47.526],
  ['Andohalo', -18.918, 47.531],
];

const CITIES = {
  antananarivo: {
    label: 'Antananarivo',
    area: '22',
    neighbourhoods: TANA_NEIGHBOURHOODS.map(([name]) => name),
    streets: [
      'Rue Rainandriamampandry',
      "Avenue de l'Indépendance",
      'Rue Ratsimilaho',
      'Rue Rabezavana',
      'Rue Andrianary Ratianarivo',
      'Rue Docteur Villette',
      'Rue Pasteur Rabeony',
      'Boulevard Ratsimandrava',
      'Route des Hydrocarbures',
      'Rue Ravoninahitriniarivo',
      'Avenue Général Ramanantsoa',
      'Rue Rasamimanana',
      'Rue Andriamifidy',
      'Route Circulaire',
      'Rue Rakotonirina Stanislas',
      "Boulevard de l'Europe",
      'Rue Docteur Raseta',
      'Lalana Rainitovo',
      'Rue Ramanankirahina',
      'Rue Rainizanabololona',
      'Avenue Ramanantsoa',
      'Rue Razafindratandra',
    ],
  },
  antsirabe: {
    label: 'Antsirabe',
    area: '44',
    neighbourhoods: [
      'Antsenakely',
      'Mahazoarivo',
      'Ambohimena',
      'Antarandolo',
      'Tsaramody',
      'Sabotsy',
      'Vatofotsy',
      'Ivory',
      'Antsongo',
      'Mahafaka',
    ],
    streets: [
      "Avenue de l'Indépendance",
      'Rue Jean Ralaimongo',
      "Route d'Ambositra",
      'Rue Ranaivo Jules',
      'Boulevard Ratsimandrava',
      'Rue Stavanger',
    ],
  },
  toamasina: {
    label: 'Toamasina',
    area: '53',
    neighbourhoods: [
      'Bazary Be',
      'Tanambao',
      'Ankirihiry',
      'Ambolomadinika',
      'Morarano',
      'Anjoma',
      'Mangarano',
      'Salazamay',
      'Tanamakoa',
      'Ambodimanga',
      'Bazary Kely',
    ],
    streets: [
      'Boulevard Joffre',
      "Boulevard de l'OUA",
      'Rue du Commerce',
      'Boulevard Ratsimilaho',
      "Avenue de l'Indépendance",
      'Rue Lieutenant Hubert',
      'Rue de la Batterie',
    ],
  },
  fianarantsoa: {
    label: 'Fianarantsoa',
    area: '75',
    neighbourhoods: [
      'Anjoma',
      'Tsianolondroa',
      'Ampasambazaha',
      'Antarandolo',
      'Andrainjato',
      'Isaha',
      'Tanana Ambony',
      'Sahalava',
      'Mahamanina',
    ],
    streets: [
      'Rue Printsy Ratsimamanga',
      "Avenue de l'Indépendance",
      'Rue Rabearivelo',
      'Route Nationale 7',
      'Rue Pasteur Rahajason',
    ],
  },
  toliara: {
    label: 'Toliara',
    area: '94',
    neighbourhoods: [
      'Tanambao',
      'Betania',
      'Mahavatse',
      'Sanfily',
      'Anketa',
      'Besakoa',
      'Tsimenatse',
      'Andabizy',
      'Ankiembe',
      'Tsienengea',
    ],
    streets: [
      'Boulevard Gallieni',
      'Rue de la Marne',
      "Avenue de l'Indépendance",
      'Boulevard Lyautey',
      'Rue du Marché',
    ],
  },
  mahajanga: {
    label: 'Mahajanga',
    area: '62',
    neighbourhoods: [
      'Mahabibo',
      'Tsaramandroso',
      'Abattoir',
      'Mahavoky',
      'Amborovy',
      'Ambalavola',
      'Tanambao Sotema',
      'Mangarivotra',
      'Ampisikina',
      'Manga',
      'Fiofio',
    ],
    streets: [
      'Rue Georges V',
      'Avenue de France',
      'Boulevard Poincaré',
      "Rue de l'Hôtel de Ville",
      'Rue Henri Garnier',
      'Boulevard Marcoz',
    ],
  },
  antsiranana: {
    label: 'Antsiranana',
    area: '82',
    neighbourhoods: [
      'Tanambao',
      'Scama',
      'Lazaret Nord',
      'Morafeno',
      'Place Kabary',
      'Cité Ouvrière',
      'Ambalavola',
      'Grand Pavois',
    ],
    streets: ['Rue Colbert', 'Rue Lafayette', 'Boulevard Duplex', 'Rue Justin Bezara'],
  },
  ambatondrazaka: {
    label: 'Ambatondrazaka',
    area: '54',
    neighbourhoods: ['Tanambao', 'Ambohimasina', 'Antanifotsy', 'Ambatomainty', 'Bazary'],
    streets: ["Avenue de l'Indépendance", 'Route du Lac', 'Rue du Marché'],
  },
  nosy_be: {
    label: 'Nosy Be',
    area: '86',
    neighbourhoods: ['Hell-Ville', 'Andoany', 'Ambatoloaka', 'Dar es Salam', 'Marodoka'],
    streets: ['Boulevard du Docteur Manceau', 'Rue Albert Ier', 'Route de Dzamandzar'],
  },
};

const COASTAL = new Set(['toamasina', 'toliara', 'mahajanga', 'antsiranana', 'nosy_be']);

const LANDMARKS = [
  'du marché',
  "de l'église",
  'de la gare routière',
  'du bureau de la Jirama',
  'du CEG',
  "de l'EPP",
  'du stade',
  'de la mairie',
  'du fokontany',
  'du rond-point',
  'de la poste',
];

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI'];
const LETTERS = 'ABCDEFGHJKLMNPRSTV';

const tanaCentre = (neighbourhood) => TANA_NEIGHBOURHOODS.find(([name]) => name === neighbourhood);

/** Places whose French form takes an article: "Pharmacie de la Place Kabary". */
const PLACE_ARTICLES = {
  '67 Ha': 'des 67 Ha',
  Abattoir: "de l'Abattoir",
  'Cité Ouvrière': 'de la Cité Ouvrière',
  'Grand Pavois': 'du Grand Pavois',
  'Place Kabary': 'de la Place Kabary',
};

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

const MOBILE_PREFIXES = ['032', '033', '034', '034', '037', '038'];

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

const DRUGSTORE_COUNTS = {
  antananarivo: 161,
  antsirabe: 13,
  toamasina: 23,
  fianarantsoa: 9,
  toliara: 10,
  mahajanga: 21,
  antsiranana: 9,
  ambatondrazaka: 6,
  nosy_be: 4,
};

/** Drugstore names that fit any town. */
const COMMON_NAMES = [
  'Fanantenana',
  'Fitiavana',
  'Fahasalamana',
  'Mahasoa',
  'Tsiry',
  'Vonjy',
  'Ravinala',
  'Fenitra',
  'Aina',
  'Hasina',
  'Miaro',
  'Fiadanana',
  'Fahazavana',
  'Mendrika',
  'Tiana',
  'Voahary',
  'Felana',
  'Kanto',
  'Sambatra',
  'Lova',
  'Finaritra',
  'Fiderana',
  'Manarina',
  'Harena',
  'Masoandro',
  'Fanilo',
  'Hery',
  'Fitahiana',
  'Avotra',
  'Santatra',
  'Tahiry',
  'Velona',
  'Sitraka',
  'Mirado',
  'Tanjona',
  'Tolotra',
  'Fenosoa',
  'Mirana',
  'Lalaina',
  'Ifanomezantsoa',
  'Fanomezana',
  'Toky',
  'Fandrosoana',
  'Firaisana',
  'Tsinjo',
  'Ainasoa',
  'Tsilavina',
  'Fahendrena',
  'Mahatsara',
  'Fanasina',
  'Famonjena',
  'Soa Fiainana',
  'Vonjy Aina',
  'Tsara Aina',
  'Aina Vao',
  "de l'Avenue",
  'du Marché',
  'de la Gare',
  'du Centre',
  'de la Paix',
  "de l'Espoir",
  'du Lac',
  'de la Cathédrale',
  'Centrale',
  'Principale',
  'du Rond-Point',
  'de la Croix',
  'du Stade',
  'Saint-Joseph',
  'Sainte-Anne',
  'Notre-Dame',
  'Saint-Michel',
  'de la Poste',
  "de l'Université",
  'du Jardin',
  'Moderne',
  'Métropole',
  'Nouvelle',
  'du Bazar',
  'de la Mairie',
  "de l'Hôpital",
  'des Jacarandas',
  "de l'Étoile",
  'du Soleil',
  'de la Source',
  'du Carrefour',
  'de la Colline',
  'Sainte-Thérèse',
  'Saint-Pierre',
  'du Lycée',
  'Sainte-Famille',
  'de la Fontaine',
  'Bon Secours',
  'Les Flamboyants',
  'Les Orchidées',
].map((name) => `Pharmacie ${name}`);

/** Drugstore names of seaside towns only. */
const COASTAL_NAMES = [
  "de l'Océan",
  'du Port',
  'de la Plage',
  'de la Corniche',
  'de la Baie',
  'du Front de Mer',
].map((name) => `Pharmacie ${name}`);

/** Single words that go before a neighbourhood: "Pharmacie Soa Ivandry". */
const NAME_WORDS = [
  'Soa',
  'Aina',
  'Tsiry',
  'Vonjy',
  'Hasina',
  'Fenitra',
  'Miaro',
  'Mahasoa',
  'Tiana',
  'Kanto',
  'Sitraka',
  'Avotra',
  'Toky',
  'Santatra',
  'Fanilo',
];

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
  const [, lat, lng] = tanaCentre(neighbourhood);
  const latitude = Math.min(-18.842, Math.max(-18.958, lat + (random() - 0.5) * 0.008));
  const longitude = Math.min(47.568, Math.max(47.472, lng + (random() - 0.5) * 0.008));
  return [round6(latitude), round6(longitude)];
}

// ---------------------------------------------------------------------------------------------
// Health centres

/** The name the basic public health centres of the capital are all listed under. */
const BASIC_HEALTH_CENTRE = 'Centre de Santé de Base II';

const CAPITAL_HOSPITALS = [
  ['Hôpital Ravinala', 'Ampefiloha'],
  ['Hôpital Fiadanana', 'Anosy'],
  ['Centre Hospitalier Fanantenana', 'Ambohipo'],
  ['Hôpital Mère-Enfant Vonjy', 'Ankadifotsy'],
  ['Hôpital de District Ambohimanarina', 'Ambohimanarina'],
  ['Hôpital Fitiavana Itaosy', 'Itaosy'],
];

const CAPITAL_CLINICS = [
  ['Clinique Aina', 'Ankorondrano'],
  ['Clinique Mahasoa', 'Ivandry'],
  ['Clinique Tsiry', 'Antanimena'],
  ['Clinique Médicale Fenitra', 'Behoririka'],
  ['Clinique Vonjy Aina', 'Andravoahangy'],
  ["Clinique de l'Espoir", 'Ambanidia'],
  ['Clinique Fahasalamana', 'Isoraka'],
  ['Clinique Santatra', 'Ampasampito'],
  ['Clinique Médico-Chirurgicale Hasina', 'Faravohitra'],
  ['Clinique Felana', '67 Ha'],
  ['Clinique Miaro Talatamaty', 'Talatamaty'],
  ['Centre Médical Fanasina', 'Ivandry'],
  ['Clinique Tanjona', 'Mahamasina'],
  ['Polyclinique Mendrika', 'Tsaralalana'],
];

const BASIC_HEALTH_CENTRE_PLACES = [
  'Isotry',
  'Ambohipo',
  'Anosibe',
  'Andravoahangy',
  'Itaosy',
  'Mahamasina',
];

const TOWN_CLINICS = [
  ['Clinique Ravinala', 'toamasina', 'Tanambao'],
  ['Clinique Fanilo', 'fianarantsoa', 'Tsianolondroa'],
  ["Clinique de l'Océan", 'toliara', 'Betania'],
  ['Clinique Masoandro', 'mahajanga', 'Mangarivotra'],
  ['Clinique de la Baie', 'antsiranana', 'Scama'],
];

/** The centres that publish a mail address. */
const HEALTH_CENTRE_EMAILS = {
  'Hôpital Ravinala': 'contact@hopital-ravinala.mg',
  'Hôpital Fiadanana': 'urgences@hopital-fiadanana.mg',
  'Clinique Aina': 'accueil@clinique-aina.mg',
  'Clinique Mahasoa': 'clinique.mahasoa@gmail.com',
  'Clinique Tsiry': 'rdv@clinique-tsiry.mg',
  'Clinique Santatra': 'cliniquesantatra@yahoo.fr',
  'Clinique Ravinala': 'info@clinique-ravinala.mg',
};

function buildHealthCenters() {
  const centres = [
    ...CAPITAL_HOSPITALS.map(([name, place]) => ({
      name,
      place,
      city: 'antananarivo',
      type: 'HOSPITAL',
    })),
    ...CAPITAL_CLINICS.map(([name, place]) => ({
      name,
      place,
      city: 'antananarivo',
      type: 'CLINIC',
    })),
    ...BASIC_HEALTH_CENTRE_PLACES.map((place) => ({
      name: BASIC_HEALTH_CENTRE,
      place,
      city: 'antananarivo',
      type: 'CLINIC',
    })),
    ...TOWN_CLINICS.map(([name, city, place]) => ({ name, place, city, type: 'CLINIC' })),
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

/** [name, type, neighbourhood, short numbers]; the capital unless a town is given. */
const EMERGENCY_SERVICES = [
  ['Ambulance Vonjy Taitra', 'AMBULANCE', 'Ambohijatovo', ['124']],
  ['Ambulance Clinique Aina', 'AMBULANCE', 'Ankorondrano', []],
  ['Ambulance Mahasoa', 'AMBULANCE', 'Ivandry', []],
  ['Service Ambulance Fanantenana', 'AMBULANCE', 'Ambohipo', []],
  ['Urgences Médicales Tsiry', 'AMBULANCE', 'Antanimena', []],
  ['Ambulance Hôpital Ravinala', 'AMBULANCE', 'Ampefiloha', []],
  ['Ambulance Municipale', 'AMBULANCE', 'Analakely', []],
  ['Ambulance Santatra', 'AMBULANCE', 'Ampasampito', []],
  ['Secours Médical Fenitra', 'AMBULANCE', 'Behoririka', []],
  ['Commissariat Central Antananarivo', 'POLICE', 'Tsaralalana', ['117']],
  ['Commissariat du 1er Arrondissement', 'POLICE', 'Analakely', []],
  ['Commissariat du 2e Arrondissement', 'POLICE', 'Ankadifotsy', []],
  ['Commissariat du 3e Arrondissement', 'POLICE', 'Behoririka', []],
  ['Commissariat du 4e Arrondissement', 'POLICE', 'Isotry', []],
  ['Commissariat du 5e Arrondissement', 'POLICE', 'Ankorondrano', []],
  ['Commissariat du 6e Arrondissement', 'POLICE', 'Ambohimanarina', []],
  ['Commissariat de Police Anosy', 'POLICE', 'Anosy', []],
  ['Poste de Police Ambohipo', 'POLICE', 'Ambohipo', []],
  ['Poste de Police Itaosy', 'POLICE', 'Itaosy', []],
  ['Poste de Police Ivandry', 'POLICE', 'Ivandry', []],
  ['Poste de Police 67 Ha', 'POLICE', '67 Ha', []],
  ['Poste de Police Andravoahangy', 'POLICE', 'Andravoahangy', []],
  ['Poste de Police Mahamasina', 'POLICE', 'Mahamasina', []],
  ['Poste de Police Anosibe', 'POLICE', 'Anosibe', []],
  ['Poste de Police Ampasampito', 'POLICE', 'Ampasampito', []],
  ['Brigade de Gendarmerie Talatamaty', 'POLICE', 'Talatamaty', []],
  ['Brigade de Gendarmerie Ambohimanarina', 'POLICE', 'Ambohimanarina', []],
  ['Brigade de Gendarmerie Itaosy', 'POLICE', 'Itaosy', []],
  ['Gendarmerie Nationale Permanence', 'POLICE', 'Ambohijatovo', ['17']],
  ['Police des Mœurs et des Mineurs', 'POLICE', 'Tsaralalana', []],
  ['Police de la Circulation', 'POLICE', 'Analakely', []],
  ['Brigade des Recherches Criminelles', 'POLICE', 'Anosy', []],
  ['Poste de Police Isoraka', 'POLICE', 'Isoraka', []],
  ['Sapeurs-Pompiers Antananarivo', 'FIREFIGHTERS', 'Tsaralalana', ['118']],
  ['Centre de Secours Ambohipo', 'FIREFIGHTERS', 'Ambohipo', []],
  ['Centre de Secours Ampefiloha', 'FIREFIGHTERS', 'Ampefiloha', ['18']],
  ['Centre de Secours Ankorondrano', 'FIREFIGHTERS', 'Ankorondrano', []],
  ['Commissariat Central Toamasina', 'POLICE', 'Bazary Be', ['117'], 'toamasina'],
  ['Centre de Secours Toamasina', 'FIREFIGHTERS', 'Tanambao', ['118'], 'toamasina'],
  ['Commissariat Central Mahajanga', 'POLICE', 'Mahabibo', [], 'mahajanga'],
];

const EMERGENCY_EMAILS = {
  'Sapeurs-Pompiers Antananarivo': 'secours.pompiers.tana@gmail.com',
  'Police des Mœurs et des Mineurs': 'pmpm.permanence@police.mg',
};

function buildEmergencyNumbers() {
  const services = EMERGENCY_SERVICES.map(([name, type, place, short, city = 'antananarivo']) => ({
    name,
    type,
    place,
    short,
    city,
  }));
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
