/*
 * Drives the real ReportService against Angular's HTTP test backend and checks what it sends, how
 * each answer ends the report, and how subjects and failures are worked out. Each sending test
 * follows the same path: subscribe, claim the request with `expectOne`, answer it, then look at
 * what the subscriber recorded. No waiting is needed, since a flushed answer reaches the
 * subscriber synchronously; only the time limit needs a fake clock. The subject and failure rules
 * are static functions, tested mostly without a request.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TimeoutError } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { TEST_SERVER, setUpHttp } from '../../testing/http-test-bed';
import { DirectoryRecord } from '../core/model/directory-record';
import { ReportService } from './report-service';

describe('ReportService', () => {
  let http: HttpTestingController;
  let reports: ReportService;

  beforeEach(() => {
    ({ http } = setUpHttp());
    reports = TestBed.inject(ReportService);
  });

  // Fails a test that sent a request it never claimed, so a report posted twice would show up
  // here.
  afterEach(() => http.verify());

  describe('report', () => {
    it.each([
      { status: 201, succeeds: true },
      { status: 200, succeeds: true },
      { status: 204, succeeds: true },
      { status: 400, succeeds: false },
      { status: 429, succeeds: false },
      { status: 500, succeeds: false },
    ])(
      'posts the subject and comment; status $status succeeds: $succeeds',
      ({ status, succeeds }) => {
        // Both flags are compared at once, so a report that neither completes nor fails is caught
        // too.
        const outcome = { done: false, failed: false };
        reports.report('Pharmacie Soa - Analakely', 'Fermée depuis mars').subscribe({
          complete: () => (outcome.done = true),
          error: () => (outcome.failed = true),
        });
        const request = http.expectOne(`${TEST_SERVER}/reports`);
        expect(request.request.method).toBe('POST');
        // The body holds these two fields alone; the client's id and the language travel as
        // headers.
        expect(request.request.body).toEqual({
          subject: 'Pharmacie Soa - Analakely',
          comment: 'Fermée depuis mars',
        });
        // A 204 answer has no content, hence the null body. Any status outside 200 to 299 reaches
        // the subscriber as an error.
        request.flush(status === 204 ? null : { id: 1 }, { status, statusText: 'x' });
        expect(outcome).toEqual({ done: succeeds, failed: !succeeds });
      },
    );

    it('sends a comment holding half a character as a well-formed text', () => {
      reports.report('a', 'Fermée \ud83d').subscribe();
      const request = http.expectOne(`${TEST_SERVER}/reports`);
      expect(request.request.body).toEqual({ subject: 'a', comment: 'Fermée \ufffd' });
      request.flush({ id: 1 }, { status: 201, statusText: 'Created' });
    });

    // Without `lang` the service sets no language header itself, so the `fr,fr` of the first two
    // rows is added on the way to the backend. With `mg` the service writes `mg,fr`, which must
    // arrive unchanged. A header that was not set reads as null.
    it.each([
      { sending: {}, key: null, language: 'fr,fr' },
      { sending: { key: 'k-1' }, key: 'k-1', language: 'fr,fr' },
      { sending: { key: 'k-2', lang: 'mg' }, key: 'k-2', language: 'mg,fr' },
    ])(
      'sends $sending with Idempotency-Key $key and Accept-Language $language',
      ({ sending, key, language }) => {
        reports.report('a', 'bbbbb', sending).subscribe();
        const request = http.expectOne(`${TEST_SERVER}/reports`);
        expect(request.request.headers.get('Idempotency-Key')).toBe(key);
        expect(request.request.headers.get('Accept-Language')).toBe(language);
        request.flush({ id: 1 }, { status: 201, statusText: 'Created' });
      },
    );

    it('fails when the network is down', () => {
      let failed = false;
      reports.report('a', 'bbbbb').subscribe({ error: () => (failed = true) });
      // An error event instead of an answer gives an HttpErrorResponse with status 0, as a lost
      // connection does.
      http.expectOne(`${TEST_SERVER}/reports`).error(new ProgressEvent('error'));
      expect(failed).toBe(true);
    });

    it('fails after 20 s without an answer, as a lost connection does', () => {
      // The fake clock must be in place before the subscription, because that is when the time
      // limit starts its timer.
      vi.useFakeTimers();
      try {
        let failed = false;
        reports.report('a', 'bbbbb').subscribe({ error: () => (failed = true) });
        const request = http.expectOne(`${TEST_SERVER}/reports`);
        // One millisecond short of the limit the report must still be waiting; the next one brings
        // it to 20,000 ms and ends it.
        vi.advanceTimersByTime(19_999);
        expect(failed).toBe(false);
        vi.advanceTimersByTime(1);
        expect(failed).toBe(true);
        // Running out of time also unsubscribes from the request, which cancels it.
        expect(request.cancelled).toBe(true);
      } finally {
        // Restored even when an expectation fails, or the tests after this one would run on a
        // stopped clock.
        vi.useRealTimers();
      }
    });
  });

  describe('subjectOf', () => {
    // A null, missing or blank address leaves the name alone, without a dangling " - ".
    it.each([
      { item: { id: '1', name: 'A', address: 'B' }, subject: 'A - B' },
      { item: { id: '2', name: 'SAMU', address: null }, subject: 'SAMU' },
      { item: { id: '3', name: 'SAMU' }, subject: 'SAMU' },
      { item: { id: '4', name: 'Police', address: '  ' }, subject: 'Police' },
    ])('names $item as "$subject"', ({ item, subject }) => {
      expect(ReportService.subjectOf(item)).toBe(subject);
    });

    // The server refuses a subject over 300 code units, or one holding half a character.
    const MAX = 300;
    // The emoji row is the one that meets a pair at the cut: 400 emoji are 800 code units, and the
    // 299 left beside "…" would end on a first half. The cut steps back to 298, giving 299 with
    // the "…".
    it.each([
      { label: 'a 10,000-character name', name: 'N'.repeat(10_000), address: 'Analakely' },
      { label: 'a 10,000-character address', name: 'Pharmacie', address: 'A'.repeat(10_000) },
      { label: 'a name of emoji', name: '💊'.repeat(400), address: null },
    ])('cuts the subject of $label to what the server takes', ({ name, address }) => {
      const subject = ReportService.subjectOf({ id: '1', name, address });
      expect(subject.length).toBeLessThanOrEqual(MAX);
      // Allows for the unit given up to keep a pair whole; a subject cut much shorter than needed
      // fails.
      expect(subject.length).toBeGreaterThan(MAX - 3);
      expect(subject.endsWith('…')).toBe(true);
      // No half character: UTF-8 holds every character of it.
      expect(new TextDecoder().decode(new TextEncoder().encode(subject))).toBe(subject);
      // 100 is even, so this slice does not split an emoji either; a shorter name is compared
      // whole.
      expect(subject.startsWith(name.slice(0, 100))).toBe(true);
    });

    it('keeps a subject of exactly the longest length whole', () => {
      // " - B" takes 4 code units, so 296 + 4 makes exactly 300, the last length that is not cut.
      const name = 'N'.repeat(MAX - 4);
      expect(ReportService.subjectOf({ id: '1', name, address: 'B' })).toBe(`${name} - B`);
    });

    // Covers a first half without its second, a second half without its first, and line breaks. A
    // break and the blanks around it become one blank, so `\n` with two spaces, and `\r\n`, each
    // leave a single one.
    it.each([
      { name: 'Pharmacie \ud83d', address: 'Analakely', subject: 'Pharmacie \ufffd - Analakely' },
      { name: 'Pharmacie', address: '\udc8a Lot II', subject: 'Pharmacie - \ufffd Lot II' },
      {
        name: 'Pharmacie\n  Soa',
        address: 'Lot II\r\nAnalakely',
        subject: 'Pharmacie Soa - Lot II Analakely',
      },
    ])('writes $name at $address as one well-formed line', ({ name, address, subject }) => {
      expect(ReportService.subjectOf({ id: '1', name, address })).toBe(subject);
    });
  });

  describe('failureOf', () => {
    const answer = (status: number) => new HttpErrorResponse({ status, statusText: 'x' });
    // 408 is the one 4xx here that counts as unanswered, so ReportQueue keeps such a report
    // instead of dropping it. A TimeoutError carries no HTTP status and is read like status 0.
    it.each([
      { label: '400', error: answer(400), failure: 'refused' },
      { label: '413', error: answer(413), failure: 'refused' },
      { label: '415', error: answer(415), failure: 'refused' },
      { label: '429', error: answer(429), failure: 'too-many' },
      { label: '408', error: answer(408), failure: 'unanswered' },
      { label: '500', error: answer(500), failure: 'unanswered' },
      { label: '503', error: answer(503), failure: 'unanswered' },
      { label: 'no connection', error: answer(0), failure: 'unanswered' },
      { label: 'no answer in time', error: new TimeoutError(), failure: 'unanswered' },
    ])('reads $label as $failure', ({ error, failure }) => {
      expect(ReportService.failureOf(error)).toBe(failure);
    });

    it('reads the error a refusal ends the report with', () => {
      // Starts empty so that the test fails if the error never arrives. It shows that the error
      // `report` ends with is still one `failureOf` can read.
      let failure = '';
      reports.report('a', 'bbbbb').subscribe({
        error: (error) => (failure = ReportService.failureOf(error)),
      });
      http
        .expectOne(`${TEST_SERVER}/reports`)
        .flush(
          { error: 'subject must be 1 to 300 characters long' },
          { status: 400, statusText: 'Bad Request' },
        );
      expect(failure).toBe('refused');
    });
  });

  describe('displayModal', () => {
    it('announces the entry to whoever listens', () => {
      const heard: DirectoryRecord[] = [];
      // Subscribed before the announcement, since a plain Subject does not replay earlier ones to
      // a late listener.
      reports.reportItemRequests.subscribe((item) => heard.push(item));
      reports.displayModal({ id: '3', name: 'Clinique' });
      expect(heard).toEqual([{ id: '3', name: 'Clinique' }]);
    });
  });
});
