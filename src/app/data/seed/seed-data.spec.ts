/*
 * Checks the four JSON seed files against fixed expectations, so that a change in the shipped data
 * shows up as a failing test. The files are cast to the model types once at the top and shared by
 * the tests, which only read them. Small predicates and extractors select records, contacts or
 * ids, and each test compares the outcome with a literal count or list. Several figures are tied
 * together: adding or moving one record usually means updating the size table, the city table and
 * the id expectations at once.
 */
import { ContactUtils } from '../../core/contact-utils';
import { Drugstore } from '../../core/model/drugstore';
import { EmergencyNumber } from '../../core/model/emergency-number';
import { HealthCenter } from '../../core/model/health-center';
import { OnDutyPeriod } from '../../core/model/on-duty-period';
import { DatasetKind, DatasetSchema } from '../store/dataset-schema';
import drugstoreSeed from './drugstores.json';
import emergencyNumberSeed from './emergency-numbers.json';
import healthCenterSeed from './health-centers.json';
import onDutySeed from './on-duty-drugstores.json';

/**
 * The casts only satisfy the compiler and check nothing at run time; the schema check in the first
 * test is what verifies the real shape of the records.
 */
const drugstores = drugstoreSeed.data as Drugstore[];
const healthCenters = healthCenterSeed.data as HealthCenter[];
const emergencyNumbers = emergencyNumberSeed.data as EmergencyNumber[];
const periods = onDutySeed.data as OnDutyPeriod[];

type Directory = 'drugstores' | 'healthCenters' | 'emergencyNumbers';
/**
 * Only fields common to the three kinds can be read from a Place directly; `type` is missing from
 * drugstores, which is why one test below casts to reach it.
 */
type Place = Drugstore | HealthCenter | EmergencyNumber;
/**
 * On-duty periods stay out because they have no city, name or contacts of their own. The shorthand
 * keys must equal the Directory names, since the test tables look records up by them.
 */
const DIRECTORIES: Record<Directory, Place[]> = { drugstores, healthCenters, emergencyNumbers };

/**
 * Keys are lower case and are compared with lower-cased record cities. The match is exact: the
 * seed writes "nosy_be", so the key "nosybe" finds nothing and those four drugstores count as
 * having no key.
 */
const CITY_KEYS = [
  'antananarivo',
  'antsirabe',
  'toamasina',
  'fianarantsoa',
  'toliara',
  'nosybe',
  'mahajanga',
];

const inCity = (city: string) => (record: Place) => record.city.toLowerCase() === city;
/**
 * The complement of the seven keys taken together, so each record falls under exactly one key or
 * under none, and the rows of the city table add up to its total.
 */
const inNoCity = (record: Place) => !CITY_KEYS.includes(record.city.toLowerCase());
const ofType = (type: string) => (record: HealthCenter | EmergencyNumber) =>
  record.type.toLowerCase() === type;
/**
 * An unknown position is -1/-1. With "or", a record that has just one coordinate at -1 still
 * counts as located, and then fails the bounds check instead of passing as unknown.
 */
const isLocated = (record: Place) => record.latitude !== -1 || record.longitude !== -1;
/**
 * Counts the digits after the point in the printed number: -18.91 splits into "-18" and "91" and
 * gives 2, while a whole number has no second part and gives 0.
 */
const decimals = (value: number) => (String(value).split('.')[1] ?? '').length;

/** How many times each value occurs. */
function tally<T>(values: T[]): Map<T, number> {
  // Map keys compare by value for texts and numbers but by identity for arrays and objects, so
  // callers turn such values into text before counting them.
  const counts = new Map<T, number>();
  values.forEach((value) => counts.set(value, (counts.get(value) ?? 0) + 1));
  return counts;
}

/**
 * Null contacts become an empty list; otherwise flatMap would add the null itself as an entry and
 * the contact helpers would receive it.
 */
const contactsOf = (records: Place[]) => records.flatMap((record) => record.contacts ?? []);
/**
 * Whatever is not an e-mail address counts as a telephone number here, so malformed contacts stay
 * in and reach the number checks below.
 */
