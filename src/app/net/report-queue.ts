import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  Observable,
  Subject,
  Subscription,
  catchError,
  defaultIfEmpty,
  map,
  of,
  tap,
  throwError,
} from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { PreferencesService } from '../data/settings/preferences-service';
import { NetworkStatus } from '../platform/network-status';
import { ReportService } from './report-service';

/** A report that could not be sent yet, as the store keeps it until it is. */
export interface PendingReport {
  /** The client's id of the report, the same at every send, so the server takes it once. */
  readonly id: string;
  readonly subject: string;
  readonly comment: string;
  /** The language it was written in, which it is sent in. */
  readonly lang: string;
  /** When it was kept, as an ISO instant. */
  readonly keptAt: string;
}

/** What became of a report the user sent: taken by the server, or kept to be sent later. */
export type ReportOutcome = 'sent' | 'kept';

/**
 * The reports that wait for the network. A report the server never answered (no connection, a
 * failure of its own, no answer in time) is kept in the device store and sent again once the
 * connection returns, at the next start, and after growing pauses while the app runs. Every send
 * of one report carries its same id, so a server that took it but whose answer was lost does not
 * store it twice; one is sent at a time, so none is sent twice by the app itself.
 */
@Injectable({ providedIn: 'root' })
export class ReportQueue {
  static readonly PENDING_REPORTS = 'pending-reports';
  /** Most reports kept at once; one more is not kept (the user is told the network failed). */
  static readonly MAX_PENDING = 20;
  /** The pause after the first failed send, doubled after each failure in a row. */
  static readonly FIRST_RETRY_MS = 30_000;
  /** The longest pause between two sends. */
  static readonly MAX_RETRY_MS = 30 * 60_000;
  /** The shortest pause after the server asked for one (too many reports in its minute). */
  static readonly PAUSE_RETRY_MS = 60_000;
  /** How long after start the kept reports are sent, past the first screen's own requests. */
  static readonly START_DELAY_MS = 2_000;

  private readonly reports = inject(ReportService);
  private readonly store = inject(KeyValueStore);
  private readonly preferences = inject(PreferencesService);
  private readonly network = inject(NetworkStatus);
  private readonly refusedSubject = new Subject<void>();
  /** Emits once for each round of sending in which the server refused kept reports. */
  readonly refusals: Observable<void> = this.refusedSubject.asObservable();

