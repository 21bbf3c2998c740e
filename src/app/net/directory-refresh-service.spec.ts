/*
 * Checks how a refresh fetches the four directory datasets, which answers it stores, and what it
 * hands back from the store. A run subscribes to the refresh, a helper then plays the server
 * through the HTTP testing controller, and the test reads the outcome, the raw storage and the
 * preferences. The full refresh sends its requests one after another, while the on-duty refresh
 * sends them together but stores their answers in the same order. Helpers share the controller,
 * storage and services set up before each test, so a test that builds a new test bed has to renew
 * the controller too. The clock is held at a fixed instant, on which the on-duty weeks and the
 * recorded instants depend.
 */
import { HttpHeaderResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_SERVER, testProviders } from '../../testing/http-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { PreferencesService } from '../data/settings/preferences-service';
import {
  DEFAULT_REQUEST_TIME_LIMITS,
  REQUEST_TIME_LIMITS,
} from '../data/settings/request-time-limits';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/store/storage-service';
import { CacheEnvelope } from '../core/model/cache-envelope';
import { OnDutyPeriod } from '../core/model/on-duty-period';
import { DirectoryRefreshService, RefreshedDirectories } from './directory-refresh-service';

const BASE = TEST_SERVER;
/**
 * The order in which the datasets are fetched and stored. The key lists and the arrays of pending
 * requests further down are matched to it by index, so a change of order here must be made there
 * as well.
 */
const PATHS = ['/drugstores', '/on-duty-drugstores', '/numbers', '/health-centers'];
/**
 * Falls inside the week of 18 to 25 January that the server sends, so that week is on duty. Stored
 * instants are compared in UTC: 10:00 at +03:00 is written as 2025-01-20T07:00:00.000Z.
 */
const NOW = new Date('2025-01-20T10:00:00+03:00');

/**
 * The default city is the one the runs ask for; a record given another city is stored like the
 * rest but does not come out in the answer.
 */
const drugstore = (id: string, name: string, city = 'antananarivo') => ({
  id,
  name,
  address: 'Analakely',
  city,
  contacts: ['034 00 000 00'],
  features: null,
  latitude: -1,
  longitude: -1,
});
/** A copy of the record without the given fields, as a server that leaves them out sends it. */
const without = (record: object, ...fields: string[]): Record<string, unknown> =>
  Object.fromEntries(Object.entries(record).filter(([field]) => !fields.includes(field)));
/**
 * The lists reach beyond what a run for 'antananarivo' answers: drugstore 5001 is in another city,
 * and week 99 names a drugstore '1' that is not in the list. Tests can so tell what was stored
 * from what was picked out for the city.
 */
const ANSWERS: Record<string, unknown> = {
  '/drugstores': [
    drugstore('5000', 'Pharmacie Nouvelle'),
    drugstore('5001', 'Pharmacie Toamasina', 'toamasina'),
  ],
  '/on-duty-drugstores': [
    { id: '99', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: ['5000', '1'] },
  ],
  '/numbers': [
    {
      id: '1',
      name: 'SAMU',
      address: null,
      city: 'ANTANANARIVO',
      contacts: ['15'],
      latitude: -1,
      longitude: -1,
      type: 'AMBULANCE',
    },
  ],
  '/health-centers': [
    {
      id: '40',
      name: 'Clinique Test',
      address: 'Ivandry',
      city: 'ANTANANARIVO',
      contacts: [],
      latitude: -1,
      longitude: -1,
      type: 'CLINIC',
    },
  ],
};

