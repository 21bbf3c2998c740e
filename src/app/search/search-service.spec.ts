/*
 * Checks the search over the three directories, the static helpers that it builds on, and the list
 * of recent keywords. Searches run either over a few handmade records, whose answers can be worked
 * out by eye, or over the built-in directories, whose answers are compared with a slower or
 * stricter reference. The recent-keyword tests write raw text into the in-memory store, call the
 * service and read the store back, so they also fix the stored format. The store starts empty for
 * each test, and a group that needs directories fills them itself.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { DirectoryFilters } from '../core/directory-filters';
import { Drugstore } from '../core/model/drugstore';
import { EmergencyNumber } from '../core/model/emergency-number';
import { HealthCenter } from '../core/model/health-center';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/store/storage-service';
import { MemoryStorage } from '../../testing/memory-storage';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { SearchService } from './search-service';

/**
 * Contacts are null unless a test gives some, so a contact keyword finds just the records meant
 * for it. The given fields are spread last and replace the defaults.
 */
function drugstore(id: string, name: string, fields: Partial<Drugstore> = {}): Drugstore {
  return {
    id,
    name,
    address: 'Analakely',
    city: 'antananarivo',
    contacts: null,
    features: ['H24'],
    latitude: -1,
    longitude: -1,
    ...fields,
  };
}

/**
 * Same pattern as drugstore(), with a hospital as the default kind.
 */
function healthCenter(id: string, name: string, fields: Partial<HealthCenter> = {}): HealthCenter {
  return {
    id,
    name,
    address: 'Analakely',
    city: 'ANTANANARIVO',
    contacts: null,
    latitude: -18.9,
    longitude: 47.5,
    type: 'HOSPITAL',
    ...fields,
  };
}

/**
 * The default address is null, so these records also exercise the search where there is no address
 * to compare.
 */
function emergencyNumber(
  id: string,
  name: string,
  fields: Partial<EmergencyNumber> = {},
): EmergencyNumber {
  return {
    id,
    name,
    address: null,
    city: 'ANTANANARIVO',
    contacts: null,
    latitude: -1,
    longitude: -1,
    type: 'AMBULANCE',
    ...fields,
  };
}

/**
 * The array is not in name order: sorted, it reads d2, d3, d1. The lower-case "pharmacie de la
 * gare" shows that case is ignored, since a plain comparison would put it after "Pharmacie Soa".
 */
const DRUGSTORES = [
  drugstore('d1', 'Pharmacie Soa', { contacts: ['034 05 123 45'] }),
  drugstore('d2', 'Officine Mahasoa', { address: 'Place Philibert', contacts: ['020 24 555 66'] }),
  drugstore('d3', 'pharmacie de la gare', {
    address: 'Gare',
    city: 'antsirabe',
    contacts: ['032 11 000 33', 'soa@mail.mg'],
    features: null,
  }),
];
/**
 * Stored in the reverse of their name order, so an answer of h2 before h1 proves a sort.
 */
const HEALTH_CENTERS = [
  healthCenter('h1', 'Hôpital Befelatanana', { contacts: ['020 22 777 88'] }),
  healthCenter('h2', 'Clinique Aina', { contacts: ['020 26 555 00'], type: 'CLINIC' }),
];
/**
 * e2 has neither address nor contacts, which the search must pass over without failing.
 */
const EMERGENCY_NUMBERS = [
  emergencyNumber('e1', 'Ambulance SAMU', { contacts: ['020 22 600 00'] }),
  emergencyNumber('e2', 'Police secours', { type: 'POLICE' }),
  emergencyNumber('e3', 'Pompiers', { contacts: ['118'], type: 'FIREFIGHTERS' }),
];

