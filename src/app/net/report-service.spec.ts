import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_SERVER, setUpHttp } from '../../testing/http-test-bed';
import { DirectoryRecord } from '../core/directory-record';
import { ReportService } from './report-service';

describe('ReportService', () => {
  let http: HttpTestingController;
  let reports: ReportService;

  beforeEach(() => {
    ({ http } = setUpHttp());
    reports = TestBed.inject(ReportService);
  });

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
        const outcome = { done: false, failed: false };
        reports.report('Pharmacie Soa - Analakely', 'Fermée depuis mars').subscribe({
          complete: () => (outcome.done = true),
          error: () => (outcome.failed = true),
        });
        const request = http.expectOne(`${TEST_SERVER}/reports`);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual({
          subject: 'Pharmacie Soa - Analakely',
          comment: 'Fermée depuis mars',
        });
        request.flush(status === 204 ? null : { id: 1 }, { status, statusText: 'x' });
        expect(outcome).toEqual({ done: succeeds, failed: !succeeds });
      },
    );

    it('fails when the network is down', () => {
      let failed = false;
      reports.report('a', 'bbbbb').subscribe({ error: () => (failed = true) });
      http.expectOne(`${TEST_SERVER}/reports`).error(new ProgressEvent('error'));
      expect(failed).toBe(true);
    });

    it('fails after 20 s without an answer, as a lost connection does', () => {
      vi.useFakeTimers();
      try {
        let failed = false;
        reports.report('a', 'bbbbb').subscribe({ error: () => (failed = true) });
        const request = http.expectOne(`${TEST_SERVER}/reports`);
        vi.advanceTimersByTime(19_999);
        expect(failed).toBe(false);
        vi.advanceTimersByTime(1);
        expect(failed).toBe(true);
        expect(request.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('subjectOf', () => {
    it.each([
      { item: { id: '1', name: 'A', address: 'B' }, subject: 'A - B' },
      { item: { id: '2', name: 'SAMU', address: null }, subject: 'SAMU' },
      { item: { id: '3', name: 'SAMU' }, subject: 'SAMU' },
      { item: { id: '4', name: 'Police', address: '  ' }, subject: 'Police' },
    ])('names $item as "$subject"', ({ item, subject }) => {
      expect(ReportService.subjectOf(item)).toBe(subject);
    });
  });

  describe('displayModal', () => {
    it('announces the entry to whoever listens', () => {
      const heard: DirectoryRecord[] = [];
      reports.reportItemRequests.subscribe((item) => heard.push(item));
      reports.displayModal({ id: '3', name: 'Clinique' });
      expect(heard).toEqual([{ id: '3', name: 'Clinique' }]);
    });
  });
});