  /** True while a kept report is on its way: never two at once. */
  private sending = false;
  /** A send was asked for while one was on its way. */
  private askedAgain = false;
  /** Failed sends in a row, which lengthen the pause before the next. */
  private failures = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private reconnections?: Subscription;
  /** Reports taken by the server whose removal the store refused: never sent again this run. */
  private readonly sentThisRun = new Set<string>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      this.reconnections?.unsubscribe();
    });
  }

  /** A new client-made id of a report: a random UUID (version 4). */
  static newId(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /**
   * Sends a report now. Answers 'sent' when the server took it, 'kept' when it did not answer and
   * the report is kept to be sent later; fails, with the error of the send, when the server
   * refused it or asked for a pause, or when it could not be kept (store full, too many kept).
   */
  submit(subject: string, comment: string): Observable<ReportOutcome> {
    const report: PendingReport = {
      id: ReportQueue.newId(),
      subject,
      comment,
      lang: this.preferences.getLang(),
      keptAt: new Date().toISOString(),
    };
    return this.reports.report(subject, comment, { key: report.id, lang: report.lang }).pipe(
      defaultIfEmpty(undefined),
      map((): ReportOutcome => 'sent'),
      // The connection works: whatever waits goes too.
      tap(() => this.sendPending()),
      catchError((error: unknown) => {
        if (ReportService.failureOf(error) !== 'unanswered' || !this.keep(report)) {
          return throwError(() => error);
        }
        this.failures++;
        this.retryLater(this.backoff());
        return of<ReportOutcome>('kept');
      }),
    );
  }

  /**
   * From now on, sends the kept reports whenever the connection returns, and shortly after start
   * when some are kept from an earlier run. Once a run.
   */
  start(): void {
    if (this.reconnections) {
      return;
    }
    this.reconnections = this.network.reconnections().subscribe(() => this.sendPending());
    if (this.pending().length > 0) {
      this.retryLater(ReportQueue.START_DELAY_MS);
    }
  }

  /** The kept reports, oldest first. */
  pending(): PendingReport[] {
    return this.readStored().filter((report) => !this.sentThisRun.has(report.id));
  }

  /**
   * Sends the kept reports one after another, oldest first, until none is left or one is not
   * taken: a report the server refuses is dropped (sending it again would change nothing), one it
   * does not answer or asks a pause for stays for a later try.
   */
  sendPending(): void {
    if (this.sending) {
      this.askedAgain = true;
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    this.askedAgain = false;
    this.sendNext(false);
  }

  private sendNext(refusedInRound: boolean): void {
    const next = this.pending()[0];
    if (!next) {
      this.failures = 0;
      this.endRound(refusedInRound);
      return;
    }
    this.sending = true;
    this.reports.report(next.subject, next.comment, { key: next.id, lang: next.lang }).subscribe({
      complete: () => {
        this.sending = false;
        this.askedAgain = false;
        this.failures = 0;
        this.drop(next.id);
        this.sendNext(refusedInRound);
      },
      error: (error: unknown) => {
        this.sending = false;
        const failure = ReportService.failureOf(error);
        if (failure === 'refused') {
          this.drop(next.id);
          this.sendNext(true);
          return;
        }
        this.failures++;
        this.endRound(refusedInRound);
        if (this.askedAgain) {
          // The connection came back while this one was failing: one more try now.
          this.sendPending();
          return;
        }
        const pause = this.backoff();
        this.retryLater(
          failure === 'too-many' ? Math.max(pause, ReportQueue.PAUSE_RETRY_MS) : pause,
        );
      },
    });
  }

  private endRound(refusedInRound: boolean): void {
    if (refusedInRound) {
      this.refusedSubject.next();
    }
  }

  /** The pause after the failures in a row so far: 30 s, 1 min, 2 min… up to 30 min. */
  private backoff(): number {
    const doublings = Math.min(Math.max(this.failures - 1, 0), 16);
    return Math.min(ReportQueue.FIRST_RETRY_MS * 2 ** doublings, ReportQueue.MAX_RETRY_MS);
  }

  private retryLater(delayMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.sendPending(), delayMs);
  }

  /** Keeps the report; false when it cannot be (the store is full, or so many wait already). */
  private keep(report: PendingReport): boolean {
    const kept = this.pending();
    if (kept.length >= ReportQueue.MAX_PENDING) {
      return false;
    }
    try {
      this.store.set(ReportQueue.PENDING_REPORTS, JSON.stringify([...kept, report]));
      return true;
    } catch {
      return false;
    }
  }

  /** Forgets a kept report; when the store refuses, it is at least never sent again this run. */
  private drop(id: string): void {
    this.sentThisRun.add(id);
    const rest = this.pending();
    try {
      if (rest.length === 0) {
        this.store.remove(ReportQueue.PENDING_REPORTS);
      } else {
        this.store.set(ReportQueue.PENDING_REPORTS, JSON.stringify(rest));
      }
      this.sentThisRun.clear();
    } catch {
      // Kept in `sentThisRun`; the next write that succeeds leaves it out.
    }
  }

  /** The reports the store holds; a stored value of another shape counts as none. */
  private readStored(): PendingReport[] {
    let stored: unknown;
    try {
      stored = JSON.parse(this.store.get(ReportQueue.PENDING_REPORTS) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(stored) ? stored.filter(ReportQueue.isPendingReport) : [];
  }

  private static isPendingReport(value: unknown): value is PendingReport {
    if (value === null || typeof value !== 'object') {
      return false;
    }
    const report = value as Record<string, unknown>;
    return ['id', 'subject', 'comment', 'lang', 'keptAt'].every(
      (field) => typeof report[field] === 'string',
    );
  }
}