const phonesOf = (records: Place[]) =>
  contactsOf(records).filter((contact) => !ContactUtils.isEmail(contact));
const digitsOf = (phone: string) => ContactUtils.removeSpaces(phone);
const allPhones = () => Object.values(DIRECTORIES).flatMap(phonesOf);

/**
 * Digits in groups of 3, 2, 3 and 2, ten in all. The anchors make a trailing or doubled space fail
 * the match.
 */
const GROUPED = /^0\d{2} \d{2} \d{3} \d{2}$/;
const TOGETHER = /^0\d{9}$/;
/**
 * Meant for numbers with their spaces removed: the 0, a two-digit prefix from the list and seven
 * more digits make ten.
 */
const MALAGASY_NUMBER = /^0(20|32|33|34|37|38)\d{7}$/;

describe('seed datasets', () => {
  it.each([
    { file: 'drugstores', envelope: drugstoreSeed, kind: 'drugstore', size: 256 },
    { file: 'health-centers', envelope: healthCenterSeed, kind: 'health-center', size: 31 },
    {
      file: 'emergency-numbers',
      envelope: emergencyNumberSeed,
      kind: 'emergency-number',
      size: 40,
    },
    { file: 'on-duty-drugstores', envelope: onDutySeed, kind: 'on-duty', size: 6 },
  ])('$file is a valid version-1 envelope of $size records', ({ envelope, kind, size }) => {
    expect(envelope.version).toBe(1);
    expect(envelope.data).toHaveLength(size);
    // The check returns a list of problems, so comparing with an empty list prints them when it
    // fails. The cast is needed because the table's `kind` values are inferred as plain strings.
    expect(DatasetSchema.check(kind as DatasetKind, envelope)).toEqual([]);
  });

  it.each([
    {
      directory: 'drugstores',
      fields: ['id', 'name', 'address', 'city', 'contacts', 'features', 'latitude', 'longitude'],
    },
    {
      directory: 'healthCenters',
      fields: ['id', 'name', 'address', 'city', 'contacts', 'latitude', 'longitude', 'type'],
    },
    {
      directory: 'emergencyNumbers',
      fields: ['id', 'name', 'address', 'city', 'contacts', 'latitude', 'longitude', 'type'],
    },
  ] as { directory: Directory; fields: string[] }[])(
    '$directory records have exactly the fields of their kind',
    ({ directory, fields }) => {
      // Each record is reduced to its joined key names, so one entry in the set means that all
      // records have the same fields in the same order. A field holding null still counts as
      // present.
      const shapes = new Set(DIRECTORIES[directory].map((record) => Object.keys(record).join()));
      expect([...shapes]).toEqual([fields.join()]);
    },
  );

  describe('counts by city key and category', () => {
    const everywhere = () => true;
    // "no key" and "total" are row labels rather than cities; any other label is used as a city
    // key.
    const select = (city: string) =>
      city === 'no key' ? inNoCity : city === 'total' ? everywhere : inCity(city);

    // The columns must keep the order of the array compared below and of the placeholders in the
    // title. The drugstore column adds up as 161 + 13 + 23 + 9 + 10 + 0 + 21 + 19 = 256.
    it.each([
      ['antananarivo', 161, 6, 20, 9, 24, 4],
      ['antsirabe', 13, 0, 0, 0, 0, 0],
      ['toamasina', 23, 0, 1, 0, 1, 1],
      ['fianarantsoa', 9, 0, 1, 0, 0, 0],
      ['toliara', 10, 0, 1, 0, 0, 0],
      ['nosybe', 0, 0, 0, 0, 0, 0],
      ['mahajanga', 21, 0, 1, 0, 1, 0],
      ['no key', 19, 0, 1, 0, 0, 0],
      ['total', 256, 6, 25, 9, 26, 5],
    ] as [string, ...number[]][])(
      '%s: %i drugstores, %i hospitals, %i clinics, %i ambulance, %i police, %i firefighters',
      (city, ...expected) => {
        const centres = healthCenters.filter(select(city));
        const numbers = emergencyNumbers.filter(select(city));
        expect([
          drugstores.filter(select(city)).length,
          centres.filter(ofType('hospital')).length,
          centres.filter(ofType('clinic')).length,
          numbers.filter(ofType('ambulance')).length,
          numbers.filter(ofType('police')).length,
          numbers.filter(ofType('firefighters')).length,
        ]).toEqual(expected);
      },
    );

    it('leaves 19 drugstores and one clinic in cities that match no key, by these values', () => {
      expect(Object.fromEntries(tally(drugstores.filter(inNoCity).map((d) => d.city)))).toEqual({
        antsiranana: 9,
        ambatondrazaka: 6,
        nosy_be: 4,
      });
      expect(healthCenters.filter(inNoCity).map(({ city, type }) => ({ city, type }))).toEqual([
        { city: 'ANTSIRANANA', type: 'CLINIC' },
      ]);
      expect(emergencyNumbers.filter(inNoCity)).toEqual([]);
    });

    it.each([
      { directory: 'healthCenters', types: ['CLINIC', 'HOSPITAL'] },
      { directory: 'emergencyNumbers', types: ['AMBULANCE', 'FIREFIGHTERS', 'POLICE'] },
    ] as { directory: Directory; types: string[] }[])(
      '$directory have only the types $types',
      ({ directory, types }) => {
        // Every directory in this table has a `type`; the cast only lets the compiler read it from
        // the shared Place type.
        const found = new Set(
          DIRECTORIES[directory].map((record) => (record as HealthCenter).type),
        );
        expect([...found].sort()).toEqual(types);
      },
    );

    it.each([
      { directory: 'drugstores', letters: 'lower', write: (city: string) => city.toLowerCase() },
      { directory: 'healthCenters', letters: 'upper', write: (city: string) => city.toUpperCase() },
      {
        directory: 'emergencyNumbers',
        letters: 'upper',
        write: (city: string) => city.toUpperCase(),
      },
    ] as { directory: Directory; letters: string; write: (city: string) => string }[])(
      '$directory write every city in $letters case',
      ({ directory, write }) => {
        const cities = DIRECTORIES[directory].map((record) => record.city);
        // Keeps the offending cities rather than a yes or no, so a failure shows which values are
        // in the wrong case.
        expect(cities.filter((city) => city !== write(city))).toEqual([]);
      },
    );
  });

  describe('positions', () => {
    it.each([
      { directory: 'drugstores', located: 44 },
      { directory: 'healthCenters', located: 19 },
      { directory: 'emergencyNumbers', located: 9 },
    ] as { directory: Directory; located: number }[])(
      '$directory: $located known, all inside Antananarivo, the others -1/-1',
      ({ directory, located }) => {
        const records = DIRECTORIES[directory];
        const known = records.filter(isLocated);
        // Fixing the count first also keeps the loop below from passing on an empty list.
        expect(known).toHaveLength(located);
        for (const record of known) {
          expect(record.city.toLowerCase()).toBe('antananarivo');
          expect(record.latitude).toBeGreaterThanOrEqual(-18.96);
          expect(record.latitude).toBeLessThanOrEqual(-18.84);
          expect(record.longitude).toBeGreaterThanOrEqual(47.47);
          expect(record.longitude).toBeLessThanOrEqual(47.57);
          expect(decimals(record.latitude)).toBeLessThanOrEqual(6);
          expect(decimals(record.longitude)).toBeLessThanOrEqual(6);
        }
        const unknown = records.filter((record) => !isLocated(record));
        expect(unknown.every((r) => r.latitude === -1 && r.longitude === -1)).toBe(true);
        expect(unknown).toHaveLength(records.length - located);
      },
    );
  });

  it('gives 41 drugstores H24 and D7, 2 H24 alone, the rest no features, and never OUTSKIRTS', () => {
    // Features are counted by their JSON text, so the order inside a list matters and null becomes
    // the key "null".
    const mix = tally(drugstores.map((drugstore) => JSON.stringify(drugstore.features)));
    // The comparison allows no further key, which is what rules out OUTSKIRTS. The counts cover
    // the whole directory: 41 + 2 + 213 = 256.
    expect(Object.fromEntries(mix)).toEqual({ '["H24","D7"]': 41, '["H24"]': 2, null: 213 });
  });

  describe('contacts', () => {
    it('gives drugstores 1 to 3 contacts, except 3 with null and 1 with an empty list', () => {
      const shapes = tally(
        drugstores.map((d) => (d.contacts === null ? 'null' : String(d.contacts.length))),
      );
      // The exact split between one, two and three contacts is left open, but each size must occur
      // at least once, and a drugstore with four would add a key and fail.
      expect(Object.fromEntries(shapes)).toEqual({
        null: 3,
        '0': 1,
        '1': expect.any(Number),
        '2': expect.any(Number),
        '3': expect.any(Number),
      });
    });

    it.each(['healthCenters', 'emergencyNumbers'] as Directory[])(
      'gives every one of the %s 1 to 3 contacts',
      (directory) => {
        const sizes = DIRECTORIES[directory].map((record) => record.contacts?.length ?? 0);
        expect(sizes.filter((size) => size < 1 || size > 3)).toEqual([]);
      },
    );

    it('holds only text contacts, each an e-mail address or a telephone number', () => {
      const contacts = Object.values(DIRECTORIES).flatMap(contactsOf);
      // The two helpers must disagree: equal answers mean that a contact is both kinds or neither.
      // The type test comes first so that they are only given text.
      const neither = contacts.filter(
        (c) => typeof c !== 'string' || ContactUtils.isEmail(c) === ContactUtils.isPhoneNumber(c),
      );
      expect(neither).toEqual([]);
    });

    it.each([
      { directory: 'drugstores', emails: 0 },
      { directory: 'healthCenters', emails: 7 },
      { directory: 'emergencyNumbers', emails: 2 },
    ] as { directory: Directory; emails: number }[])(
      '$directory hold $emails e-mail addresses, none with a digit',
      ({ directory, emails }) => {
        const found = contactsOf(DIRECTORIES[directory]).filter(ContactUtils.isEmail);
        expect(found).toHaveLength(emails);
        expect(found.filter((mail) => /\d/.test(mail))).toEqual([]);
      },
    );

    it('writes ten-digit Malagasy numbers, but for three of seven digits and short emergency ones', () => {
      const lengths = tally(allPhones().map((phone) => digitsOf(phone).length));
      // The numeric comparator matters: the default sort compares as text and would put 10 before
      // 2.
      expect([...lengths.keys()].sort((a, b) => a - b)).toEqual([2, 3, 7, 10]);
      expect(lengths.get(7)).toBe(3);
      expect(lengths.get(10)).toBeGreaterThan(0.95 * allPhones().length);
      const tenDigits = allPhones()
        .map(digitsOf)
        .filter((digits) => digits.length === 10);
      expect(tenDigits.filter((digits) => !MALAGASY_NUMBER.test(digits))).toEqual([]);
      // Tested on the text as written, so a plus sign, dash or dot in any number fails, even
      // though the length checks work on the stripped form.
      expect(allPhones().filter((phone) => !/^[\d ]+$/.test(phone))).toEqual([]);
    });

    it('keeps the short numbers of two and three digits to emergency numbers', () => {
      const short = (records: Place[]) =>
        phonesOf(records).filter((phone) => digitsOf(phone).length <= 3);
      expect(short(drugstores)).toEqual([]);
      expect(short(healthCenters)).toEqual([]);
      // Measures the text as written, while the selection above counts without spaces, so a
      // three-digit number containing a space would show up here as length 4.
      const lengths = new Set(short(emergencyNumbers).map((phone) => phone.length));
      expect([...lengths].sort()).toEqual([2, 3]);
    });

    it.each([
      { directory: 'drugstores', form: 'grouped', pattern: GROUPED },
      { directory: 'emergencyNumbers', form: 'grouped', pattern: GROUPED },
      { directory: 'healthCenters', form: 'together', pattern: TOGETHER },
    ] as { directory: Directory; form: string; pattern: RegExp }[])(
      'writes most ten-digit numbers of the $directory $form',
      ({ directory, pattern }) => {
        const tenDigits = phonesOf(DIRECTORIES[directory]).filter((p) => digitsOf(p).length === 10);
        const written = tenDigits.filter((phone) => pattern.test(phone));
        // The strict comparison also fails when a directory has no ten-digit numbers at all, since
        // 0 is not greater than 0.
        expect(written.length).toBeGreaterThan(tenDigits.length / 2);
      },
    );

    it('has exactly one drugstore contact with a trailing space and one with a doubled space', () => {
      const all = Object.values(DIRECTORIES).flatMap(contactsOf);
      const trailing = all.filter((contact) => contact !== contact.trimEnd());
      const doubled = all.filter((contact) => contact.includes('  '));
      const leading = all.filter((contact) => contact !== contact.trimStart());
      expect({ trailing, doubled, leading }).toEqual({
        trailing: [expect.any(String)],
        doubled: [expect.any(String)],
        leading: [],
      });
      // The lists above were gathered from all three directories; this places both oddly spaced
      // contacts among the drugstores.
      expect(contactsOf(drugstores)).toEqual(expect.arrayContaining([...trailing, ...doubled]));
    });
  });

  describe('addresses', () => {
    it.each(['drugstores', 'healthCenters'] as Directory[])(
      'never leaves an address of the %s empty',
      (directory) => {
        const missing = DIRECTORIES[directory].filter(
          (record) => typeof record.address !== 'string' || record.address.trim() === '',
        );
        expect(missing).toEqual([]);
      },
    );

    it('leaves 31 of the 40 emergency numbers without an address', () => {
      const addresses = emergencyNumbers.map((record) => record.address);
      expect(addresses.filter((address) => address === null)).toHaveLength(31);
      // With 31 nulls, nine non-empty texts account for all 40 records, leaving no room for an
      // empty text.
      expect(
        addresses.filter((address) => typeof address === 'string' && address !== ''),
      ).toHaveLength(9);
    });
  });

  describe('names', () => {
    // Yields pairs of lower-cased name and count, only for names that occur more than once.
    const repeated = (records: Place[]) =>
      [...tally(records.map((record) => record.name.toLowerCase())).entries()].filter(
        ([, count]) => count > 1,
      );

    it('repeats twelve drugstore names, compared lower-cased: ten twice and two three times', () => {
      const counts = repeated(drugstores).map(([, count]) => count);
      // The default sort compares as text, which is right only while every count has a single
      // digit.
      expect(counts.sort()).toEqual([2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3]);
    });

    it('has a pair of drugstores in Antananarivo whose names differ only in letter case', () => {
      const pairs = repeated(drugstores).map(([name]) =>
        drugstores.filter((drugstore) => drugstore.name.toLowerCase() === name),
      );
      // A group qualifies when it has as many distinct spellings as records, meaning that no two
      // are written alike, and all its records are in Antananarivo.
      const caseTwins = pairs.filter(
        (pair) =>
          new Set(pair.map((drugstore) => drugstore.name)).size === pair.length &&
          pair.every((drugstore) => drugstore.city === 'antananarivo'),
      );
      expect(caseTwins.length).toBeGreaterThanOrEqual(1);
    });

    it('repeats a single health-centre name, six times', () => {
      expect(repeated(healthCenters).map(([, count]) => count)).toEqual([6]);
    });
  });

  describe('ids', () => {
    const ids = (records: { id: unknown }[]) => records.map((record) => record.id);
    // Both ends are included, so 32 to 62 gives 31 ids, and the results are texts like the ids in
    // the seed. It must stand above the tables that call it, which are built while this block is
    // being set up.
    const range = (from: number, to: number, without: number[] = []) =>
      Array.from({ length: to - from + 1 }, (_, i) => String(from + i)).filter(
        (id) => !without.map(String).includes(id),
      );
    // Sorts a copy by numeric value; as text, "10" would come before "2".
    const numerically = (list: unknown[]) => [...list].sort((a, b) => Number(a) - Number(b));

    it('numbers drugstores with distinct decimal texts from "1" to "1044", with gaps', () => {
      const list = ids(drugstores);
      // Leading zeros are refused, so one number cannot appear in two spellings and distinct texts
      // mean distinct numbers.
      expect(list.filter((id) => typeof id !== 'string' || !/^[1-9]\d*$/.test(id))).toEqual([]);
      expect(new Set(list).size).toBe(list.length);
      const sorted = numerically(list);
      expect([sorted[0], sorted.at(-1)]).toEqual(['1', '1044']);
      expect(list.length).toBeLessThan(1044);
    });

    it.each([
      { directory: 'healthCenters', expected: range(32, 62) },
      { directory: 'emergencyNumbers', expected: range(1, 41, [10]) },
    ] as { directory: Directory; expected: string[] }[])(
      'numbers $directory with the texts of their range',
      ({ directory, expected }) => {
        // One comparison covers gaps, duplicates and strays alike; among the emergency numbers
        // only "10" may be absent.
        expect(numerically(ids(DIRECTORIES[directory]))).toEqual(expected);
      },
    );

    it.each(['drugstores', 'healthCenters', 'emergencyNumbers'] as Directory[])(
      'lists the %s in an order of no meaning, neither by id nor by name',
      (directory) => {
        const records = DIRECTORIES[directory];
        // toEqual respects order, so this shows that the file itself is unsorted; a sorted list
        // has to come from the comparator given to the store read.
        expect(ids(records)).not.toEqual(numerically(ids(records)));
        const names = records.map((record) => record.name.toLowerCase());
        expect(names).not.toEqual([...names].sort());
      },
    );
  });

  describe('on-duty weeks', () => {
    it('runs six weeks from Saturday to Saturday, ids "8" to "13", in date order', () => {
      // Each week ends on the day the next one starts, so a Saturday such as 2025-01-25 lies in
      // both "8" and "9".
      expect(periods.map(({ id, startDate, endDate }) => [id, startDate, endDate])).toEqual([
        ['8', '2025-01-18', '2025-01-25'],
        ['9', '2025-01-25', '2025-02-01'],
        ['10', '2025-02-01', '2025-02-08'],
        ['11', '2025-02-08', '2025-02-15'],
        ['12', '2025-02-15', '2025-02-22'],
        ['13', '2025-02-22', '2025-03-01'],
      ]);
      // Parsed and read in UTC, so the weekday does not depend on the zone of the machine; read in
      // local time west of UTC, these dates would be Fridays.
      const weekdays = periods.flatMap(({ startDate, endDate }) =>
        [startDate, endDate].map((date) => new Date(`${date}T00:00:00Z`).getUTCDay()),
      );
      expect(new Set(weekdays)).toEqual(new Set([6]));
    });

    it('lists five distinct drugstores a week, six the last week', () => {
      expect(periods.map((period) => new Set(period.drugstoreIds).size)).toEqual([
        5, 5, 5, 5, 5, 6,
      ]);
      // Equal to the distinct counts above, so no week names a drugstore twice.
      expect(periods.map((period) => period.drugstoreIds.length)).toEqual([5, 5, 5, 5, 5, 6]);
    });

    it('lists only drugstores of Antananarivo that the drugstore seed holds', () => {
      const byId = new Map(drugstores.map((drugstore) => [drugstore.id, drugstore]));
      const listed = periods.flatMap((period) => period.drugstoreIds);
      // An id missing from the seed gives undefined and is reported along with those of other
      // cities. Such an id would otherwise go unnoticed, because the on-duty service leaves out
      // ids it cannot match to a drugstore of the city.
      const elsewhere = listed.filter((id) => byId.get(id)?.city.toLowerCase() !== 'antananarivo');
      expect(elsewhere).toEqual([]);
    });
  });
});