describe('DirectoryRefreshService', () => {
  let backend: MemoryStorage;
  let http: HttpTestingController;
  let refresh: DirectoryRefreshService;
  let storage: StorageService;
  let preferences: PreferencesService;

  beforeEach(() => {
    // Only the date is faked here. Tests that wait for a time limit fake the timers as well, since
    // a limit would otherwise run in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    backend = new MemoryStorage();
    TestBed.configureTestingModule({ providers: testProviders(backend) });
    // Fills the empty store with the built-in data, which the tests later count as eight
    // drugstores and the on-duty period '8'. It has to run before a refresh, because a dataset
    // that gets no usable answer is read from there.
    TestBed.inject(StartupService).init();
    http = TestBed.inject(HttpTestingController);
    refresh = TestBed.inject(DirectoryRefreshService);
    storage = TestBed.inject(StorageService);
    preferences = TestBed.inject(PreferencesService);
  });

  afterEach(() => {
    // Fails a test that left a request unmatched, so a request nobody expected cannot go
    // unnoticed. It does not ask whether a matched request was answered.
    http.verify();
    vi.useRealTimers();
  });

  /** Answers the requests one at a time, checking that each leaves only after the previous. */
  function answerInOrder(
    answer: (path: string) => {
      body?: unknown;
      status?: number;
      network?: boolean;
      headers?: Record<string, string>;
    },
  ): void {
    for (const path of PATHS) {
      // Matching takes the open requests out of the controller. Finding exactly one on each pass
      // shows that the next request was not sent early; answering it sends the following one
      // synchronously, in time for the next pass.
      const pending = http.match(() => true);
      expect(pending.map((r) => r.request.url)).toEqual([BASE + path]);
      const { body, status, network, headers } = answer(path);
      // Status 0 with a progress event is how the HTTP client reports that no answer came at all,
      // as opposed to an answer with an error status.
      if (network) pending[0].error(new ProgressEvent('error'), { status: 0 });
      else
        pending[0].flush(body ?? null, { headers, ...(status && { status, statusText: 'Error' }) });
    }
  }

  // The returned object is filled in by the subscription. An offline run has filled it on return,
  // whereas an online run leaves it empty until its requests are answered.
  function run(online: boolean): { result?: RefreshedDirectories; error?: unknown } {
    const outcome: { result?: RefreshedDirectories; error?: unknown } = {};
    refresh.refreshDirectories('antananarivo', online).subscribe({
      next: (value) => (outcome.result = value),
      error: (error) => (outcome.error = error),
    });
    return outcome;
  }

  describe('online', () => {
    it('fetches the four datasets one after another and answers from what it stored', () => {
      const outcome = run(true);
      answerInOrder((path) => ({ body: ANSWERS[path] }));
      const [drugstores, onDuty, numbers, healthCenters] = outcome.result ?? [];
      // Drugstore 5001 was sent too, but it is in Toamasina.
      expect(drugstores?.data.map((d) => d.id)).toEqual(['5000']);
      // The week names 5000 and '1'; as no drugstore has the id '1', only 5000 is left in it.
      expect(onDuty?.data.map((p) => [p.id, p.drugstores?.map((d) => d.id)])).toEqual([
        ['99', ['5000']],
      ]);
      expect(numbers?.data).toEqual([]);
      expect(healthCenters?.data).toEqual([]);
      expect(drugstores?.version).toBe(1);
      // The store holds the whole list as sent, while the answer above has no health centre for
      // the city asked for. Choosing by city happens on reading, not on storing.
      expect(storage.read(StorageService.HEALTH_CENTER).data).toEqual(ANSWERS['/health-centers']);
      expect(backend.getItem('last-online-fetch')).toBe(NOW.toISOString());
      expect(preferences.getLastDatasetAnswer()).toBe(NOW.toISOString());
    });

    // The kinds of answer that must not replace a stored list, from no answer at all to a list in
    // which no record can be used. An empty list is among them: it would otherwise wipe the
    // directory. Only the last case warns, with one line for each dataset.
    it.each([
      { label: 'no connection', answer: { network: true } },
      { label: 'a server error', answer: { status: 503, body: 'down' } },
      { label: 'a missing page', answer: { status: 404, body: { error: 'none' } } },
      { label: 'an object instead of a list', answer: { body: { data: [] } } },
      { label: 'a text body', answer: { body: 'hello' } },
      { label: 'null', answer: { body: null } },
      { label: 'an empty list', answer: { body: [] } },
      {
        label: 'only records without a text city',
        answer: { body: [{ id: '1', name: 'x', city: 3 }] },
        warns: ['/drugstores', '/on-duty-drugstores', '/numbers', '/health-centers'].map(
          (path) => `${path}: left out 1 records of the wrong shape`,
        ),
      },
    ])(
      'keeps every stored dataset on $label and still counts it as an online fetch',
      ({ answer, warns = [] }) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // Taken as raw text before the run, so that even a rewrite with the same records but
        // another envelope would show up as a change.
        const stored = [
          StorageService.DRUGSTORE,
          StorageService.ON_DUTY_DRUGSTORES,
          StorageService.EMERGENCY_NUMBER,
          StorageService.HEALTH_CENTER,
        ].map((key) => backend.getItem(key));
        const outcome = run(true);
        answerInOrder(() => answer);
        expect(
          [
            StorageService.DRUGSTORE,
            StorageService.ON_DUTY_DRUGSTORES,
            StorageService.EMERGENCY_NUMBER,
            StorageService.HEALTH_CENTER,
          ].map((key) => backend.getItem(key)),
        ).toEqual(stored);
        // The eight drugstores and the period '8' are those put there at startup.
        expect(outcome.result?.[0].data).toHaveLength(8);
        expect(outcome.result?.[1].data.map((p) => p.id)).toEqual(['8']);
        // The two instants part ways here. The last online fetch records that an attempt was made,
        // which keeps the app from asking again at once; the last dataset answer records that the
        // server supplied or confirmed data, and stays empty when it did neither.
        expect(backend.getItem('last-online-fetch')).toBe(NOW.toISOString());
        expect(preferences.shouldFetchOnline()).toBe(false);
        // Nothing came from the server: the data is still the built-in one.
        expect(preferences.getLastDatasetAnswer()).toBeNull();
        // Also checks the silent cases: with no lines expected, a single warning on a failed
        // connection or an empty list fails the test.
        expect(warn.mock.calls.map(([line]) => line)).toEqual(warns);
      },
    );

    describe('with the tags of the last answers', () => {
      const DATASETS = [
        StorageService.DRUGSTORE,
        StorageService.ON_DUTY_DRUGSTORES,
        StorageService.EMERGENCY_NUMBER,
        StorageService.HEALTH_CENTER,
      ];
      // Gives each path its own tag, with the quotes that belong to an ETag: '/numbers' becomes
      // "tag-numbers" with the quotes included.
      const tagOf = (path: string) => `"tag${path.replace('/', '-')}"`;
      // One minute on, so that an instant written by the second run can be told from the one the
      // first run left.
      const LATER = new Date(NOW.getTime() + 60_000);

      /**
       * Answers each request with its list and `tag(path)` as its ETag (none when null): what
       * the web view hands on when its cache has revalidated an unchanged list, or the server
       * sent a list. Gives the headers each request carried.
       */
      function answerTagged(tag: (path: string) => string | null): string[][] {
        // Takes the requests one at a time, as the full refresh sends them. Flushing one sends the
        // next, which is why the matching sits inside the loop rather than before it.
        return PATHS.map((path) => {
          const [pending] = http.match(() => true);
          const etag = tag(path);
          pending.flush(ANSWERS[path] as object, { headers: etag ? { ETag: etag } : {} });
          return pending.request.headers.keys();
        });
      }

      // Leaves out the writes of tags and instants, which go through the same storage, so that the
      // tests see only whether a list itself was written.
      const datasetWrites = (writes: { mock: { calls: [string, string][] } }) =>
        writes.mock.calls.map(([key]) => key).filter((key) => DATASETS.includes(key));

      beforeEach(() => {
        // Stores all four lists with their tags first. Each test in this group is therefore about
        // a second refresh, made a minute later.
        run(true);
        answerTagged(tagOf);
        vi.setSystemTime(LATER);
      });

      it('asks with no header but the language, so no request needs a preflight', () => {
        run(true);
        // Accept-Language may be sent across origins without a preflight, which is not so for a
        // conditional header such as If-None-Match. The comparison of tags is therefore left to
        // the answer and puts nothing in the request.
        expect(answerTagged(tagOf)).toEqual(PATHS.map(() => ['Accept-Language']));
      });

      it('neither decodes nor writes an answer with the tag of the stored list', () => {
        const before = DATASETS.map((key) => backend.getItem(key));
        const writes = vi.spyOn(backend, 'setItem');
        // Watches from before the request goes out, so that decoding at any point of the run would
        // be seen.
        const parse = vi.spyOn(JSON, 'parse');
        const outcome = run(true);
        answerTagged(tagOf);
        const answerTexts = PATHS.map((path) => JSON.stringify(ANSWERS[path]));
        // Only calls with the exact text of an answer count. The run may still parse other texts,
        // such as what it reads from storage.
        expect(parse.mock.calls.filter(([text]) => answerTexts.includes(text))).toEqual([]);
        expect(datasetWrites(writes)).toEqual([]);
        // Equal raw text means that the envelopes stayed as they were too, not only the records.
        expect(DATASETS.map((key) => backend.getItem(key))).toEqual(before);
        expect(outcome.result?.[0].data.map((d) => d.id)).toEqual(['5000']);
        expect(outcome.result?.[3].data).toEqual([]);
        // The server vouched for the stored data: it counts as a fresh answer.
        expect(preferences.getLastDatasetAnswer()).toBe(LATER.toISOString());
      });

      it.each([
        { label: 'a new tag', tag: (path: string) => `"new${path.replace('/', '-')}"` },
        { label: 'no tag the app may read', tag: () => null },
      ])('stores an answer with $label, as the tag it came with', ({ tag }) => {
        const writes = vi.spyOn(backend, 'setItem');
        run(true);
        answerTagged(tag);
        // All four lists are written, in step order, although their contents are the same as
        // before: it is the tag that decides, not a comparison of records.
        expect(datasetWrites(writes)).toEqual(DATASETS);
        // With no tag on the new answer the old one must go as well, and the lookup gives
        // undefined. Were it kept, it would vouch for a list it did not come with.
        expect(PATHS.map((path, i) => storage.etagOf(DATASETS[i], path))).toEqual(
          PATHS.map((path) => tag(path) ?? undefined),
        );
        expect(preferences.getLastDatasetAnswer()).toBe(LATER.toISOString());
      });

      it('stores a dataset written since by other means, though its answer has the old tag', () => {
        // Writing a list without a tag parts it from the tag of the earlier answer. That tag still
        // matches what the server sends, but no longer describes what is stored, so the answer has
        // to be taken.
        storage.cache(StorageService.DRUGSTORE, [drugstore('7', 'Pharmacie Locale')]);
        const writes = vi.spyOn(backend, 'setItem');
        run(true);
        answerTagged(tagOf);
        // The other three lists still belong to their tags and are left alone.
        expect(datasetWrites(writes)).toEqual([StorageService.DRUGSTORE]);
        expect(
          storage.read<{ id: string }>(StorageService.DRUGSTORE).data.map((d) => d.id),
        ).toEqual(['5000', '5001']);
      });

      /** Hands on the headers of each request's answer, with `tag(path)` as ETag (none when null). */
      function giveHeaders(pending: TestRequest, tag: string | null): void {
        // Hands on the headers alone and leaves the request open, as when a body is still under
        // way. The refresh can then decide by the tag before any of the body has come.
        pending.event(
          new HttpHeaderResponse({
            headers: new HttpHeaders(tag ? { ETag: tag } : {}),
            status: 200,
            statusText: 'OK',
          }),
        );
      }

      it.each([
        {
          label: 'one after another',
          // Wrapped in a function because the service is only created before each test, after this
          // table has been built.
          start: () => void run(true),
          answer: () =>
            PATHS.map((path) => {
              // Works in a loop only because calling off one request lets the next one go out:
              // each pass finds the request that the pass before set free.
              const [pending] = http.match(() => true);
              giveHeaders(pending, tagOf(path));
              return pending;
            }),
        },
        {
          label: 'all at once',
          start: () => void refresh.refreshOnDuty('antananarivo', true).subscribe(),
          answer: () => {
            // Here all four are open before any headers arrive, so a single match collects them.
            const pending = http.match(() => true);
            pending.forEach((request, i) => giveHeaders(request, tagOf(PATHS[i])));
            return pending;
          },
        },
      ])(
        'calls off a request, $label, once its headers carry the tag of the stored list',
        ({ start, answer }) => {
          const before = DATASETS.map((key) => backend.getItem(key));
          const writes = vi.spyOn(backend, 'setItem');
          start();
          const pending = answer();
          // A request counts as cancelled once the refresh has unsubscribed from it. No body is
          // ever flushed in this test, so the refresh must have ended on the headers alone.
          expect(pending.map((request) => request.cancelled)).toEqual(PATHS.map(() => true));
          expect(datasetWrites(writes)).toEqual([]);
          expect(DATASETS.map((key) => backend.getItem(key))).toEqual(before);
          expect(preferences.getLastDatasetAnswer()).toBe(LATER.toISOString());
          // Calling a request off is the app's own doing, after the server has spoken, and must
          // not be taken for a server that cannot be reached.
          expect(refresh.lastOnlineRefreshUnanswered()).toBe(false);
        },
      );

      it.each([
        { label: 'a new tag', tag: (path: string) => `"new${path.replace('/', '-')}"` },
        { label: 'no tag', tag: () => null },
      ])('reads on past headers with $label and stores the list', ({ tag }) => {
        // Puts a different list in the store first. Finding 5000 and 5001 there at the end then
        // proves that the body was read and written, which equal lists could not show.
        storage.cache(StorageService.DRUGSTORE, [drugstore('7', 'Pharmacie Locale')]);
        run(true);
        const [pending] = http.match(() => true);
        giveHeaders(pending, tag('/drugstores'));
        expect(pending.cancelled).toBe(false);
        pending.flush(ANSWERS['/drugstores'] as object, {
          headers: tag('/drugstores') ? { ETag: tag('/drugstores') as string } : {},
        });
        // The remaining lists carry their old tags and need no storing; they are answered so that
        // the refresh can run to its end.
        for (const path of PATHS.slice(1)) {
          http.expectOne(BASE + path).flush(ANSWERS[path] as object, {
            headers: { ETag: tagOf(path) },
          });
        }
        expect(
          storage.read<{ id: string }>(StorageService.DRUGSTORE).data.map((d) => d.id),
        ).toEqual(['5000', '5001']);
      });

      it('keeps a list written since its request was called off for the old tag', () => {
        refresh.refreshOnDuty('antananarivo', true).subscribe();
        const pending = http.match(() => true);
        // Only the health centres, last in step order, are called off; the other three requests
        // stay open.
        giveHeaders(pending[3], tagOf(PATHS[3]));
        expect(pending[3].cancelled).toBe(true);
        const local = [{ ...(ANSWERS['/health-centers'] as object[])[0], id: '41' }];
        // This write falls between the calling off and the end of the refresh. The matching tag
        // said that the list stored at that time was current, and gives no right to overwrite or
        // undo one written later.
        storage.cache(StorageService.HEALTH_CENTER, local);
        pending.slice(0, 3).forEach((request, i) => request.flush(ANSWERS[PATHS[i]] as object));
        // The record with the id 41 is still there, although the refresh has gone on through the
        // other three datasets.
        expect(storage.read(StorageService.HEALTH_CENTER).data).toEqual(local);
      });

      it('writes nothing on a 304, which only a layer that asks on its own may hand on', () => {
        const before = DATASETS.map((key) => backend.getItem(key));
        run(true);
        // The HTTP client hands on a 304 as an error, since it lies outside the 2xx range. It must
        // still count as the server's word that the stored data is current, hence the later
        // instant checked below.
        answerInOrder(() => ({ status: 304 }));
        expect(DATASETS.map((key) => backend.getItem(key))).toEqual(before);
        expect(preferences.getLastDatasetAnswer()).toBe(LATER.toISOString());
      });
    });

    it('knows a list by the tag an older version stored beside it', () => {
      // What an older version left on the phone: a list and, beside it, the tag it came with.
      storage.cache(StorageService.HEALTH_CENTER, ANSWERS['/health-centers'] as object[]);
      // Kept under a key of its own, apart from the list, and naming the path it was fetched from.
      // A stored pair of this form has to stay readable, or the list would be fetched and written
      // anew.
      backend.setItem(
        StorageService.etagKey(StorageService.HEALTH_CENTER),
        JSON.stringify({ uri: '/health-centers', etag: '"kept"' }),
      );
      const before = backend.getItem(StorageService.HEALTH_CENTER);
      const writes = vi.spyOn(backend, 'setItem');
      run(true);
      // Set up after the run has started, when the first request is already out, so that it sees
      // the handling of the answers and not the preparations.
      const parse = vi.spyOn(JSON, 'parse');
      answerInOrder((path) => ({
        body: ANSWERS[path],
        headers: path === '/health-centers' ? { ETag: '"kept"' } : undefined,
      }));
      const answer = JSON.stringify(ANSWERS['/health-centers']);
      expect(parse.mock.calls.filter(([text]) => text === answer)).toEqual([]);
      // Looks for this one key only, because the other lists come without a tag and are written.
      expect(writes.mock.calls.map(([key]) => key)).not.toContain(StorageService.HEALTH_CENTER);
      expect(backend.getItem(StorageService.HEALTH_CENTER)).toBe(before);
      expect(storage.etagOf(StorageService.HEALTH_CENTER, '/health-centers')).toBe('"kept"');
    });

    it('keeps no tag for a list that needed repairs, so an answer with that tag is stored', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      run(true);
      for (const path of PATHS) {
        const [pending] = http.match(() => true);
        // The extra record with a number as its id and no name or city is dropped, so the stored
        // list is no longer the one the tag stands for. The three other lists are stored as sent
        // and keep their tags.
        const body =
          path === '/drugstores' ? [...(ANSWERS[path] as object[]), { id: 3 }] : ANSWERS[path];
        pending.flush(body as object, { headers: { ETag: '"t"' } });
      }
      const writes = vi.spyOn(backend, 'setItem');
      run(true);
      for (const path of PATHS) {
        const [pending] = http.match(() => true);
        expect(pending.request.url).toBe(BASE + path);
        pending.flush(ANSWERS[path] as object, { headers: { ETag: '"t"' } });
      }
      // The filter takes out the two instants, whose keys contain 'last'. What remains is the
      // drugstores alone, the list before its tag: a tag written first would vouch for the old
      // list if writing the new one then failed.
      expect(writes.mock.calls.map(([key]) => key).filter((key) => !key.includes('last'))).toEqual([
        StorageService.DRUGSTORE,
        StorageService.etagKey(StorageService.DRUGSTORE),
      ]);
    });

    it('leaves out records without a text id, name or city and keeps the others', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      run(true);
      // Of the four drugstores only '1' survives: '2' has no city, the third has the number 3 for
      // an id, and the last has no id at all. Of the two health centres with the id 40, the one
      // whose type is null goes.
      answerInOrder((path) =>
        path === '/drugstores'
          ? {
              body: [
                drugstore('1', 'Pharmacie Soa'),
                { ...drugstore('2', 'x'), city: null },
                { ...drugstore('3', 'y'), id: 3 },
                { name: 'no id', city: 'antananarivo' },
              ],
            }
          : path === '/health-centers'
            ? {
                body: [
                  { ...(ANSWERS['/health-centers'] as object[])[0], type: null },
                  (ANSWERS['/health-centers'] as object[])[0],
                ],
              }
            : { body: ANSWERS[path] },
      );
      expect(storage.read<{ id: string }>(StorageService.DRUGSTORE).data.map((d) => d.id)).toEqual([
        '1',
      ]);
      expect(storage.read(StorageService.HEALTH_CENTER).data).toHaveLength(1);
      // One line for each dataset that lost records, not one for each record: four were dropped
      // here, and two lines are written.
      expect(warn).toHaveBeenCalledTimes(2);
    });

    // In each case one field has the wrong type. The same fields are put on two records: d4, which
    // the store already has, and 5002, which it does not.
    it.each([
      { label: 'a latitude as text', fields: { latitude: '-18,91' } },
      { label: 'contacts as one text', fields: { contacts: '034 11 160 54' } },
      { label: 'features as one text', fields: { features: 'H24' } },
      { label: 'a null name', fields: { name: null } },
    ])('keeps the stored record in place of a server record with $label', ({ fields }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Read before the run, as the refresh is about to replace the list this copy comes from.
      const stored = storage.get(StorageService.DRUGSTORE, 'd4');
      run(true);
      answerInOrder((path) =>
        path === '/drugstores'
          ? {
              body: [
                drugstore('5000', 'Pharmacie Nouvelle'),
                { ...drugstore('d4', 'Pharmacie Fanilo'), ...fields },
                { ...drugstore('5002', 'Pharmacie Sans Place'), ...fields },
                drugstore('5001', 'Pharmacie Toamasina', 'toamasina'),
              ],
            }
          : { body: ANSWERS[path] },
      );
      const ids = storage.read<{ id: string }>(StorageService.DRUGSTORE).data.map((d) => d.id);
      // The stored d4 takes the place the broken one had in the server's list, between 5000 and
      // 5001. With no stored copy to fall back on, 5002 is left out altogether.
      expect(ids).toEqual(['5000', 'd4', '5001']);
      expect(storage.get(StorageService.DRUGSTORE, 'd4')).toEqual(stored);
      expect(warn).toHaveBeenCalledTimes(1);
      // The second number is part of the first: two records were of the wrong shape, and for one
      // of them a stored copy stood in.
      expect(warn.mock.calls[0][0]).toBe(
        '/drugstores: left out 2 records of the wrong shape, keeping the stored copy of 1',
      );
    });

    it('stores a renamed and a new drugstore that come without contacts, as having none', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A field that is absent is treated otherwise than one of the wrong type. The new name shows
      // which happened: had the record been refused, the stored copy with the old name would be
      // there instead.
      const renamed = without(
        {
          ...(storage.get(StorageService.DRUGSTORE, 'd4') as object),
          name: 'Pharmacie Fanilo Vaovao',
        },
        'contacts',
      );
      const added = without(drugstore('5003', 'Pharmacie Ankadifotsy'), 'contacts', 'latitude');
      run(true);
      answerInOrder((path) =>
        path === '/drugstores' ? { body: [renamed, added] } : { body: ANSWERS[path] },
      );
      // Absent contacts become null and an absent latitude becomes -1, so that readers of the
      // store find the fields in place. None of this counts as a loss, and no warning is given.
      expect(storage.read(StorageService.DRUGSTORE).data).toEqual([
        { ...renamed, contacts: null },
        { ...added, contacts: null, latitude: -1 },
      ]);
      expect(warn).not.toHaveBeenCalled();
    });

    // A repeated id keeps its last record, at that record's place. In the first case 5000 comes
    // three times and 5002 twice, so 2 + 1 = 3 records are left out and 5001 moves to the front.
    // In the second, d4 and 5003 have the wrong shape, only d4 has a stored copy, and the earlier
    // 5000 gives way to the later: 2 left out, 1 copy kept, 1 repeated.
    it.each([
      {
        label: 'repeated ids',
        body: [
          drugstore('5000', 'Pharmacie Nouvelle'),
          drugstore('5001', 'Pharmacie Toamasina', 'toamasina'),
          drugstore('5000', 'Pharmacie Nouvelle Ivandry'),
          drugstore('5002', 'Pharmacie Anosy'),
          drugstore('5000', 'Pharmacie Nouvelle Ambohijatovo'),
          drugstore('5002', 'Pharmacie Anosy Be'),
        ],
        stored: [
          ['5001', 'Pharmacie Toamasina'],
          ['5000', 'Pharmacie Nouvelle Ambohijatovo'],
          ['5002', 'Pharmacie Anosy Be'],
        ],
        line: '/drugstores: left out 3 records whose id came again later',
      },
      {
        label: 'repeated ids and records of the wrong shape',
        body: [
          drugstore('5000', 'Pharmacie Nouvelle'),
          { ...drugstore('d4', 'Pharmacie Fanilo'), latitude: '-18,91' },
          { ...drugstore('5003', 'Pharmacie Sans Ville'), city: null },
          drugstore('5000', 'Pharmacie Nouvelle Ivandry'),
        ],
        stored: [
          ['d4', 'Pharmacie Aina'], // the stored copy
          ['5000', 'Pharmacie Nouvelle Ivandry'],
        ],
        line:
          '/drugstores: left out 2 records of the wrong shape, keeping the stored copy of 1; ' +
          'left out 1 records whose id came again later',
      },
    ])(
      'stores the last record of each id on $label, and says so once',
      ({ body, stored, line }) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        run(true);
        answerInOrder((path) => (path === '/drugstores' ? { body } : { body: ANSWERS[path] }));
        const records = storage.read<{ id: string; name: string }>(StorageService.DRUGSTORE).data;
        expect(records.map((d) => [d.id, d.name])).toEqual(stored);
        // Compares all calls at once, so both kinds of loss have to share a single line, joined by
        // a semicolon.
        expect(warn.mock.calls).toEqual([[line]]);
      },
    );

    it('shows an on-duty week once when the schedule repeats its id', () => {
      const week = { id: '99', startDate: '2025-01-18', endDate: '2025-01-25' };
      const outcome = run(true);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      answerInOrder((path) =>
        path === '/on-duty-drugstores'
          ? {
              body: [
                { ...week, drugstoreIds: ['5000'] },
                { ...week, drugstoreIds: ['5001', '5000'] },
              ],
            }
          : { body: ANSWERS[path] },
      );
      // Either copy of the week would come out with 5000 alone, because 5001 is in Toamasina. What
      // counts here is that the week is listed once.
      expect(outcome.result?.[1].data.map((p) => [p.id, p.drugstores?.map((d) => d.id)])).toEqual([
        ['99', ['5000']],
      ]);
    });

    it('stores no post-like or week-like record of the wrong shape in the schedule', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      run(true);
      // Week 100 has a start that is no date, and week 101 has a text where a list of ids belongs.
      // Week 99 is kept although it names a drugstore that is not in the list: an unknown id is no
      // fault of shape.
      answerInOrder((path) =>
        path === '/on-duty-drugstores'
          ? {
              body: [
                { id: '99', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: ['1'] },
                { id: '100', startDate: 'soon', endDate: '2025-01-25', drugstoreIds: ['1'] },
                { id: '101', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: '1' },
              ],
            }
          : { body: ANSWERS[path] },
      );
      expect(
        storage.read<{ id: string }>(StorageService.ON_DUTY_DRUGSTORES).data.map((p) => p.id),
      ).toEqual(['99']);
    });
  });

  describe('when the device store refuses the answers', () => {
    it.each([
      { label: 'every write', kept: [] as string[] },
      {
        label: 'every dataset, not the preferences',
        kept: ['last-online-fetch', 'last-dataset-answer'],
      },
    ])(
      'refusing $label, shows the answers for this run and fetches them again at the next start',
      ({ kept }) => {
        // A store and test bed of its own, filled at startup while writing still works. The
        // services held by the outer variables belong to the earlier test bed, which is why this
        // test injects its own.
        const full = new MemoryStorage();
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({ providers: testProviders(full) });
        TestBed.inject(StartupService).init();
        // Renewed because the answering helper and the check after each test both use this
        // variable, and would otherwise look at a controller that receives nothing.
        http = TestBed.inject(HttpTestingController);
        const before = full.getItem(StorageService.DRUGSTORE);
        vi.spyOn(full, 'setItem').mockImplementation((key: string) => {
          // The error a browser's storage throws when its quota is used up.
          if (!kept.includes(key)) throw new DOMException('full', 'QuotaExceededError');
        });
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // Held on to for the whole run: what it remembers in memory is what the later questions
        // are about.
        const running = TestBed.inject(PreferencesService);
        const outcome: { result?: RefreshedDirectories } = {};
        TestBed.inject(DirectoryRefreshService)
          .refreshDirectories('antananarivo', running.shouldFetchOnline())
          .subscribe((r) => (outcome.result = r));
        answerInOrder((path) => ({ body: ANSWERS[path] }));
        const [drugstores, onDuty] = outcome.result ?? [];
        expect(drugstores?.data.map((d) => d.id)).toEqual(['5000']);
        expect(onDuty?.data.map((p) => [p.id, p.drugstores?.map((d) => d.id)])).toEqual([
          ['99', ['5000']],
        ]);
        // The read gives the server's list although writing it was refused, so for this run the
        // service must be holding it in memory.
        expect(TestBed.inject(StorageService).read(StorageService.HEALTH_CENTER).data).toEqual(
          ANSWERS['/health-centers'],
        );
        // The run goes on from what came, without asking again at every screen or change.
        expect(running.shouldFetchOnline()).toBe(false);
        expect(running.getLastDatasetAnswer()).toBe(NOW.toISOString());
        // The second refresh is told not to go online and so sends nothing, which the next check
        // confirms.
        TestBed.inject(DirectoryRefreshService)
          .refreshDirectories('antananarivo', running.shouldFetchOnline())
          .subscribe();
        http.expectNone(() => true);
        // The phone still holds what it had, and no instant says that the answers were kept.
        expect(full.getItem(StorageService.DRUGSTORE)).toBe(before);
        // An instant written here would outlast the answers it speaks of, and the next start would
        // put off a fetch that it needs.
        expect(full.getItem('last-online-fetch')).toBeNull();
        expect(full.getItem('last-dataset-answer')).toBeNull();
        TestBed.resetTestingModule();
        // New services over the same storage stand for the next start of the app. What was held in
        // memory is gone, so only the storage can say whether a fetch is due, and it says yes.
        TestBed.configureTestingModule({ providers: testProviders(full) });
        expect(TestBed.inject(PreferencesService).shouldFetchOnline()).toBe(true);
      },
    );
  });

  describe('when the server stalls', () => {
    // Takes in the timers besides the date, so that a time limit passes when the test moves the
    // clock.
    beforeEach(() =>
      vi.useFakeTimers({
        toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      }),
    );

    it('gives each dataset 20 s, then answers it from the store and goes on to the next', () => {
      const outcome = run(true);
      for (const path of PATHS) {
        const [pending] = http.match(() => true);
        expect(pending.request.url).toBe(BASE + path);
        // Stops one millisecond short of the limit, then takes the last one: 19 999 + 1 = 20 000.
        // Each limit starts when its own request is sent, so four stalled requests in a row take
        // 80 seconds in all.
        vi.advanceTimersByTime(19_999);
        expect(pending.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(pending.cancelled).toBe(true);
      }
      expect(outcome.result?.[0].data).toHaveLength(8);
      expect(outcome.result?.[1].data.map((p) => p.id)).toEqual(['8']);
      // Time-outs count as an online fetch like other failures, so a stalled server is not asked
      // again straight away.
      expect(preferences.shouldFetchOnline()).toBe(false);
    });

    it('takes shorter limits from the one place they are set', () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          testProviders(new MemoryStorage()),
          {
            provide: REQUEST_TIME_LIMITS,
            useValue: { ...DEFAULT_REQUEST_TIME_LIMITS, datasetMs: 50 },
          },
        ],
      });
      TestBed.inject(StartupService).init();
      // The new test bed has a controller of its own, and the shared variable has to follow it.
      http = TestBed.inject(HttpTestingController);
      const outcome: { result?: RefreshedDirectories } = {};
      TestBed.inject(DirectoryRefreshService)
        .refreshDirectories('antananarivo', true)
        .subscribe((r) => (outcome.result = r));
      for (const path of PATHS) {
        expect(http.match(() => true).map((r) => r.request.url)).toEqual([BASE + path]);
        // Enough to end one request and send the next, so the loop finds the next path open on
        // each pass.
        vi.advanceTimersByTime(50);
      }
      expect(outcome.result?.[0].data).toHaveLength(8);
    });
  });

  describe('lastOnlineRefreshUnanswered', () => {
    // What matters is whether the server gave any answer, not whether it was of use: an error
    // status or a wrong shape still shows that it can be reached.
    it.each([
      {
        label: 'every request failed for want of a connection',
        answer: { network: true },
        expected: true,
      },
      {
        label: 'the server answered errors',
        answer: { status: 503, body: 'down' },
        expected: false,
      },
      {
        label: 'the server answered the wrong shape',
        answer: { body: { data: [] } },
        expected: false,
      },
    ])('is $expected when $label', ({ answer, expected }) => {
      // Before the first online refresh there is nothing to report.
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(false);
      run(true);
      answerInOrder(() => answer);
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(expected);
    });

    it('is true after four time-outs, false again once a refresh is under way', () => {
      vi.useFakeTimers({
        toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      });
      run(true);
      for (const path of PATHS) {
        expect(http.match(() => true).map((r) => r.request.url)).toEqual([BASE + path]);
        vi.advanceTimersByTime(DEFAULT_REQUEST_TIME_LIMITS.datasetMs);
      }
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(true);
      // An offline run asks nobody and learns nothing new, so the earlier finding stands.
      run(false);
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(true);
      run(true);
      // The finding is dropped as soon as an online refresh starts, before the first answer, so
      // that an old failure is not reported while a new attempt is under way.
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(false);
      answerInOrder((path) => ({ body: ANSWERS[path] }));
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(false);
    });
  });

  describe('the instant of the last stored answer', () => {
    it('is written when one dataset answer is stored, though the others fail', () => {
      run(true);
      // A single success among four is enough to move the instant.
      answerInOrder((path) => (path === '/numbers' ? { body: ANSWERS[path] } : { network: true }));
      expect(preferences.getLastDatasetAnswer()).toBe(NOW.toISOString());
    });

    it('holds for this run only when the answer cannot be stored', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Refuses every key but that of the instant itself. The datasets cannot be stored, so the
      // instant must be remembered for the run and not put on the device, where it would speak for
      // lists that are not there.
      vi.spyOn(backend, 'setItem').mockImplementation((key: string) => {
        if (key !== 'last-dataset-answer') throw new DOMException('full', 'QuotaExceededError');
      });
      run(true);
      answerInOrder((path) => ({ body: ANSWERS[path] }));
      expect(preferences.getLastDatasetAnswer()).toBe(NOW.toISOString());
      expect(backend.getItem('last-dataset-answer')).toBeNull();
    });

    // A text such as 'yesterday' cannot be read as a date. It must come out as null, or code that
    // reckons with the instant would work with an invalid date.
    it.each(['', 'yesterday'])('reads "%s" stored as none', (stored) => {
      backend.setItem('last-dataset-answer', stored);
      expect(preferences.getLastDatasetAnswer()).toBeNull();
    });
  });

  describe('offline', () => {
    it('sends nothing, answers from the store at once and leaves the last fetch alone', () => {
      const outcome = run(false);
      // Checked without answering any request: the outcome is already there when the run returns.
      expect(outcome.result?.[0].data).toHaveLength(8);
      expect(outcome.result?.[1].data.map((p) => p.id)).toEqual(['8']);
      // Left empty, so that a start without a connection does not use up the interval and the next
      // online one still fetches.
      expect(backend.getItem('last-online-fetch')).toBeNull();
    });
  });

  describe('as the home screen runs it', () => {
    it('goes online at first start, then not within 12 hours unless pulled', () => {
      // No fetch has been recorded in the new store yet, so one is due.
      expect(preferences.shouldFetchOnline()).toBe(true);
      run(preferences.shouldFetchOnline());
      answerInOrder((path) => ({ body: ANSWERS[path] }));

      // One hour later, well within the 12 hours, the preference says no and the run sends
      // nothing.
      vi.setSystemTime(new Date(NOW.getTime() + 3_600_000));
      run(preferences.shouldFetchOnline());
      expect(http.match(() => true)).toHaveLength(0);

      // A pull always goes online.
      run(true);
      answerInOrder((path) => ({ body: ANSWERS[path] }));
    });
  });

  it('fails without writing the last fetch when a stored dataset cannot be read', () => {
    // Overwrites one of the four datasets after startup has filled it. The full answer is made of
    // all four, so one that cannot be read makes the whole refresh fail rather than come back with
    // a gap.
    backend.setItem(StorageService.EMERGENCY_NUMBER, 'not a dataset');
    const outcome = run(false);
    expect(outcome.error).toBeDefined();
    expect(outcome.result).toBeUndefined();
    expect(backend.getItem('last-online-fetch')).toBeNull();
  });

  describe('refreshOnDuty', () => {
    // In the same order as the paths, so that an index found in one list can be used in the other.
    const KEYS = [
      StorageService.DRUGSTORE,
      StorageService.ON_DUTY_DRUGSTORES,
      StorageService.EMERGENCY_NUMBER,
      StorageService.HEALTH_CENTER,
    ];

    function runOnDuty(online: boolean): { result?: CacheEnvelope<OnDutyPeriod>; error?: unknown } {
      const outcome: { result?: CacheEnvelope<OnDutyPeriod>; error?: unknown } = {};
      refresh.refreshOnDuty('antananarivo', online).subscribe({
        next: (value) => (outcome.result = value),
        error: (error) => (outcome.error = error),
      });
      return outcome;
    }

    /** Checks that the four requests are out together, in step order; answers them in `order`. */
    function answerAtOnce(
      answer: (path: string) => { body?: unknown; status?: number; network?: boolean } | 'stall',
      order: readonly string[] = PATHS,
    ): void {
      const pending = http.match(() => true);
      // All four are open before any is answered, which sets this refresh apart from the full one.
      expect(pending.map((r) => r.request.url)).toEqual(PATHS.map((path) => BASE + path));
      for (const path of order) {
        // Found by its place in the step order, while the loop goes by the order of arrival the
        // test asks for.
        const request = pending[PATHS.indexOf(path)];
        const given = answer(path);
        // Leaves the request open. It has been matched already, so the check after the test does
        // not object, and only the time limit can end it.
        if (given === 'stall') continue;
        const { body, status, network } = given;
        if (network) request.error(new ProgressEvent('error'), { status: 0 });
        else request.flush(body ?? null, status ? { status, statusText: 'Error' } : {});
      }
    }

    it('sends the four requests at once, then answers the city’s on-duty periods', () => {
      const outcome = runOnDuty(true);
      answerAtOnce((path) => ({ body: ANSWERS[path] }));
      // The ids in the week sent by the server have been replaced by the stored drugstores
      // themselves, here 5000 with its name.
      expect(outcome.result?.data).toEqual([
        expect.objectContaining({
          id: '99',
          drugstores: [expect.objectContaining({ id: '5000', name: 'Pharmacie Nouvelle' })],
        }),
      ]);
      // The directories that this refresh does not hand back are stored all the same.
      expect(storage.read(StorageService.EMERGENCY_NUMBER).data).toEqual(ANSWERS['/numbers']);
      expect(storage.read(StorageService.HEALTH_CENTER).data).toEqual(ANSWERS['/health-centers']);
      expect(backend.getItem('last-online-fetch')).toBe(NOW.toISOString());
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(false);
    });

    it('stores the answers in step order, and answers only once all are stored, whatever order they come in', () => {
      const writes = vi.spyOn(backend, 'setItem');
      const outcome = runOnDuty(true);
      const pending = http.match(() => true);
      const reversed = [...PATHS].reverse();
      // Answers health centres, numbers and on-duty weeks, in that order, and holds back the
      // drugstores, which come first in step order and so keep the rest waiting.
      for (const path of reversed.slice(0, -1)) {
        pending[PATHS.indexOf(path)].flush(ANSWERS[path] as object);
        expect(outcome.result).toBeUndefined();
      }
      // The later datasets wait for the drugstores, which the on-duty weeks are read through.
      expect(writes.mock.calls.filter(([key]) => KEYS.includes(key))).toEqual([]);
      // The answer that was held back releases the others, and all four are written in step order
      // within this one call.
      pending[0].flush(ANSWERS['/drugstores'] as object);
      expect(writes.mock.calls.map(([key]) => key).filter((key) => KEYS.includes(key))).toEqual(
        KEYS,
      );
      expect(outcome.result?.data.map((p) => [p.id, p.drugstores?.map((d) => d.id)])).toEqual([
        ['99', ['5000']],
      ]);
    });

    it.each([
      { label: 'nothing new', changed: [] as string[] },
      { label: 'new on-duty weeks', changed: ['/on-duty-drugstores'] },
    ])('writes only the datasets whose tag changed, with $label', ({ changed }) => {
      // Only a changed path carries the round in its tag. With new on-duty weeks, theirs goes from
      // -1 to -2, while every other path ends in -0 both times and so matches what is stored.
      const tag = (path: string, round: number) =>
        `"${path}-${changed.includes(path) ? round : 0}"`;
      runOnDuty(true);
      http
        .match(() => true)
        .forEach((request, i) => {
          request.flush(ANSWERS[PATHS[i]] as object, { headers: { ETag: tag(PATHS[i], 1) } });
        });
      const writes = vi.spyOn(backend, 'setItem');
      const outcome = runOnDuty(true);
      const pending = http.match(() => true);
      // Answered last to first, so that the result cannot depend on the order of arrival.
      for (const i of [3, 2, 1, 0]) {
        pending[i].flush(ANSWERS[PATHS[i]] as object, { headers: { ETag: tag(PATHS[i], 2) } });
      }
      // With nothing changed this expects no write at all, although each answer came with a full
      // list.
      expect(writes.mock.calls.map(([key]) => key).filter((key) => KEYS.includes(key))).toEqual(
        changed.map((path) => KEYS[PATHS.indexOf(path)]),
      );
      expect(outcome.result?.data.map((p) => [p.id, p.drugstores?.map((d) => d.id)])).toEqual([
        ['99', ['5000']],
      ]);
    });

    const FAILURES = [
      { label: 'no connection', answer: { network: true } },
      { label: 'a server error', answer: { status: 503, body: 'down' } },
      { label: 'an object instead of a list', answer: { body: { data: [] } } },
      { label: 'an empty list', answer: { body: [] } },
    ];
    // Pairs each of the four paths with each of the four failures, sixteen cases in all.
    it.each(PATHS.flatMap((failing) => FAILURES.map((failure) => ({ failing, ...failure }))))(
      'keeps the stored $failing on $label, answered first, and stores the three other answers',
      ({ failing, answer }) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const before = KEYS.map((key) => backend.getItem(key));
        const outcome = runOnDuty(true);
        // The failing answer comes first, since that is when it could end the refresh before the
        // other three have been stored.
        answerAtOnce(
          (path) => (path === failing ? answer : { body: ANSWERS[path] }),
          [failing, ...PATHS.filter((path) => path !== failing)],
        );
        PATHS.forEach((path, i) => {
          if (path === failing) {
            expect(backend.getItem(KEYS[i])).toBe(before[i]);
          } else {
            expect(backend.getItem(KEYS[i])).not.toBe(before[i]);
            expect(storage.read<{ id: string }>(KEYS[i]).data.map((r) => r.id)).toEqual(
              (ANSWERS[path] as { id: string }[]).map((r) => r.id),
            );
          }
        });
        // Which weeks come out depends on the list that stayed old, so the expected ids are not
        // written down but read by an offline run from the same store.
        expect(outcome.result?.data.map((p) => p.id)).toEqual(
          run(false).result?.[1].data.map((p) => p.id),
        );
        expect(backend.getItem('last-online-fetch')).toBe(NOW.toISOString());
      },
    );

    it('answers from the store when no request is answered, and says so', () => {
      const outcome = runOnDuty(true);
      answerAtOnce(() => ({ network: true }));
      expect(outcome.result?.data.map((period) => period.id)).toEqual(
        run(false).result?.[1].data.map((period) => period.id),
      );
      // Two empty lists would pass the comparison above, so this makes sure that there was
      // something to compare.
      expect(outcome.result?.data.length).toBeGreaterThan(0);
      expect(refresh.lastOnlineRefreshUnanswered()).toBe(true);
    });

    describe('when the server stalls', () => {
      beforeEach(() =>
        vi.useFakeTimers({
          toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
        }),
      );

      it('gives up on a stalled dataset after 20 s and stores the others meanwhile', () => {
        const before = backend.getItem(StorageService.DRUGSTORE);
        const outcome = runOnDuty(true);
        answerAtOnce((path) => (path === '/drugstores' ? 'stall' : { body: ANSWERS[path] }));
        // The other three answers are in, but the refresh still waits for the drugstores, which
        // may yet arrive within their limit.
        expect(outcome.result).toBeUndefined();
        vi.advanceTimersByTime(DEFAULT_REQUEST_TIME_LIMITS.datasetMs);
        // The stalled list keeps its stored text, and the health centres that waited behind it are
        // stored none the less.
        expect(backend.getItem(StorageService.DRUGSTORE)).toBe(before);
        expect(storage.read(StorageService.HEALTH_CENTER).data).toEqual(ANSWERS['/health-centers']);
        expect(outcome.result?.data.map((p) => p.id)).toEqual(
          run(false).result?.[1].data.map((p) => p.id),
        );
      });

      it('answers from the store one time limit after the start when every request stalls', () => {
        const outcome = runOnDuty(true);
        answerAtOnce(() => 'stall');
        // The four limits run side by side here, so one of them is the whole wait, where the full
        // refresh would take four in a row.
        vi.advanceTimersByTime(DEFAULT_REQUEST_TIME_LIMITS.datasetMs - 1);
        expect(outcome.result).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(outcome.result?.data.map((p) => p.id)).toEqual(['8']);
        expect(refresh.lastOnlineRefreshUnanswered()).toBe(true);
        expect(preferences.shouldFetchOnline()).toBe(false);
      });
    });

    it('reads only the on-duty weeks and the drugstores they name, never the other directories', () => {
      const read = vi.spyOn(storage, 'read');
      const outcome = runOnDuty(false);
      expect(outcome.result?.data.length).toBeGreaterThan(0);
      // An exact list, so reading a dataset twice would fail as well. It is sorted because the
      // order of the two reads does not matter.
      expect(read.mock.calls.map(([key]) => key).sort()).toEqual([
        StorageService.DRUGSTORE,
        StorageService.ON_DUTY_DRUGSTORES,
      ]);
      http.expectNone(() => true);
    });
  });

  it('after a refresh that drops a record, the next start keeps the list the server sent', () => {
    run(true);
    answerInOrder((path) => ({ body: ANSWERS[path] }));
    // The server's list replaces the stored one as a whole: it has only 5000 and 5001, so d1 is
    // not in the store afterwards.
    expect(storage.get(StorageService.DRUGSTORE, 'd1')).toBeUndefined();
    // Runs the startup again on a store that is already filled. If it put the built-in records
    // back, drugstores the server no longer lists would return at each start.
    TestBed.inject(StartupService).init();
    expect(storage.get(StorageService.DRUGSTORE, 'd1')).toBeUndefined();
  });
});