describe('SearchService', () => {
  let backend: MemoryStorage;
  let service: SearchService;
  let storage: StorageService;

  beforeEach(() => {
    // Prepares an injector over an empty store, so it has to run before the services are injected.
    backend = setUpDirectories();
    service = TestBed.inject(SearchService);
    storage = TestBed.inject(StorageService);
  });

  function storeDirectories(
    drugstores: Drugstore[] = DRUGSTORES,
    healthCenters: HealthCenter[] = HEALTH_CENTERS,
    emergencyNumbers: EmergencyNumber[] = EMERGENCY_NUMBERS,
  ): void {
    storage.cache(StorageService.DRUGSTORE, drugstores);
    storage.cache(StorageService.HEALTH_CENTER, healthCenters);
    storage.cache(StorageService.EMERGENCY_NUMBER, emergencyNumbers);
  }

  async function searchedIds(keyword: string): Promise<string[]> {
    // firstValueFrom rejects when nothing is emitted, so a search without matches must still emit
    // an empty list.
    return (await firstValueFrom(service.search(keyword))).map(({ item }) => item.id);
  }

  describe('search', () => {
    describe('over a few entries', () => {
      beforeEach(() => storeDirectories());

      // Length decides where the search looks: under three characters, only the start of names
      // counts. Thus "ph" misses d2, whose address holds "Philibert", while "phi" finds it. The
      // space counts in the length: "1 2" has three characters, loses its space and matches "12"
      // inside 0340512345, whereas "12" is compared with names alone.
      it.each([
        { keyword: 'ph', ids: ['d3', 'd1'], why: 'short keywords match the start of names only' },
        { keyword: 'phi', ids: ['d2'], why: 'longer keywords match addresses' },
        { keyword: 'soa', ids: ['d2', 'd3', 'd1'], why: 'names anywhere, and e-mail contacts' },
        { keyword: 'hôpital', ids: ['h1'], why: 'accented names' },
        { keyword: 'secours', ids: ['e2'], why: 'entries without address nor contacts' },
        { keyword: '034 05', ids: ['d1'], why: 'digits with spaces as in the contact' },
        { keyword: '0340 5123', ids: ['d1'], why: 'digits with other spaces than the contact' },
        { keyword: '1 2', ids: ['d1'], why: 'two digits and a space: a contact keyword' },
        { keyword: '12', ids: [], why: 'two digits alone: a name keyword' },
        { keyword: '11', ids: [], why: 'two digits held by contacts' },
        { keyword: '118', ids: ['e3'], why: 'a number without address' },
        { keyword: 'zzz', ids: [], why: 'nothing' },
      ])('answers $ids for "$keyword" ($why)', async ({ keyword, ids }) => {
        expect(await searchedIds(keyword)).toEqual(ids);
      });

      it('lists drugstores, then health centres, then numbers, each by name', async () => {
        // d1 has an 034 number and drops out, while one drugstore, both health centres and one
        // emergency number hold "020".
        const items = await firstValueFrom(service.search('020'));
        expect(items.map(({ type, item }) => [type, item.id])).toEqual([
          ['drugstore', 'd2'],
          ['health-center', 'h2'],
          ['health-center', 'h1'],
          ['emergency-number', 'e1'],
        ]);
      });

      it('answers the stored records unchanged, without drugstore tags', async () => {
        const [found] = await firstValueFrom(service.search('pharmacie soa'));
        // The record has features that could be turned into tags, so equality with the stored one
        // shows that the search leaves it as it is.
        expect(found).toEqual({ type: 'drugstore', item: DRUGSTORES[0] });
        expect(found.item).not.toHaveProperty('tags');
      });

      it('finds entries of every city', async () => {
        const items = await firstValueFrom(service.search('pharmacie'));
        expect(items.map(({ item }) => item.city)).toEqual(['antsirabe', 'antananarivo']);
      });
    });

    it('keeps the first 11 of 25 matching drugstores by name, then the other directories', async () => {
      // Two-digit numbers make the alphabetical order equal the numeric one; without the padding
      // "10" would sort before "2".
      const numbered = Array.from({ length: 25 }, (_, i) => String(i + 1).padStart(2, '0'));
      // Stored from 25 down to 1, so a limit applied before the sort would keep the wrong records.
      const shuffled = [...numbered].reverse().map((n) => drugstore(n, `Pharmacie ${n}`));
      storeDirectories(
        shuffled,
        [healthCenter('h', 'Pharmacie de l’hôpital')],
        [emergencyNumber('e', 'SAMU', { address: 'Rue de la pharmacie' })],
      );
      // One record more than the limit is kept, as in the firstByName cases below. The limit
      // counts within a directory, so the full drugstore list does not push out "h", found by
      // name, or "e", found by address.
      expect(await searchedIds('pharmacie')).toEqual([...numbered.slice(0, 11), 'h', 'e']);
    });

    it('answers no entry when nothing is stored', async () => {
      expect(await searchedIds('pharmacie')).toEqual([]);
      // Searching must not write anything, not even an empty directory.
      expect(backend.length).toBe(0);
    });

    describe('over the built-in directories', () => {
      beforeEach(() => TestBed.inject(StartupService).init());

      it.each(['p', 'ph', 'pharmacie', 'clinique', 'hôpital', 'lot', '034', '020 22', 'xyz'])(
        'answers for "%s" what sorting every match by name before the limit gives',
        async (keyword) => {
          // The reference answer: the store filters, sorts all the matches and then limits them.
          // The service may take a shorter way as long as it gives the same records in the same
          // order, so both must count the limit alike.
          const sortedRead = (key: string) =>
            storage.read<{ id: string; name: string }>(key, {
              filter: SearchService.matcher(keyword),
              comparator: DirectoryFilters.byName,
              limit: SearchService.SEARCH_LIMIT,
            }).data;
          const expected = [
            ...sortedRead(StorageService.DRUGSTORE),
            ...sortedRead(StorageService.HEALTH_CENTER),
            ...sortedRead(StorageService.EMERGENCY_NUMBER),
          ];
          const items = await firstValueFrom(service.search(keyword));
          expect(items.map(({ item }) => item)).toEqual(expected);
        },
      );

      it('finds the same entries for "hopital", "HOPITAL" and "hôpital"', async () => {
        // The type is joined to the id because ids may repeat from one directory to another.
        const ids = async (keyword: string) =>
          (await firstValueFrom(service.search(keyword))).map(({ type, item }) => type + item.id);
        const accented = await ids('hôpital');
        // Guards the comparisons below: three empty lists would also be equal.
        expect(accented.length).toBeGreaterThan(2);
        expect(await ids('hopital')).toEqual(accented);
        expect(await ids('HOPITAL')).toEqual(accented);
      });

      it.each(['hôpital', 'pharmacie', 'lot', 'clinique', 'ambulance', '034', 'ph', 'é'])(
        'still finds for "%s" every record that an accent-sensitive comparison finds',
        (keyword) => {
          // A reference matcher that lowers case but keeps accents. It follows the same length
          // rule: the start of the name under three characters, otherwise the name, the address or
          // the contacts with their spaces removed.
          const strict = (record: { name: string; address?: unknown; contacts?: unknown }) =>
            keyword.length < 3
              ? record.name.toLowerCase().startsWith(keyword)
              : record.name.toLowerCase().includes(keyword) ||
                (typeof record.address === 'string' &&
                  record.address.toLowerCase().includes(keyword)) ||
                (Array.isArray(record.contacts) &&
                  record.contacts.some((c: string) =>
                    c.replace(/\s/g, '').includes(keyword.replace(/\s/g, '')),
                  ));
          for (const key of [
            StorageService.DRUGSTORE,
            StorageService.HEALTH_CENTER,
            StorageService.EMERGENCY_NUMBER,
          ]) {
            const all = storage.read<{ id: string; name: string }>(key).data;
            const folded = all.filter(SearchService.matcher(keyword)).map((r) => r.id);
            // The check goes one way: setting accents aside may find more, as "é" also finds names
            // starting with "e", but it must not lose a record that the strict matcher finds.
            expect(folded).toEqual(expect.arrayContaining(all.filter(strict).map((r) => r.id)));
          }
        },
      );

      it('finds an emergency number without address by its contact', async () => {
        const items = await firstValueFrom(service.search('32 73 527'));
        // The entry is matched by id, and its null address shows that the contact alone was
        // enough.
        expect(items).toContainEqual({
          type: 'emergency-number',
          item: expect.objectContaining({ id: 'n2', address: null }),
        });
      });
    });
  });

  // The keyword "020" used below is held by records of all three directories, so an id from
  // another directory would show a mixed-up source.
  describe.each([
    { operation: 'findDrugstores', ids: ['d2'] },
    { operation: 'findHealthCenters', ids: ['h2', 'h1'] },
    { operation: 'findEmergencyNumbers', ids: ['e1'] },
  ] as const)('$operation', ({ operation, ids }) => {
    it('answers the matching records of its own directory by name', async () => {
      storeDirectories();
      // Taken out of the service, the method would lose its "this", hence the bind. The cast gives
      // the three methods, whose record types differ, one signature that reads the id.
      const find = service[operation].bind(service) as (
        keyword: string,
      ) => Observable<{ id: string }[]>;
      const records = await firstValueFrom(find('020'));
      expect(records.map((record) => record.id)).toEqual(ids);
    });
  });

  describe('fold', () => {
    it.each([
      ['Hôpital', 'hopital'],
      ['HÔPITAL', 'hopital'],
      ['Antsirabé', 'antsirabe'],
      ['Tuléar', 'tulear'],
      ['Ho\u0302pital', 'hopital'],
      ['034 05 123 45', '034 05 123 45'],
      ['Soa@Mail.mg', 'soa@mail.mg'],
    ])('reads "%s" as "%s"', (text, expected) => {
      expect(SearchService.fold(text)).toBe(expected);
    });
  });

  describe('matcher', () => {
    // Both sides are folded: the accent is in the record for "antsirabe" and in the keyword for
    // "tuléar". Some records have no address or contacts at all, which the matcher accepts.
    it.each([
      { keyword: 'antsirabe', record: { name: 'Pharmacie Vonjy', address: 'Rue Antsirabé' } },
      { keyword: 'tuléar', record: { name: 'Clinique Tulear' } },
      { keyword: 'ho', record: { name: 'Hôpital Joseph Raseta' } },
      { keyword: 'soa@mail', record: { name: 'X', contacts: ['SOA@MAIL.MG'] } },
    ])('finds "$record.name" by "$keyword", accents and case set aside', ({ keyword, record }) => {
      expect(SearchService.matcher(keyword)(record)).toBe(true);
    });

    // "ho" has two letters and the name has it in its second word, so it is refused. The second
    // row checks that null fields count as no match instead of throwing.
    it.each([
      { keyword: 'ho', record: { name: 'Clinique Hôpital' } },
      { keyword: 'hopital', record: { name: 'Clinique', address: null, contacts: null } },
    ])('does not find "$record.name" by "$keyword"', ({ keyword, record }) => {
      expect(SearchService.matcher(keyword)(record)).toBe(false);
    });
  });

  describe('firstByName', () => {
    // The id is the position in the stored order, which makes the order of equal names visible.
    const named = (...names: string[]) => names.map((name, i) => ({ id: String(i), name }));

    // Sorted without case, the four names read a, A, B, b, that is ids 1, 3, 0, 2. A limit of 1
    // keeps two of them and 2 keeps three, one more than the limit, while 0 means no limit and
    // keeps all four.
    it.each([
      { limit: 1, ids: ['1', '3'] },
      { limit: 2, ids: ['1', '3', '0'] },
      { limit: 3, ids: ['1', '3', '0', '2'] },
      { limit: 10, ids: ['1', '3', '0', '2'] },
      { limit: 0, ids: ['1', '3', '0', '2'] },
    ])('keeps $ids with limit $limit, equal names in stored order', ({ limit, ids }) => {
      const records = named('B', 'a', 'b', 'A');
      expect(SearchService.firstByName(records, limit).map(({ id }) => id)).toEqual(ids);
    });

    it.each([
      { matching: 25, limit: 10, expected: 11 },
      { matching: 11, limit: 10, expected: 11 },
      { matching: 10, limit: 10, expected: 10 },
      { matching: 5, limit: 10, expected: 5 },
    ])(
      'keeps $expected of $matching records with limit $limit',
      ({ matching, limit, expected }) => {
        // The names run downwards, from n25 to n01 for 25 records, so reversing them gives the
        // expected sorted order without calling the sort under test.
        const names = Array.from(
          { length: matching },
          (_, i) => `n${String(matching - i).padStart(2, '0')}`,
        );
        const kept = SearchService.firstByName(named(...names), limit).map(({ name }) => name);
        expect(kept).toEqual([...names].reverse().slice(0, expected));
      },
    );
  });

  describe('getRecentSearches', () => {
    it.each([
      { situation: 'nothing is stored', stored: null },
      { situation: 'an empty text is stored', stored: '' },
    ])('answers the default keywords when $situation, and stores nothing', ({ stored }) => {
      // For null the key is left absent, which is a different case from a stored empty text.
      if (stored !== null) {
        backend.setItem(SearchService.RECENT_SEARCHES, stored);
      }
      expect(service.getRecentSearches()).toEqual(['ambulance', 'pharmacie', 'hjra']);
      // Reading must leave the store as it was: still absent, or still the empty text.
      expect(backend.getItem(SearchService.RECENT_SEARCHES)).toBe(stored);
    });

    // Broken JSON, values that are not lists, and lists with something other than text all count
    // as unreadable. One bad element is enough to set the whole list aside: "soa" is not saved
    // from the last two.
    it.each(['[', '{"0":"soa"}', '"soa"', 'null', '42', '["soa",1]', '["soa",null]'])(
      'answers the default keywords when the stored value is %s',
      (stored) => {
        backend.setItem(SearchService.RECENT_SEARCHES, stored);
        expect(service.getRecentSearches()).toEqual(['ambulance', 'pharmacie', 'hjra']);
      },
    );

    // A stored empty list is a valid answer, so the defaults do not come back once the user has
    // removed all the keywords.
    it.each([
      { stored: '["soa","hjra"]', expected: ['soa', 'hjra'] },
      { stored: '[]', expected: [] },
    ])('answers the stored list $stored', ({ stored, expected }) => {
      backend.setItem(SearchService.RECENT_SEARCHES, stored);
      expect(service.getRecentSearches()).toEqual(expected);
    });
  });

  describe('cacheSearchKeyword', () => {
    // Reads the store directly, so that what was written is checked apart from what the service
    // reads back.
    const stored = () => JSON.parse(backend.getItem(SearchService.RECENT_SEARCHES) ?? 'null');

    // The defaults become part of the stored list with the first keyword. Caching removes one
    // earlier occurrence before adding to the front: "a" over a, b, a leaves b, a and then gives
    // a, b, a, so an older duplicate stays.
    it.each([
      { before: null, keyword: 'soa', after: ['soa', 'ambulance', 'pharmacie', 'hjra'] },
      { before: null, keyword: 'hjra', after: ['hjra', 'ambulance', 'pharmacie'] },
      { before: ['a', 'b', 'a'], keyword: 'a', after: ['a', 'b', 'a'] },
      { before: ['a', 'b', 'c'], keyword: 'c', after: ['c', 'a', 'b'] },
      { before: 'not a list', keyword: 'soa', after: ['soa', 'ambulance', 'pharmacie', 'hjra'] },
    ])('stores $after after caching "$keyword" over $before', ({ before, keyword, after }) => {
      if (before !== null) {
        backend.setItem(
          SearchService.RECENT_SEARCHES,
          typeof before === 'string' ? before : JSON.stringify(before),
        );
      }
      service.cacheSearchKeyword(keyword);
      expect(stored()).toEqual(after);
      expect(service.getRecentSearches()).toEqual(after);
    });

    it('keeps the newest 8 of nine cached keywords', () => {
      const keywords = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9'];
      keywords.forEach((keyword) => service.cacheSearchKeyword(keyword));
      // The three defaults count towards the 8: with k5 the list is full, k6 to k8 push the
      // defaults out one by one, and k9 pushes out k1.
      expect(stored()).toEqual(['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    });

    it('goes on without remembering when the device store refuses the write', () => {
      // The call also replaces the service with one over the full store. The console spy comes
      // after it, so a warning given during the set-up would not be counted.
      backend = setUpFullStore();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(() => service.cacheSearchKeyword('pharmacie soa')).not.toThrow();
      expect(backend.getItem(SearchService.RECENT_SEARCHES)).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
    });
  });

  describe('removeSearchKeyword', () => {
    // Over an absent list the removal starts from the defaults and stores what remains, even when
    // the keyword was not among them. Only the first of two equal keywords goes, and removing the
    // last one stores an empty list instead of deleting the key.
    it.each([
      { before: null, keyword: 'pharmacie', after: ['ambulance', 'hjra'] },
      { before: null, keyword: 'soa', after: ['ambulance', 'pharmacie', 'hjra'] },
      { before: ['a', 'b', 'a'], keyword: 'a', after: ['b', 'a'] },
      { before: ['a'], keyword: 'a', after: [] },
    ])('stores $after after removing "$keyword" from $before', ({ before, keyword, after }) => {
      if (before !== null) {
        backend.setItem(SearchService.RECENT_SEARCHES, JSON.stringify(before));
      }
      service.removeSearchKeyword(keyword);
      expect(JSON.parse(backend.getItem(SearchService.RECENT_SEARCHES) ?? 'null')).toEqual(after);
    });
  });

  /** A fresh service over a device store with no room left for anything. */
  function setUpFullStore(): MemoryStorage {
    // The injector of beforeEach has already created its services, and TestBed accepts no new
    // providers after that until it is reset.
    TestBed.resetTestingModule();
    const full = setUpDirectories(new MemoryStorage(0));
    // Later calls in the test must reach the new store, so the shared variable is replaced. The
    // storage variable still belongs to the earlier injector, and the caller has to take the
    // returned store as its backend.
    service = TestBed.inject(SearchService);
    return full;
  }
});
