/*
 * Checks the drugstore, health-centre and emergency-number services through the one store they
 * share. Each test gets its services from a newly set up test bed. One group then fills the store
 * with the built-in data by running the start-up, and another caches a few hand-written records,
 * before both read back through the services. Lists are asked for with `online` false or straight
 * from storage, so the results depend on what was stored beforehand. The last group looks at the
 * category maps, which need no stored data.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setUpDirectories } from '../../../testing/directory-test-bed';
import { DrugstoreService } from './drugstore-service';
import { HealthService } from './health-service';
import { NumberService } from './number-service';
import { StartupService } from '../startup-service';
import { StorageService } from '../store/storage-service';

describe('directory services', () => {
  let drugstores: DrugstoreService;
  let health: HealthService;
  let numbers: NumberService;
  let storage: StorageService;

  beforeEach(() => {
    setUpDirectories();
    drugstores = TestBed.inject(DrugstoreService);
    health = TestBed.inject(HealthService);
    numbers = TestBed.inject(NumberService);
    // This is the instance the services were given too, so whatever a test caches through it is
    // what they read next.
    storage = TestBed.inject(StorageService);
  });

  describe('on a fresh installation without network', () => {
    beforeEach(() => TestBed.inject(StartupService).init());

    it.each([
      // Drugstores, hospitals, clinics, ambulances, police, firefighters of the test seed.
      { city: 'antananarivo', counts: [8, 2, 2, 1, 2, 1] },
      { city: 'antsirabe', counts: [1, 0, 0, 0, 0, 0] },
      { city: 'toamasina', counts: [2, 0, 1, 0, 1, 0] },
      { city: 'mahajanga', counts: [1, 1, 0, 0, 0, 0] },
      { city: 'nosybe', counts: [0, 0, 0, 0, 0, 0] },
    ])('lists the built-in entries of $city', async ({ city, counts }) => {
      // The order here must follow the order of `counts`, since the two are compared position by
      // position. With `online` false the drugstore service skips the downloader and goes straight
      // to its stored list.
      const lists = [
        await firstValueFrom(drugstores.fetchAll(city, false)),
        await firstValueFrom(health.fetchAll(city, 'hospital', false)),
        await firstValueFrom(health.fetchAll(city, 'clinic', false)),
        await firstValueFrom(numbers.fetchAll(city, 'ambulance', false)),
        await firstValueFrom(numbers.fetchAll(city, 'police', false)),
        await firstValueFrom(numbers.fetchAll(city, 'firefighters', false)),
      ];
      expect(lists.map((list) => list.data.length)).toEqual(counts);
      // The version belongs to the envelope, not to the records: the six empty lists of "nosybe"
      // must carry it as well.
      expect(lists.every((list) => list.version === 1)).toBe(true);
    });

    it('lists drugstores by lower-cased name, with tags', () => {
      // The copy matters: `sort` works in place, so sorting `names` itself would compare the array
      // with itself and pass whatever the order.
      const names = drugstores
        .fetchFromStorage('antananarivo')
        .data.map((d) => d.name.toLowerCase());
      expect(names).toEqual([...names].sort());
      const tagged = drugstores.fetchFromStorage('antananarivo').data.filter((d) => d.tags);
      // `every` is true for an empty list, so this makes sure that there are tagged drugstores to
      // check. An unknown feature would become its own tag, without the prefix, and fail the next
      // expectation.
      expect(tagged.length).toBeGreaterThan(0);
      expect(tagged.every((d) => d.tags?.every((t) => t.startsWith('drugstore_features.')))).toBe(
        true,
      );
    });

    it('keeps the drugstores as the last refresh stored them when it starts again', () => {
      // The city counts above add up to 12 drugstores, so dropping the first ten leaves a list
      // that is neither empty nor equal to the built-in one. A second start that seeded again
      // would bring the dropped records back.
      const first = storage.read(StorageService.DRUGSTORE).data;
      storage.cache(StorageService.DRUGSTORE, first.slice(10));
      TestBed.inject(StartupService).init();
      expect(storage.read(StorageService.DRUGSTORE).data).toEqual(first.slice(10));
    });
  });

  describe('with a small directory', () => {
    beforeEach(() => {
      // The records differ just where the rules bite: 1 and 3 have names alike but for case, 2 has
      // a capitalised city and a feature without a translation key, 3 has no features, and 5 has
      // an underscore in its city.
      storage.cache(StorageService.DRUGSTORE, [
        {
          id: '1',
          name: 'pharmacie soa',
          address: 'a',
          city: 'antananarivo',
          contacts: null,
          features: ['H24', 'D7'],
          latitude: -1,
          longitude: -1,
        },
        {
          id: '2',
          name: 'Pharmacie Avenir',
          address: 'b',
          city: 'Antananarivo',
          contacts: [],
          features: ['NIGHT'],
          latitude: -1,
          longitude: -1,
        },
        {
          id: '3',
          name: 'Pharmacie Soa',
          address: 'c',
          city: 'antananarivo',
          contacts: [],
          features: null,
          latitude: -1,
          longitude: -1,
        },
        {
          id: '4',
          name: 'Pharmacie Bazary Be',
          address: 'd',
          city: 'toamasina',
          contacts: [],
          features: null,
          latitude: -1,
          longitude: -1,
        },
        {
          id: '5',
          name: 'Pharmacie Nosy',
          address: 'e',
          city: 'nosy_be',
          contacts: [],
          features: null,
          latitude: -1,
          longitude: -1,
        },
      ]);
      storage.cache(StorageService.HEALTH_CENTER, [
        {
          id: '32',
          name: 'Clinique Ivandry',
          address: 'x',
          city: 'ANTANANARIVO',
          contacts: [],
          latitude: -1,
          longitude: -1,
          type: 'CLINIC',
        },
        {
          id: '33',
          name: 'Hôpital Befelatanana',
          address: 'y',
          city: 'ANTANANARIVO',
          contacts: [],
          latitude: -1,
          longitude: -1,
          type: 'HOSPITAL',
        },
      ]);
    });

    it('matches the city whatever its case, and nothing else', () => {
      const ids = drugstores.fetchFromStorage('antananarivo').data.map((d) => d.id);
      // "avenir" sorts before "soa", and records 1 and 3 tie once lower-cased, which gives 2, 1,
      // 3.
      expect(ids).toEqual(['2', '1', '3']);
      expect(drugstores.fetchFromStorage('nosybe').data).toEqual([]);
    });

    it('lists two names alike but for letter case next to each other, in stored order', () => {
      const names = drugstores.fetchFromStorage('antananarivo').data.map((d) => d.name);
      // The slice skips "Pharmacie Avenir". A case-sensitive sort would put the capital P first
      // and swap these two; ignoring case, they tie and keep their stored order.
      expect(names.slice(1)).toEqual(['pharmacie soa', 'Pharmacie Soa']);
    });

    it.each([
      { id: '1', tags: ['drugstore_features.h24', 'drugstore_features.d7'] },
      { id: '2', tags: ['NIGHT'] },
      { id: '3', tags: undefined },
    ])('reads drugstore $id with tags $tags', ({ id, tags }) => {
      expect(drugstores.getById(id)?.tags).toEqual(tags);
    });

    it('never stores the computed tags', () => {
      // `withTags` writes on the object it is handed, so the list is read first: tags that leaked
      // into the stored record would show up in the raw read below.
      drugstores.fetchFromStorage('antananarivo');
      expect(storage.get(StorageService.DRUGSTORE, '1')).not.toHaveProperty('tags');
    });

    it.each([
      { category: 'hospital', ids: ['33'] },
      { category: 'clinic', ids: ['32'] },
      { category: 'drugstore', ids: [] },
      { category: '', ids: [] },
    ])('lists the health centres of category "$category"', ({ category, ids }) => {
      // The category "drugstore" is offered by `getCategories` but has no health-centre records,
      // so it gives an empty list, as the empty category does.
      expect(health.fetchFromStorage('antananarivo', category).data.map((h) => h.id)).toEqual(ids);
    });

    it('finds no record by an id that exists only in another directory', () => {
      expect(health.getById('1')).toBeUndefined();
      expect(numbers.getById('32')).toBeUndefined();
      expect(drugstores.getById('32')).toBeUndefined();
    });

    it('fails the list when a record has no text city', () => {
      storage.cache(StorageService.DRUGSTORE, [{ id: '9', name: 'x', city: null }]);
      // One bad record fails the whole list instead of being skipped. The error is thrown by the
      // call itself, hence the wrapping arrow function.
      expect(() => drugstores.fetchFromStorage('antananarivo')).toThrow(TypeError);
    });

    it('reads the emergency numbers when the result is taken', async () => {
      // Nothing is read yet: `defer` runs the read on subscription, which `firstValueFrom` does
      // below, after the record is cached. A read made here would miss that record.
      const later = numbers.fetchFromStorage('antananarivo', 'police');
      storage.cache(StorageService.EMERGENCY_NUMBER, [
        {
          id: '1',
          name: 'Commissariat Central',
          address: null,
          city: 'ANTANANARIVO',
          contacts: ['117'],
          latitude: -1,
          longitude: -1,
          type: 'POLICE',
        },
      ]);
      expect((await firstValueFrom(later)).data.map((n) => n.id)).toEqual(['1']);
    });
  });

  describe('getCategories', () => {
    it('starts the health categories with drugstore and builds a fresh map each call', () => {
      // Object keys keep their insertion order, so this also fixes the order in which the
      // categories are offered.
      expect(Object.keys(health.getCategories())).toEqual(['drugstore', 'hospital', 'clinic']);
      expect(Object.keys(numbers.getCategories())).toEqual(['ambulance', 'police', 'firefighters']);
      expect(health.getCategories()).not.toBe(health.getCategories());
      expect(numbers.getCategories()['police']).toBe('number_category.police');
    });
  });
});
