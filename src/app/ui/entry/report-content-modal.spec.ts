/*
 * Drives the report sheet from a typed comment to its outcome. Only the edges are replaced:
 * `ReportService.report` hands back a Subject that the test settles by hand, toasts are collected
 * as translation keys, and `dismiss` is a spy. The form, the subject line, the sorting of failures
 * and the queue with its storage run for real between them. A test therefore types, submits,
 * settles `answer`, then reads `toasts`, `sent` and `backend`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, TimeoutError } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { setUpHttp } from '../../../testing/http-test-bed';
import { ToastService } from '../../platform/toast-service';
import { ReportContentModal } from './report-content-modal';
import { ReportQueue } from '../../net/report-queue';
import { ReportService } from '../../net/report-service';

describe('ReportContentModal', () => {
  let modal: ReportContentModal;
  let sent: { subject: string; comment: string }[];
  let answer: Subject<void>;
  let toasts: string[];
  let backend: MemoryStorage;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    ({ backend } = setUpHttp());
    sent = [];
    toasts = [];
    vi.spyOn(TestBed.inject(ReportService), 'report').mockImplementation(
      (subject, comment): Observable<void> => {
        sent.push({ subject, comment });
        // A Subject that has completed or failed stays ended, so each attempt needs its own;
        // `answer` is the one of the latest attempt and is unset until something has been sent.
        answer = new Subject<void>();
        return answer;
      },
    );
    // Records the message alone; options such as `lasting` are ignored here.
    vi.spyOn(TestBed.inject(ToastService), 'present').mockImplementation(async (m) => {
      toasts.push(m);
    });
    const fixture = TestBed.createComponent(ReportContentModal);
    fixture.detectChanges();
    modal = fixture.componentInstance;
    // Stands in for the real closing, so tests can count the calls and go on using the sheet
    // afterwards.
    vi.spyOn(modal, 'dismiss').mockResolvedValue(true);
    // Gives every test an entry to report, as `submit` does nothing without one; a test that needs
    // another entry calls `show` again.
    modal.show({ id: '7', name: 'Pharmacie Soa', address: 'Analakely' });
  });

  // `reportForm` is protected, hence the cast. `setValue` runs the validators at once, so validity
  // can be read on the next line.
  const type = (comment: string) =>
    (
      modal as unknown as { reportForm: { controls: { comment: { setValue(v: string): void } } } }
    ).reportForm.controls.comment.setValue(comment);

  describe('isFormValid', () => {
    // Both limits are tried on each side: 4 and 5 characters, 500 and 501. Five blanks pass
    // because the validators do not trim, and "a\nb\nc" reaches 5 because line breaks count.
    it.each([
      { comment: '', valid: false },
      { comment: 'abcd', valid: false },
      { comment: 'abcde', valid: true },
      { comment: '     ', valid: true },
      { comment: 'a\nb\nc', valid: true },
      { comment: 'x'.repeat(500), valid: true },
      { comment: 'x'.repeat(501), valid: false },
    ])('is $valid for a comment of $comment.length characters', ({ comment, valid }) => {
      type(comment);
      expect(modal.isFormValid).toBe(valid);
    });
  });

  describe('submit', () => {
    it('sends the subject and the comment as typed, once, then thanks and closes', () => {
      type('  Fermée depuis mars ');
      modal.submit();
      // The first call has set `isLoading` and `answer` is still open, so this one returns before
      // it reaches the queue.
      modal.submit();
      expect(sent).toEqual([
        { subject: 'Pharmacie Soa - Analakely', comment: '  Fermée depuis mars ' },
      ]);
      // Completing without a value is enough for the report to count as sent.
      answer.complete();
      expect(toasts).toEqual(['report_success']);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
    });

    // These failures say nothing against the report itself, so it is worth sending again later;
    // the user sees it as kept, not as an error.
    it.each([
      { label: 'no connection', error: new HttpErrorResponse({ status: 0, statusText: 'x' }) },
      { label: 'a 503', error: new HttpErrorResponse({ status: 503, statusText: 'x' }) },
      { label: 'a 408', error: new HttpErrorResponse({ status: 408, statusText: 'x' }) },
      { label: 'no answer in time', error: new TimeoutError() },
    ])('keeps a report met by $label for later, says so and closes', ({ error }) => {
      type('Mauvais numéro');
      modal.submit();
      answer.error(error);
      expect(toasts).toEqual(['report_kept']);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      // The queue stores a JSON array; `objectContaining` leaves room for further fields in each
      // stored report.
      expect(JSON.parse(backend.getItem(ReportQueue.PENDING_REPORTS)!)).toEqual([
        expect.objectContaining({
          subject: 'Pharmacie Soa - Analakely',
          comment: 'Mauvais numéro',
        }),
      ]);
    });

    it('keeps the sheet and the comment when the full store cannot keep the report, and allows another try', () => {
      // With the store refusing the write, the report can be neither sent nor kept, and the
      // original failure decides the toast: status 0 gives the network message.
      vi.spyOn(backend, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      type('Mauvais numéro');
      modal.submit();
      answer.error(new HttpErrorResponse({ status: 0, statusText: 'x' }));
      expect(toasts).toEqual(['error.network_error']);
      expect(modal.dismiss).not.toHaveBeenCalled();
      // A second attempt gets through only because the error handler has set `isLoading` back to
      // false.
      modal.submit();
      expect(sent).toHaveLength(2);
      expect(sent[1].comment).toBe('Mauvais numéro');
    });

    // Here the server did answer and turned the report down, so it is not queued: the store stays
    // empty, and the sheet stays open for the user to try again.
    it.each([
      { label: 'a 400', status: 400, toast: 'error.report_refused' },
      { label: 'a 413', status: 413, toast: 'error.report_refused' },
      { label: 'a 429', status: 429, toast: 'error.report_too_many' },
    ])('tells of $label with its own toast and keeps the comment', ({ status, toast }) => {
      type('Mauvais numéro');
      modal.submit();
      answer.error(new HttpErrorResponse({ status, statusText: 'x' }));
      expect(toasts).toEqual([toast]);
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(backend.getItem(ReportQueue.PENDING_REPORTS)).toBeNull();
      modal.submit();
      expect(sent).toHaveLength(2);
    });

    // The name alone is 10,000 characters against a limit of 300 for the whole subject; the check
    // on its start shows that the beginning of the name is what survives.
    it('sends the subject of a very long name cut to what the server takes', () => {
      modal.show({ id: '9', name: 'N'.repeat(10_000), address: 'Analakely' });
      type('Nom trop long');
      modal.submit();
      expect(sent[0].subject.length).toBeLessThanOrEqual(300);
      expect(sent[0].subject.startsWith('NNNN')).toBe(true);
    });

    // Three characters are below the minimum of 5, and `submit` checks this itself instead of
    // relying on the button's state.
    it('sends nothing while the comment is too short', () => {
      type('abc');
      modal.submit();
      expect(sent).toEqual([]);
    });

    // With a null address the " - " separator is dropped too.
    it('names an entry without an address by its name alone', () => {
      modal.show({ id: '3', name: 'SAMU', address: null });
      type('Numéro injoignable');
      modal.submit();
      expect(sent[0].subject).toBe('SAMU');
    });

    it('starts every opening with an empty comment', () => {
      type('Un premier signalement');
      modal.show({ id: '8', name: 'Clinique Aina', address: 'Ankorondrano' });
      // The comment typed before was valid, so false here can only come from the reset: an empty
      // comment fails the required check.
      expect(modal.isFormValid).toBe(false);
    });
  });
});
