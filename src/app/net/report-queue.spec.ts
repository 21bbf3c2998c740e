/*
 * Drives a report queue from outside and checks what it sends, stores and tells its callers, with
 * the HTTP backend, the device store, the connection signal and the clock all under the test's
 * control. Each test starts from a fresh run over an empty store, and may call `run` again to
 * replace that store or to restart over the same one. Requests are answered by hand through
 * `HttpTestingController`, so a test decides when a send succeeds, is refused or finds no
 * connection. Retries happen only as the fake clock is advanced or `reconnections` emits, which
 * makes the order of these steps part of what is tested.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { MemoryStorage } from '../../testing/memory-storage';
import { TEST_SERVER, setUpHttp } from '../../testing/http-test-bed';
import { KeyValueStore } from '../platform/key-value-store';
import { PreferencesService } from '../data/settings/preferences-service';
import { NetworkStatus } from '../platform/network-status';
import { PendingReport, ReportOutcome, ReportQueue } from './report-queue';

/**
 * The frozen time of every test. Kept reports are compared with its UTC form, so 10:00 at +03:00
 * is expected in `keptAt` as 07:00Z.
 */
const NOW = new Date('2025-01-20T10:00:00+03:00');
const REPORTS = `${TEST_SERVER}/reports`;
/**
 * Accepts a lower-case version 4 UUID only: the third group must start with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ReportQueue', () => {
  let backend: MemoryStorage;
  let http: HttpTestingController;
  let reconnections: Subject<void>;
  let queue: ReportQueue;

  /** One run of the app over the device store `store`. */
  function run(store: MemoryStorage): void {
    // Drops the injector of the previous run, so a second call within one test gets a new queue
    // that knows only what the store holds. Without it, TestBed would refuse to be configured
    // again once something had been injected.
    TestBed.resetTestingModule();
    reconnections = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [{ provide: NetworkStatus, useValue: { reconnections: () => reconnections } }],
    });
    // The parentheses are needed, as a statement starting with a brace would be read as a block.
    // The queue is injected last, once the providers it may depend on are in place.
    ({ backend, http } = setUpHttp(store));
    queue = TestBed.inject(ReportQueue);
  }

  beforeEach(() => {
    // The clock is faked before `run` builds the queue, so that timers set from then on obey
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    run(new MemoryStorage());
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` or `match` claimed, so an
    // unexpected extra send is caught even where a test does not look for it.
    http.verify();
    vi.useRealTimers();
  });

  // Reads the raw text in the device store rather than asking the queue, so it shows what would
  // survive a restart. A missing key counts as an empty list.
  const stored = (): PendingReport[] =>
    JSON.parse(backend.getItem(ReportQueue.PENDING_REPORTS) ?? '[]') as PendingReport[];
  const created = (request: TestRequest) =>
    request.flush({ id: 1 }, { status: 201, statusText: 'Created' });
  // A request ended this way reaches the caller as an `HttpErrorResponse` of status 0, unlike
  // `answer`, which carries a real HTTP status.
  const offline = (request: TestRequest) => request.error(new ProgressEvent('error'));
  const answer = (request: TestRequest, status: number) =>
    request.flush({ error: 'x' }, { status, statusText: 'x' });

  /** Submits a report whose send finds no connection; answers what became of it. */
  function keepOne(comment = 'Fermée depuis mars'): ReportOutcome | undefined {
    // The failure is delivered synchronously, so `outcome` is already set on return. It stays
    // undefined if the submission failed instead of being kept.
    let outcome: ReportOutcome | undefined;
    queue.submit('Pharmacie Soa - Analakely', comment).subscribe((o) => (outcome = o));
    offline(http.expectOne(REPORTS));
    return outcome;
  }

  describe('submit', () => {
    it('sends the report under a new id in the chosen language, and keeps nothing once taken', () => {
      TestBed.inject(PreferencesService).setLang('mg');
      let outcome: ReportOutcome | undefined;
      queue.submit('Pharmacie Soa - Analakely', 'Fermée').subscribe((o) => (outcome = o));
      const request = http.expectOne(REPORTS);
      expect(request.request.headers.get('Idempotency-Key')).toMatch(UUID);
      expect(request.request.headers.get('Accept-Language')).toBe('mg,fr');
      created(request);
      expect(outcome).toBe('sent');
      expect(stored()).toEqual([]);
    });

    // Both submissions have the same text and are in flight together, so the id cannot come from
    // the content. `match` claims the two requests at once, where `expectOne` would fail on
    // finding two.
    it('gives every report an id of its own', () => {
      queue.submit('a', 'bbbbb').subscribe();
      queue.submit('a', 'bbbbb').subscribe();
      const [first, second] = http.match(REPORTS);
      expect(first.request.headers.get('Idempotency-Key')).not.toBe(
        second.request.headers.get('Idempotency-Key'),
      );
      created(first);
      created(second);
    });

    // Connection loss, timeouts and these statuses lead to keeping the report. The last case
    // leaves the request unanswered and only moves the clock, so the queue itself must give up
    // within 20 s.
    it.each([
      { label: 'no connection', fail: offline },
      { label: 'a 503', fail: (r: TestRequest) => answer(r, 503) },
      { label: 'a 500', fail: (r: TestRequest) => answer(r, 500) },
      { label: 'a 408', fail: (r: TestRequest) => answer(r, 408) },
      { label: 'no answer in 20 s', fail: () => vi.advanceTimersByTime(20_000) },
    ])('keeps a report met by $label with its subject, comment, language and id', ({ fail }) => {
      TestBed.inject(PreferencesService).setLang('en');
      let outcome: ReportOutcome | undefined;
      // The spaces and the line break around the comment check that it is stored exactly as
      // submitted, without trimming.
      queue.submit('Pharmacie Soa - Analakely', '  Fermée\n').subscribe((o) => (outcome = o));
      const request = http.expectOne(REPORTS);
      fail(request);
      expect(outcome).toBe('kept');
      expect(stored()).toEqual([
        {
          id: request.request.headers.get('Idempotency-Key'),
          subject: 'Pharmacie Soa - Analakely',
          comment: '  Fermée\n',
          lang: 'en',
          keptAt: NOW.toISOString(),
        },
      ]);
    });

    // A 429 here fails the submission and stores nothing, whereas a report already kept survives a
    // 429 and is tried again later.
    it.each([400, 413, 422, 429])('keeps nothing of a report answered %i, and fails', (status) => {
      let failed: unknown;
      queue.submit('a', 'bbbbb').subscribe({ error: (error) => (failed = error) });
      answer(http.expectOne(REPORTS), status);
      expect((failed as HttpErrorResponse).status).toBe(status);
      expect(stored()).toEqual([]);
    });

    // The limit applies to keeping, not to sending: the extra report still goes out, and fails
    // only once its send finds no connection and there is no room for it. Those already kept are
    // not pushed out.
    it(`keeps at most ${ReportQueue.MAX_PENDING} reports, and fails for one more`, () => {
      for (let i = 0; i < ReportQueue.MAX_PENDING; i++) {
        expect(keepOne(`Signalement ${i}`)).toBe('kept');
      }
      let failed = false;
      queue.submit('a', 'one too many').subscribe({ error: () => (failed = true) });
      offline(http.expectOne(REPORTS));
      expect(failed).toBe(true);
      expect(stored()).toHaveLength(ReportQueue.MAX_PENDING);
      expect(stored().map((r) => r.comment)).not.toContain('one too many');
    });

    // A second `run` swaps in a store too small for the record. The caller must get an error and
    // no `kept`, since nothing was written that a later run could send.
    it('fails, and tells the store refused, when the full store cannot keep the report', () => {
      run(new MemoryStorage(10));
      let failed = false;
      let outcome: ReportOutcome | undefined;
      queue.submit('a', 'bbbbb').subscribe({
        next: (o) => (outcome = o),
        error: () => (failed = true),
      });
      offline(http.expectOne(REPORTS));
      expect({ outcome, failed }).toEqual({ outcome: undefined, failed: true });
      expect(backend.getItem(ReportQueue.PENDING_REPORTS)).toBeNull();
      expect(TestBed.inject(KeyValueStore).refused()).toBe(true);
    });

    // The new report goes first, and its success triggers the older one at once. This needs
    // neither `start` nor a reconnection.
    it('sends what was kept once a report is taken', () => {
      keepOne('Ancien');
      queue.submit('a', 'Nouveau').subscribe();
      created(http.expectOne(REPORTS));
      const kept = http.expectOne(REPORTS);
      expect(kept.request.body.comment).toBe('Ancien');
      created(kept);
      expect(stored()).toEqual([]);
    });
  });

  describe('when the connection returns', () => {
    beforeEach(() => queue.start());

    it('sends each kept report once, oldest first, under its own id and language', () => {
      TestBed.inject(PreferencesService).setLang('mg');
      keepOne('Premier');
      TestBed.inject(PreferencesService).setLang('en');
      keepOne('Second');
      const [first, second] = stored();
      // Two signals in a row must not start two rounds: the `expectOne` below would fail if the
      // first report had been sent twice.
      reconnections.next();
      reconnections.next();
      const a = http.expectOne(REPORTS);
      expect(a.request.headers.get('Idempotency-Key')).toBe(first.id);
      // The language is the one chosen when the report was kept, although the preference has since
      // changed to `en`.
      expect(a.request.headers.get('Accept-Language')).toBe('mg,fr');
      expect(a.request.body).toEqual({ subject: first.subject, comment: 'Premier' });
      created(a);
      const b = http.expectOne(REPORTS);
      expect(b.request.headers.get('Idempotency-Key')).toBe(second.id);
      expect(b.request.headers.get('Accept-Language')).toBe('en,fr');
      created(b);
      expect(stored()).toEqual([]);
      reconnections.next();
      // Waiting well past the longest pause shows that no retry timer is left once the list is
      // empty.
      vi.advanceTimersByTime(ReportQueue.MAX_RETRY_MS * 4);
      http.expectNone(REPORTS);
    });

    // The server may have taken a report whose answer never arrived, so the retry must carry the
    // same `Idempotency-Key` for the two sends to be recognised as one.
    it('sends a report again under the same id when its answer was lost', () => {
      keepOne();
      const { id } = stored()[0];
      reconnections.next();
      offline(http.expectOne(REPORTS));
      reconnections.next();
      const again = http.expectOne(REPORTS);
      expect(again.request.headers.get('Idempotency-Key')).toBe(id);
      created(again);
      expect(stored()).toEqual([]);
    });

    it.each([400, 404, 413, 422])(
      'drops a kept report answered %i, sends the next, and tells of it once',
      (status) => {
        // Two reports are refused in the same round, yet `refusals` must emit once for both, not
        // once per report.
        let told = 0;
        queue.refusals.subscribe(() => told++);
        keepOne('Refusé');
        keepOne('Refusé aussi');
        keepOne('Accepté');
        reconnections.next();
        answer(http.expectOne(REPORTS), status);
        answer(http.expectOne(REPORTS), status);
        const third = http.expectOne(REPORTS);
        expect(third.request.body.comment).toBe('Accepté');
        created(third);
        expect(told).toBe(1);
        expect(stored()).toEqual([]);
        reconnections.next();
        vi.advanceTimersByTime(ReportQueue.MAX_RETRY_MS * 4);
        http.expectNone(REPORTS);
      },
    );

    it('keeps a report answered 429, and sends it again after a pause of a minute at least', () => {
      keepOne('Pris');
      keepOne('Trop tôt');
      reconnections.next();
      created(http.expectOne(REPORTS));
      answer(http.expectOne(REPORTS), 429);
      expect(stored().map((r) => r.comment)).toEqual(['Trop tôt']);
      // Checks both sides of the limit: nothing is sent 1 ms before the pause ends, and the report
      // goes out on the next millisecond.
      vi.advanceTimersByTime(ReportQueue.PAUSE_RETRY_MS - 1);
      http.expectNone(REPORTS);
      vi.advanceTimersByTime(1);
      created(http.expectOne(REPORTS));
      expect(stored()).toEqual([]);
    });
  });

  describe('while the server does not answer', () => {
    it('tries again after pauses that double from 30 s up to 30 min, one send at a time', () => {
      queue.start();
      keepOne();
      const pauses: number[] = [];
      let waited = 0;
      for (let tries = 0; tries < 10; tries++) {
        // Each try waits its whole pause: nothing is sent a moment before.
        for (;;) {
          // Time moves in steps of 1 s, and `waited` restarts at each send, so each entry of
          // `pauses` is the gap since the previous failure. A second request in the same step
          // would break the one-at-a-time rule.
          vi.advanceTimersByTime(1000);
          waited += 1000;
          const sent = http.match(REPORTS);
          expect(sent.length).toBeLessThanOrEqual(1);
          if (sent.length === 1) {
            pauses.push(waited);
            waited = 0;
            answer(sent[0], 503);
            break;
          }
        }
      }
      // Five doublings lead from 30 s to 960 s. The sixth would give 1,920 s, so the cap of 1,800
      // s applies from the seventh pause on.
      expect(pauses).toEqual([
        30_000, 60_000, 120_000, 240_000, 480_000, 960_000, 1_800_000, 1_800_000, 1_800_000,
        1_800_000,
      ]);
      expect(stored()).toHaveLength(1);
    });
  });

  describe('start', () => {
    it('sends what an earlier run kept, shortly after start', () => {
      keepOne('Gardé hier');
      const { id } = stored()[0];
      // The id was read before this restart, so finding it on the new request proves that it came
      // from the store and was not made anew.
      run(backend); // the app starts again over the same device store
      queue.start();
      http.expectNone(REPORTS);
      vi.advanceTimersByTime(ReportQueue.START_DELAY_MS);
      const request = http.expectOne(REPORTS);
      expect(request.request.headers.get('Idempotency-Key')).toBe(id);
      expect(request.request.body.comment).toBe('Gardé hier');
      created(request);
      expect(stored()).toEqual([]);
    });

    it('sends nothing when nothing is kept', () => {
      queue.start();
      vi.advanceTimersByTime(ReportQueue.MAX_RETRY_MS);
      reconnections.next();
      http.expectNone(REPORTS);
    });

    // The value is written straight into the backend before `start`, and damaged content must
    // neither throw nor be sent. In the last case each element fails on its own: a numeric id with
    // missing fields, a null and a bare string.
    it.each([
      { label: 'text that is not JSON', value: '{"id":' },
      { label: 'an object', value: '{"id":"x"}' },
      { label: 'records of another shape', value: '[{"id":1,"subject":"a"},null,"x"]' },
    ])('counts $label under the key as no report', ({ value }) => {
      backend.setItem(ReportQueue.PENDING_REPORTS, value);
      queue.start();
      vi.advanceTimersByTime(ReportQueue.START_DELAY_MS);
      http.expectNone(REPORTS);
      expect(queue.pending()).toEqual([]);
    });
  });

  describe('when the store refuses to forget a sent report', () => {
    it('never sends it again in this run', () => {
      keepOne('Déjà pris');
      keepOne('Pas encore');
      // The phone's storage fills up after the reports were kept.
      vi.spyOn(backend, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      queue.start();
      reconnections.next();
      created(http.expectOne(REPORTS));
      const second = http.expectOne(REPORTS);
      expect(second.request.body.comment).toBe('Pas encore');
      offline(second);
      reconnections.next();
      const again = http.expectOne(REPORTS);
      expect(again.request.body.comment).toBe('Pas encore');
      created(again);
      // Asks the queue and not `stored()`, because a refused write can leave sent reports in the
      // backend's text.
      expect(queue.pending()).toEqual([]);
    });
  });

  describe('newId', () => {
    it('makes random UUIDs', () => {
      const ids = Array.from({ length: 50 }, () => ReportQueue.newId());
      for (const id of ids) expect(id).toMatch(UUID);
      expect(new Set(ids).size).toBe(50);
    });
  });
});
