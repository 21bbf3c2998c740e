import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map, timeout } from 'rxjs';
import { DirectoryRecord } from '../core/directory-record';
import { REQUEST_TIME_LIMITS } from '../data/request-time-limits';

/** Reports of incorrect directory entries, and the announcements that open the report sheet. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  static readonly REPORTS_URI = '/reports';

  private readonly http = inject(HttpClient);
  private readonly limits = inject(REQUEST_TIME_LIMITS);
  private readonly reportItemSubject = new Subject<DirectoryRecord>();
  /** Entries to report, announced by the details sheets, heard by the root view. */
  readonly reportItemRequests: Observable<DirectoryRecord> = this.reportItemSubject.asObservable();

  /** The subject naming an entry: its name, " - " and its address; its name alone without one. */
  static subjectOf(item: DirectoryRecord): string {
    const name = String(item['name'] ?? '');
    const address = item['address'];
    return typeof address === 'string' && address.trim() !== '' ? `${name} - ${address}` : name;
  }

  /** Sends one report to the directory server; completes on success, fails otherwise (also past its time limit). */
  report(subject: string, comment: string): Observable<void> {
    return this.http.post(ReportService.REPORTS_URI, { subject, comment }).pipe(
      timeout(this.limits.reportMs),
      map(() => undefined),
    );
  }

  /** Asks the root view to open the report sheet for `item`. */
  displayModal(item: DirectoryRecord): void {
    this.reportItemSubject.next(item);
  }
}
