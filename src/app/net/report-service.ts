import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { DirectoryRecord } from '../core/directory-record';

/** Reports of incorrect directory entries, and the announcements that open the report sheet. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  static readonly REPORTS_URI = '/reports';

  private readonly http = inject(HttpClient);
  /** Entries to report, announced by the details sheets, heard by the root view. */
  readonly reportItemSubject = new Subject<DirectoryRecord>();

  /** The subject naming an entry: its name, " - " and its address; its name alone without one. */
  static subjectOf(item: DirectoryRecord): string {
    const name = String(item['name'] ?? '');
    const address = item['address'];
    return typeof address === 'string' && address.trim() !== '' ? `${name} - ${address}` : name;
  }

  /** Sends one report to the directory server; completes on success, fails otherwise. */
  report(subject: string, comment: string): Observable<void> {
    return this.http
      .post(ReportService.REPORTS_URI, { subject, comment })
      .pipe(map(() => undefined));
  }

  /** Asks the root view to open the report sheet for `item`. */
  displayModal(item: DirectoryRecord): void {
    this.reportItemSubject.next(item);
  }
}
