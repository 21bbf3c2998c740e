/*
 * Exercises UpdateService against a fake HTTP backend, an in-memory store and a clock fixed at
 * NOW. Tests put an earlier check in the store when they need one, start a check, answer the
 * request by hand, and then look at the outcome and at the stored instant. getLastVersion is
 * checked for its 6-hour limit and its errors, newerVersion for turning those same cases into a
 * value or silence. After each test the HTTP controller confirms that no request was left
 * unexpected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_SERVER, setUpHttp } from '../../../testing/http-test-bed';
import { MemoryStorage } from '../../../testing/memory-storage';
import { VersionInfo } from '../../core/model/version-info';
import { UpdateService } from './update-service';

/**
 * 12:00 UTC, so hoursAgo(6) gives 2025-03-10T06:00:00.000Z.
 */
const NOW = new Date('2025-03-10T15:00:00+03:00');

describe('UpdateService', () => {
  let backend: MemoryStorage;
  let http: HttpTestingController;
  let updates: UpdateService;

  beforeEach(() => {
    // Only Date is replaced, so timers still run in real time except in the timeout test, which
    // replaces them itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    ({ backend, http } = setUpHttp());
    updates = TestBed.inject(UpdateService);
  });

  // Fails a test that left a request unclaimed. The tests that expect no request rely on this, as
  // they make no such check themselves.
  afterEach(() => http.verify());

  // Subscribes at once, which is what sends the request, and returns an object that the callbacks
  // fill in later. It is therefore empty until the test answers, unless the service replies
  // without asking.
  function check(): { result?: VersionInfo; error?: unknown } {
    const outcome: { result?: VersionInfo; error?: unknown } = {};
    updates
      .getLastVersion()
      .subscribe({ next: (v) => (outcome.result = v), error: (e) => (outcome.error = e) });
    return outcome;
  }
  // A negative number of hours gives an instant ahead of the clock.
  const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

  describe('getLastVersion', () => {
    it('asks on a first start and stores the instant of the answer', () => {
      const outcome = check();
      const request = http.expectOne(`${TEST_SERVER}/version`);
      expect(request.request.headers.get('Accept-Language')).toBe('fr,fr');
      // The extra notes field shows that unknown fields of the answer are passed through.
      request.flush({ versionNumber: 56, versionCode: '9.1.0', notes: 'kept' });
      expect(outcome.result).toEqual({
        versionNumber: 56,
        versionCode: '9.1.0',
        notes: 'kept',
        shouldUpdate: true,
      });
      // The clock stands still, so the recorded instant is exactly NOW.
      expect(backend.getItem('last-update-check')).toBe(NOW.toISOString());
    });

    // The installed number is 55, and only a greater one asks for an update. The text '99' would
    // count as greater in a plain JavaScript comparison; it is turned down because it is not of
    // type number.
    it.each([
      { versionNumber: 55, shouldUpdate: false },
      { versionNumber: 54, shouldUpdate: false },
      { versionNumber: 56, shouldUpdate: true },
      { versionNumber: undefined, shouldUpdate: false },
      { versionNumber: '99', shouldUpdate: false },
    ])(
      'answers shouldUpdate $shouldUpdate for version number $versionNumber',
      ({ versionNumber, shouldUpdate }) => {
        const outcome = check();
        http.expectOne(`${TEST_SERVER}/version`).flush({ versionNumber, versionCode: 'x' });
        expect(outcome.result?.shouldUpdate).toBe(shouldUpdate);
      },
    );

    it('within 6 hours answers the installed version without asking', () => {
      // 5 hours 59 minutes, one minute short of the limit.
      backend.setItem('last-update-check', hoursAgo(5 + 59 / 60));
      expect(check().result).toEqual({
        versionCode: '9.0.3',
        versionNumber: 55,
        shouldUpdate: false,
      });
    });

    // The limit itself is already due, since the service tests for less than 6. Text that is no
    // date gives NaN, which fails both comparisons, and an instant ahead of the clock gives a
    // negative difference; either way the request is sent, so a bad stored value cannot block
    // checks.
    it.each([
      { label: 'exactly 6 hours ago', stored: () => hoursAgo(6) },
      { label: 'not a date', stored: () => 'garbage' },
      { label: 'in the future', stored: () => hoursAgo(-30) },
      { label: 'in 2030', stored: () => '2030-01-01T00:00:00.000Z' },
      { label: 'empty', stored: () => '' },
    ])('asks again when the last check is $label', ({ stored }) => {
      backend.setItem('last-update-check', stored());
      check();
      http.expectOne(`${TEST_SERVER}/version`).flush({ versionNumber: 55, versionCode: '9.0.3' });
    });

    // The instant is recorded only after the answer has proved to be an object, so none of these
    // failures reaches that step and the next check is due at once.
    it.each([
      {
        label: 'a network failure',
        fail: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.error(new ProgressEvent('error')),
      },
      {
        label: 'an error status',
        fail: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('no', { status: 502, statusText: 'Bad Gateway' }),
      },
      {
        label: 'an answer that is not an object',
        fail: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null),
      },
    ])('delivers $label as an error and stores nothing', ({ fail }) => {
      const outcome = check();
      fail(http.expectOne(`${TEST_SERVER}/version`));
      expect(outcome.error).toBeDefined();
      expect(outcome.result).toBeUndefined();
      expect(backend.getItem('last-update-check')).toBeNull();
    });

    it('delivers an error after 15 s without an answer and stores nothing', () => {
      // Faked again with the timer functions, as the setup replaced Date alone. This must come
      // before check(), so that the timeout is scheduled on the fake clock.
      vi.useFakeTimers({
        toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      });
      vi.setSystemTime(NOW);
      const outcome = check();
      const request = http.expectOne(`${TEST_SERVER}/version`);
      vi.advanceTimersByTime(15_000);
      // When the time limit passes, RxJS unsubscribes from the request, and HttpClient then
      // cancels it.
      expect(request.cancelled).toBe(true);
      expect(outcome.error).toBeDefined();
      expect(backend.getItem('last-update-check')).toBeNull();
    });

    // The instant is written when an answer arrives, not when a check starts, so the second check
    // still finds nothing recorded.
    it('sends two requests for two checks started before the first answer', () => {
      check();
      check();
      // match() accepts several requests for one address, where expectOne() would fail.
      const requests = http.match(`${TEST_SERVER}/version`);
      expect(requests).toHaveLength(2);
      requests.forEach((r) => r.flush({ versionNumber: 60, versionCode: '10.0.0' }));
    });
  });

  describe('newerVersion', () => {
    type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
    // Versions are noted by number, so an empty list means that nothing was delivered.
    it.each<{ label: string; answer: Answer; delivered: number[] }>([
      {
        label: 'a newer version',
        answer: (r) => r.flush({ versionNumber: 56, versionCode: '9.1.0' }),
        delivered: [56],
      },
      {
        label: 'the installed version',
        answer: (r) => r.flush({ versionNumber: 55, versionCode: '9.0.3' }),
        delivered: [],
      },
      {
        label: 'a network failure',
        answer: (r) => r.error(new ProgressEvent('error')),
        delivered: [],
      },
      { label: 'an answer that is not an object', answer: (r) => r.flush(null), delivered: [] },
    ])('after $label delivers $delivered and completes', ({ answer, delivered }) => {
      const seen: number[] = [];
      const outcome = { completed: false, error: undefined as unknown };
      updates.newerVersion().subscribe({
        next: (version) => seen.push(version.versionNumber),
        error: (error) => (outcome.error = error),
        complete: () => (outcome.completed = true),
      });
      answer(http.expectOne(`${TEST_SERVER}/version`));
      expect(seen).toEqual(delivered);
      // A failed check must end as a plain completion: the subscriber sees no error and cannot
      // tell it from an up-to-date app.
      expect(outcome).toEqual({ completed: true, error: undefined });
    });

    // The service answers with the installed version here, and newerVersion filters it out because
    // its shouldUpdate is false.
    it('within 6 hours delivers nothing and asks nothing', () => {
      backend.setItem('last-update-check', hoursAgo(1));
      const seen: VersionInfo[] = [];
      updates.newerVersion().subscribe((version) => seen.push(version));
      expect(seen).toEqual([]);
    });
  });

  describe('getLastUpdateCheck', () => {
    it('is 1 January 2025 at 00:00 local time before any check', () => {
      // Local midnight equals 21:00 UTC on the day before only in a zone three hours ahead of UTC,
      // so the tests have to run in such a zone.
      expect(updates.getLastUpdateCheck().toISOString()).toBe('2024-12-31T21:00:00.000Z');
    });
  });
});
