/*
 * Exercises StorageService against an in-memory backend, with the real codec and key–value store
 * between them. Before each test `setUp` builds an empty backend and fresh services, so no
 * dataset, held answer or decoded copy passes from one test to the next. Tests act through the
 * service, then check both what it answers and what the backend holds, because the two differ once
 * a write is refused. Refusals come either from a backend built with a small size or from a
 * `setItem` mocked to throw.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { CompareUtils } from '../../core/compare-utils';
import { DirectoryRecord } from '../../core/model/directory-record';
import { JsonEncrypterService } from './json-encrypter-service';
import { KEY_VALUE_BACKEND, KeyValueStore } from '../../platform/key-value-store';
import { StorageService } from './storage-service';

interface Named extends DirectoryRecord {
  name: string;
}

const KEY = StorageService.DRUGSTORE;
/**
 * Ids count from 1 and names follow them: `records(2)` gives ids '1' and '2' with names 'n1' and
 * 'n2'. Tests look up single records by relying on this pairing.
 */
const records = (count: number): Named[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: `n${i + 1}` }));

describe('StorageService', () => {
  let backend: MemoryStorage;
  let storage: StorageService;
  let codec: JsonEncrypterService;

  // The backend must be provided before the first `inject`, since TestBed cannot be configured
  // once a service exists. A test that wants another size therefore calls `resetTestingModule`
  // first and then this again.
  function setUp(maxChars = Infinity): void {
    backend = new MemoryStorage(maxChars);
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }],
    });
    storage = TestBed.inject(StorageService);
    codec = TestBed.inject(JsonEncrypterService);
  }

  // Decodes the backend's own text, past the service, so a dataset that is merely held in memory
  // cannot pass for a stored one. Gives undefined when the key is absent.
  const stored = (): unknown => codec.parse(backend.getItem(KEY));

  beforeEach(() => setUp());

  describe('read', () => {
    // A limit of n lets n + 1 records through: 25 matches with limit 10 are cut to 11, while 10
    // matches are not above the limit and stay 10. Zero and negative limits cut nothing.
    it.each([
      { matching: 25, limit: 10, expected: 11 },
      { matching: 10, limit: 10, expected: 10 },
      { matching: 5, limit: 10, expected: 5 },
      { matching: 25, limit: 0, expected: 25 },
      { matching: 25, limit: -1, expected: 25 },
      { matching: 25, limit: 1, expected: 2 },
    ])(
      'keeps $expected of $matching records with limit $limit',
      ({ matching, limit, expected }) => {
        // The extra record 'x' is stored but filtered out, so the expected counts also show that
        // the limit applies to the matches and not to everything stored.
        storage.save(KEY, { version: 1, data: [...records(matching), { id: 'x', name: 'other' }] });
        const result = storage.read<Named>(KEY, { filter: (r) => r.id !== 'x', limit });
        expect(result.data).toHaveLength(expected);
      },
    );

    it('filters in stored order, then sorts, then transforms, then limits', () => {
      storage.save(KEY, {
        version: 3,
        data: [
          { id: '1', name: 'c' },
          { id: '2', name: 'A' },
          { id: '3', name: 'b' },
          { id: '4', name: 'skip' },
        ],
      });
      const transform = vi.fn((r: Named) => ({ ...r, name: r.name.toUpperCase() }));
      // The filter drops 'skip', the sort gives A, b, c, the transform makes them A, B, C, and
      // limit 1 keeps the first two. Limiting before the sort would keep c and A instead.
      const result = storage.read<Named>(KEY, {
        filter: (r) => r.name !== 'skip',
        comparator: (a, b) => CompareUtils.between(a.name, b.name),
        transform,
        limit: 1,
      });
      expect(result).toEqual({
        version: 3,
        data: [
          { id: '2', name: 'A' },
          { id: '3', name: 'B' },
        ],
      });
      // The transform runs on every record that passed the filter, before the limit.
      expect(transform).toHaveBeenCalledTimes(3);
      expect(transform.mock.calls.map(([r]) => r.id)).not.toContain('4');
    });

    it('keeps the stored order of names that are equal when lower-cased', () => {
      storage.save(KEY, {
        version: 1,
        data: [
          { id: '1', name: 'Soa' },
          { id: '2', name: 'b' },
          { id: '3', name: 'SOA' },
          { id: '4', name: 'soa' },
        ],
      });
      const result = storage.read<Named>(KEY, {
        comparator: (a, b) => CompareUtils.between(a.name, b.name),
      });
      // 'b' sorts first; the three spellings of "soa" compare as equal and so stay in stored order
      // 1, 3, 4. This holds only while the sort is stable.
      expect(result.data.map((r) => r.id)).toEqual(['2', '1', '3', '4']);
    });

    it('hands out copies: changing a read record changes nothing stored', () => {
      storage.save(KEY, { version: 1, data: [{ id: '1', name: 'a' }] });
      // The changed object is a clone made by this one read, so the next read clones the untouched
      // record again.
      storage.read<Named>(KEY).data[0].name = 'changed';
      expect(storage.read<Named>(KEY).data[0].name).toBe('a');
    });

    describe('with the last decoded value kept', () => {
      it('decodes a stored text once, however often it is read', () => {
        storage.save(KEY, { version: 1, data: records(3) });
        // Saving does not fill the decoded copy, so the first read does the one parse. The
        // filtered read and `get` then find the same text in the store and reuse its decoded
        // value.
        const parse = vi.spyOn(codec, 'parse');
        storage.read(KEY);
        storage.read(KEY, { filter: (r: Named) => r.id === '2' });
        storage.get(KEY, '3');
        expect(parse).toHaveBeenCalledTimes(1);
      });

      it('hands out copies: a caller changing what it read changes no later read', () => {
        storage.save(KEY, { version: 1, data: [{ id: '1', name: 'n1', tags: ['a'] }] });
        const first = storage.read<Named & { tags: string[] }>(KEY).data[0];
        first.name = 'changed';
        // Pushing into the nested list tells a deep copy from a shallow one: with a shallow copy
        // 'b' would land in the shared decoded dataset.
        first.tags.push('b');
        // This transform changes its argument in place, which is harmless only because `read`
        // clones the records before transforming them.
        storage.read<Named>(KEY, { transform: (r) => Object.assign(r, { name: 'again' }) });
        expect(storage.read(KEY).data).toEqual([{ id: '1', name: 'n1', tags: ['a'] }]);
      });

      it('reads a text written behind its back anew', () => {
        storage.save(KEY, { version: 1, data: records(1) });
        // This read fills the decoded copy. The write below goes round the service, so nothing
        // clears that copy; it is passed over because its text no longer equals the stored one.
        storage.read(KEY);
        backend.setItem(KEY, codec.stringify({ version: 2, data: records(2) }));
        expect(storage.read(KEY)).toEqual({ version: 2, data: records(2) });
      });
    });

    describe('when the key is absent', () => {
      it('answers version 0 and no records, and stores nothing', () => {
        // An absent key is answered before any option is looked at, and reading must not create
        // the dataset as a side effect.
        const result = storage.read<Named>(KEY, {
          filter: () => true,
          comparator: () => 1,
          limit: 3,
        });
        expect(result).toEqual({ version: 0, data: [] });
        expect(storage.isDefined(KEY)).toBe(false);
      });
    });

    describe('when the stored text is not a dataset', () => {
      // The first text fails in `atob`. The other two are valid JSON, but neither has a `data`
      // array, which `decodeText` requires; a bare list is an object too, so the type check alone
      // would let it through.
      it.each([
        { label: 'not base64', text: '%%%' },
        { label: 'JSON without a data list', text: btoa('{"version":1}') },
        { label: 'a bare list', text: btoa('[]') },
      ])('fails on $label and leaves the value in place', ({ text }) => {
        backend.setItem(KEY, text);
        // Reading throws but removes nothing. Dropping or replacing such a value is left to
        // `forgetUndecodable` and `apply`.
        expect(() => storage.read(KEY)).toThrow();
        expect(backend.getItem(KEY)).toBe(text);
      });
    });
  });

  describe('isDefined and isEmpty', () => {
    // Absent and empty are different states: `isEmpty` needs the key to be defined first, so an
    // absent key answers false to both questions.
    it.each([
      { label: 'absent', value: null, defined: false, empty: false },
      { label: 'empty dataset', value: { version: 1, data: [] }, defined: true, empty: true },
      {
        label: 'one record',
        value: { version: 1, data: [{ id: '1' }] },
        defined: true,
        empty: false,
      },
    ])('for a key $label', ({ value, defined, empty }) => {
      if (value) storage.save(KEY, value);
      expect(storage.isDefined(KEY)).toBe(defined);
      expect(storage.isEmpty(KEY)).toBe(empty);
    });
  });

  describe('saveAll', () => {
    it('appends only records whose ids are not stored, in the given order, keeping the version', () => {
      storage.save(KEY, { version: 2, data: [{ id: '1', name: 'stored' }] });
      // Id '1' is already stored, so its new name is ignored rather than merged in. The other two
      // keep the order they were given in, 3 before 2, with no sorting by id.
      storage.saveAll<Named>(KEY, [
        { id: '3', name: 'c' },
        { id: '1', name: 'new' },
        { id: '2', name: 'b' },
      ]);
      expect(stored()).toEqual({
        version: 2,
        data: [
          { id: '1', name: 'stored' },
          { id: '3', name: 'c' },
          { id: '2', name: 'b' },
        ],
      });
    });

    it('compares ids as texts, exactly', () => {
      storage.save(KEY, { version: 1, data: [{ id: '1' }] });
      // The number 1 and the text '01' both differ from the stored '1' in a Set, so both are
      // appended and one record becomes three.
      storage.saveAll(KEY, [{ id: 1 as unknown as string }, { id: '01' }]);
      expect((stored() as { data: unknown[] }).data).toHaveLength(3);
    });

    it('creates a version 0 dataset under an absent key', () => {
      storage.saveAll(KEY, [{ id: '1' }]);
      expect(stored()).toEqual({ version: 0, data: [{ id: '1' }] });
    });
  });

  describe('get and getById', () => {
    // Id '7' is stored twice on purpose: nothing in storage enforces unique ids, and a lookup
    // takes the first match in stored order.
    beforeEach(() =>
      storage.save(KEY, {
        version: 1,
        data: [
          { id: '7', name: 'first' },
          { id: '7', name: 'second' },
          { id: '8', name: 'x' },
        ],
      }),
    );

    it('answers the first record with the id', () => {
      expect(storage.get<Named>(KEY, '7')?.name).toBe('first');
    });

    it('applies the transform in getById', () => {
      expect(storage.getById<Named>(KEY, '8', (r) => ({ ...r, name: 'seen' }))?.name).toBe('seen');
    });

    // Both cases end the same way, with an empty list whose first element is undefined; a lookup
    // in an absent dataset does not throw.
    it.each([
      { label: 'an unknown id', key: KEY, id: '9' },
      { label: 'an absent dataset', key: StorageService.HEALTH_CENTER, id: '7' },
    ])('answers none for $label', ({ key, id }) => {
      expect(storage.get(key, id)).toBeUndefined();
      expect(storage.getById(key, id)).toBeUndefined();
    });
  });

  describe('apply', () => {
    // The seed has version 1, so a stored version below 1 would be replaced whole, while 1 or
    // above leads to a merge by id.
    const seed = {
      version: 1,
      data: [
        { id: '1', name: 'seed one' },
        { id: '2', name: 'seed two' },
        { id: '3', name: 'seed three' },
      ],
    };

    it('stores the seed whole on a fresh store', () => {
      storage.apply(KEY, seed);
      expect(stored()).toEqual(seed);
    });

    it('over the same version appends the missing seed records and keeps stored ones as they are', () => {
      storage.save(KEY, {
        version: 1,
        data: [
          { id: '9', name: 'server only' },
          { id: '2', name: 'server two' },
        ],
      });
      // The stored ids are 9 and 2, so seed records 1 and 3 are missing and go after the stored
      // ones. Record 2 keeps the server's name, because a merge never overwrites.
      storage.apply(KEY, seed);
      expect(stored()).toEqual({
        version: 1,
        data: [
          { id: '9', name: 'server only' },
          { id: '2', name: 'server two' },
          { id: '1', name: 'seed one' },
          { id: '3', name: 'seed three' },
        ],
      });
    });

    it('over a higher stored version merges and keeps the stored version', () => {
      // With no records stored, all three seed records are missing and get appended. Keeping
      // version 5 matters: lowering it to 1 would let a later seed of version 2 replace the whole
      // dataset.
      storage.save(KEY, { version: 5, data: [] });
      storage.apply(KEY, seed);
      expect(stored()).toEqual({ ...seed, version: 5 });
    });

    it('with a higher version replaces the dataset whole, records only the server had included', () => {
      storage.save(KEY, {
        version: 1,
        data: [
          { id: '9', name: 'server only' },
          { id: '1', name: 'old' },
        ],
      });
      const next = { version: 2, data: [{ id: '1', name: 'new one' }] };
      // Stored version 1 is below 2, so ids are not compared at all: record 9 disappears and
      // record 1 takes the new name.
      storage.apply(KEY, next);
      expect(stored()).toEqual(next);
    });

    it('treats a stored value that no longer decodes as absent and stores the seed whole', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // `atob` skips the spaces and accepts the 24 letters, so this text fails only at the UTF-8
      // step: its first byte, 0x81, cannot start a character.
      backend.setItem(KEY, 'garbage that is not a dataset');
      storage.apply(KEY, seed);
      expect(stored()).toEqual(seed);
      expect(warn).toHaveBeenCalledTimes(1);
    });
  });

  describe('apply with a store that refuses the write', () => {
    // Encoded, these 40 records take 1340 characters, more than any of the backend sizes used in
    // this block.
    const seed = { version: 2, data: records(40) };

    it('leaves the previous dataset in place and reports the refusal', () => {
      TestBed.resetTestingModule();
      // Room for the previous dataset, 72 characters once encoded, but not for the seed.
      setUp(400);
      const previous = { version: 1, data: [{ id: '9', name: 'server only' }] };
      storage.save(KEY, previous);
      // Version 2 over version 1 asks for a full replacement. As a readable dataset exists, the
      // refusal is thrown to the caller and the seed is not held in memory.
      expect(() => storage.apply(KEY, seed)).toThrow();
      expect(stored()).toEqual(previous);
      expect(storage.read(KEY).data).toEqual(previous.data);
      expect(storage.heldInMemory()).toEqual([]);
    });

    it('on a first start answers the seed from memory until a write of the key succeeds', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.resetTestingModule();
      setUp(100);
      // Nothing was stored to fall back on, so the same refusal is swallowed and the seed held
      // instead. This path logs nothing, which is why the single warning expected further down
      // belongs to `cache`.
      expect(() => storage.apply(KEY, seed)).not.toThrow();
      expect(backend.getItem(KEY)).toBeNull();
      expect(storage.heldInMemory()).toEqual([KEY]);
      expect(storage.isDefined(KEY)).toBe(true);
      expect(storage.read(KEY)).toEqual(seed);
      expect(storage.get(KEY, '7')).toEqual({ id: '7', name: 'n7' });
      // Every read is a copy of its own, as from the store.
      storage.read<Named>(KEY).data[0].name = 'changed';
      expect(storage.read<Named>(KEY).data[0].name).toBe('n1');
      // A refused server answer takes the seed's place in memory; an accepted one is stored.
      storage.cache(KEY, records(30));
      expect(storage.read(KEY)).toEqual({ version: 2, data: records(30) });
      expect(backend.getItem(KEY)).toBeNull();
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        `The store refused the dataset "${KEY}"; it is answered from memory for this run.`,
      );
      // One bare record encodes to 44 characters and fits. The successful write also drops the
      // held dataset, so reads go back to the store.
      storage.cache(KEY, [{ id: '1' }]);
      expect(stored()).toEqual({ version: 2, data: [{ id: '1' }] });
      expect(storage.heldInMemory()).toEqual([]);
    });

    it('holds the seed in memory over a stored value that does not decode', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.resetTestingModule();
      // The garbage text, 29 characters, fits in 60 and stays in the backend when the seed is
      // refused. Reads must then prefer the held text over the stored one, or they would throw.
      setUp(60);
      backend.setItem(KEY, 'garbage that is not a dataset');
      storage.apply(KEY, seed);
      expect(storage.read(KEY)).toEqual(seed);
    });
  });

  describe('forgetUndecodable', () => {
    it.each([
      { label: 'text that is not base64', text: '%%% not base64' },
      { label: 'base64 of a list', text: btoa('[1,2]') },
      { label: 'base64 of text that is not JSON', text: btoa('not json') },
    ])('removes $label, logging one line, after which the key is absent', ({ text }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      backend.setItem(StorageService.POST, text);
      expect(storage.forgetUndecodable(StorageService.POST)).toBe(true);
      expect(backend.getItem(StorageService.POST)).toBeNull();
      // After the removal the key reads like one that was never written, and that read adds no
      // second warning.
      expect(storage.read(StorageService.POST)).toEqual({ version: 0, data: [] });
      expect(warn).toHaveBeenCalledTimes(1);
    });

    // The cases carry functions because the table is built before any `beforeEach` has run, when
    // `storage` is not assigned yet. `clear` stores a version 0 dataset with no records, which
    // decodes and so is kept.
    it.each([
      { label: 'an absent key', store: () => undefined },
      { label: 'a dataset', store: () => storage.cache(StorageService.POST, [{ id: '1' }]) },
      { label: 'an empty dataset', store: () => storage.clear(StorageService.POST) },
    ])('leaves $label as it is', ({ store }) => {
      store();
      const before = backend.getItem(StorageService.POST);
      expect(storage.forgetUndecodable(StorageService.POST)).toBe(false);
      expect(backend.getItem(StorageService.POST)).toBe(before);
    });
  });

  describe('cache', () => {
    it('replaces the records and keeps the version', () => {
      storage.save(KEY, { version: 1, data: [{ id: '1' }, { id: '2' }] });
      // Unlike `saveAll`, this does not merge: records 1 and 2 are gone, and only the version is
      // carried over.
      storage.cache(KEY, [{ id: '3' }]);
      expect(stored()).toEqual({ version: 1, data: [{ id: '3' }] });
    });

    it('creates a version 0 dataset under an absent key', () => {
      storage.cache(KEY, [{ id: '3' }]);
      expect(stored()).toEqual({ version: 0, data: [{ id: '3' }] });
    });
  });

  describe('clear', () => {
    it('on an absent key creates an empty dataset, which is then empty', () => {
      // Clearing goes through `cache` with an empty list, so it writes a dataset rather than
      // removing the key. That is what makes `isEmpty` true afterwards.
      storage.clear(KEY);
      expect(stored()).toEqual({ version: 0, data: [] });
      expect(storage.isEmpty(KEY)).toBe(true);
    });
  });

  describe('when the device store is full', () => {
    const previous = { version: 1, data: [{ id: '1', name: 'kept' }] };

    /** A store holding `previous` with its server tag, which then refuses every write. */
    function full(): void {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // This must come before `setItem` is mocked, or it would be refused too. `cache` takes the
      // version from the store, where the key is absent, so the dataset has version 0 and not the
      // 1 written in `previous`.
      storage.cache(KEY, previous.data, { uri: '/drugstores', etag: '"old"' });
      vi.spyOn(backend, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
    }

    it('save fails and the previous value stays', () => {
      full();
      const before = backend.getItem(KEY);
      // `save` has no fallback to memory: the caller gets the error, and reads still answer the
      // previous records.
      expect(() => storage.save(KEY, { version: 1, data: records(50) })).toThrow();
      expect(backend.getItem(KEY)).toBe(before);
      expect(storage.read(KEY).data).toEqual(previous.data);
    });

    // The empty list checks that a held answer counts even without records: the key is defined and
    // empty, and looking up id '1' gives undefined, just as `fresh[0]` does.
    it.each([
      { label: 'fresh records', records: records(3), empty: false },
      { label: 'an empty list', records: [] as Named[], empty: true },
    ])(
      'cache of $label answers them from memory for this run and keeps the previous stored',
      ({ records: fresh, empty }) => {
        full();
        const before = backend.getItem(KEY);
        expect(() => storage.cache(KEY, fresh)).not.toThrow();
        expect(storage.read(KEY)).toEqual({ version: 0, data: fresh });
        expect(storage.isEmpty(KEY)).toBe(empty);
        expect(storage.get(KEY, '1')).toEqual(fresh[0]);
        expect(storage.heldInMemory()).toEqual([KEY]);
        // Every read is a copy of its own, as from the store.
        storage.read<Named>(KEY).data.forEach((record) => (record.name = 'changed'));
        expect(storage.read(KEY).data).toEqual(fresh);
        // The next start finds the previous dataset.
        expect(backend.getItem(KEY)).toBe(before);
        expect(codec.parse(before)).toEqual({ version: 0, data: previous.data });
      },
    );

    it('sends the tag of the held answer, never the stored one, until a write succeeds', () => {
      full();
      // The refused write throws before it reaches the removal of the stored tag, so '"old"' stays
      // in the backend while '"new"' is held with the records.
      storage.cache(KEY, records(2), { uri: '/drugstores', etag: '"new"' });
      expect(storage.etagOf(KEY, '/drugstores')).toBe('"new"');
      expect(storage.etagOf(KEY, '/other')).toBeUndefined();
      // An answer without a tag clears the held one. Falling back to '"old"' here would name a
      // dataset that reads no longer answer.
      storage.cache(KEY, records(3));
      expect(storage.etagOf(KEY, '/drugstores')).toBeUndefined();
      // The stored tag still names the stored dataset, for the next start.
      expect(JSON.parse(backend.getItem(StorageService.etagKey(KEY)) ?? 'null')).toEqual({
        uri: '/drugstores',
        etag: '"old"',
      });
      // From here writes succeed again. The next `cache` stores its records, drops the held answer
      // with its tag and then stores the new tag, in that order, since each dataset write removes
      // the stored tag.
      vi.mocked(backend.setItem).mockRestore();
      storage.cache(KEY, records(4), { uri: '/drugstores', etag: '"stored"' });
      expect(storage.heldInMemory()).toEqual([]);
      expect(stored()).toEqual({ version: 0, data: records(4) });
      expect(storage.etagOf(KEY, '/drugstores')).toBe('"stored"');
    });

    it('tells the key–value store of the refusal', () => {
      // The injector gives the same instance that the service writes through, so the refusal met
      // inside `cache` can be seen here.
      const store = TestBed.inject(KeyValueStore);
      expect(store.refused()).toBe(false);
      full();
      storage.cache(KEY, records(3));
      expect(store.refused()).toBe(true);
    });
  });

  it('keeps accented names and addresses unchanged', () => {
    // The curly quotes and the long dash lie above code 255, which `btoa` rejects; they survive
    // because the JSON is turned into UTF-8 bytes first.
    const record = {
      id: '1',
      name: 'Pharmacie Fanantenana à Ambohijatovo',
      address: 'Lalana Rainandriamampandry, Faravohitra — tél. ‘22’',
    };
    storage.cache(KEY, [record]);
    expect(storage.get(KEY, '1')).toEqual(record);
  });
});
