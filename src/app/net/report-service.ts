import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map, timeout } from 'rxjs';
import { DirectoryRecord } from '../core/model/directory-record';
import { REQUEST_TIME_LIMITS } from '../data/settings/request-time-limits';

/**
 * Why a report was not taken: the server refused it as sent (sending it again changes nothing),
 * asked for a pause (too many reports in a short time), or never answered (no connection, a
 * failure of its own, no answer within the time limit).
 */
export type ReportFailure = 'refused' | 'too-many' | 'unanswered';

/** How one report is sent: the client's id of it, and the language it was written in. */
export interface ReportSending {
  readonly key?: string;
  readonly lang?: string;
}

/** Reports of incorrect directory entries, and the announcements that open the report sheet. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  static readonly REPORTS_URI = '/reports';
  /** The header that names a report by the client's id of it, the same at every send. */
  static readonly IDEMPOTENCY_HEADER = 'Idempotency-Key';

  private readonly http = inject(HttpClient);
  private readonly limits = inject(REQUEST_TIME_LIMITS);
  private readonly reportItemSubject = new Subject<DirectoryRecord>();
  /** Entries to report, announced by the details sheets, heard by the root view. */
  readonly reportItemRequests: Observable<DirectoryRecord> = this.reportItemSubject.asObservable();

  /**
   * Longest subject the directory server takes, in UTF-16 code units as it counts them; a longer
   * one is refused, so a subject is cut to it.
   */
  static readonly MAX_SUBJECT_LENGTH = 300;
  private static readonly ELLIPSIS = '\u2026';

  /**
   * The subject naming an entry: its name, " - " and its address; its name alone without one.
   * One line, well formed, and cut with "…" to what the server takes.
   */
  static subjectOf(item: DirectoryRecord): string {
    const name = ReportService.oneLine(String(item['name'] ?? ''));
    const address = item['address'];
    const subject =
      typeof address === 'string' && address.trim() !== ''
        ? `${name} - ${ReportService.oneLine(address)}`
        : name;
    return ReportService.cut(ReportService.wellFormed(subject), ReportService.MAX_SUBJECT_LENGTH);
  }

  /**
   * How a failed report failed, from the error its request ended with: a 4xx answer is a refusal
   * (429 a pause), except 408, the server closing a request that came too slowly.
   */
  static failureOf(error: unknown): ReportFailure {
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    if (status === 429) {
      return 'too-many';
    }
    return status >= 400 && status < 500 && status !== 408 ? 'refused' : 'unanswered';
  }

  /**
   * Sends one report to the directory server; completes on success, fails otherwise (also past its
   * time limit). With `sending.key`, the report carries the client's id of it, under which the
   * server answers a repeat with its first answer; with `sending.lang`, it goes in the language
   * it was written in rather than the one chosen now.
   */
  report(subject: string, comment: string, sending: ReportSending = {}): Observable<void> {
    const body = { subject, comment: ReportService.wellFormed(comment) };
    let headers = new HttpHeaders();
    if (sending.key !== undefined) {
      headers = headers.set(ReportService.IDEMPOTENCY_HEADER, sending.key);
    }
    if (sending.lang !== undefined) {
      headers = headers.set('Accept-Language', `${sending.lang},fr`);
    }
    return this.http.post(ReportService.REPORTS_URI, body, { headers }).pipe(
      timeout(this.limits.reportMs),
      map(() => undefined),
    );
  }

  /** Asks the root view to open the report sheet for `item`. */
  displayModal(item: DirectoryRecord): void {
    this.reportItemSubject.next(item);
  }

  /** Line breaks, which a name copied from a document may hold, read as one blank. */
  private static oneLine(text: string): string {
    return text.replace(/\s*[\r\n]+\s*/g, ' ');
  }

  /**
   * The text with each lone surrogate (half of a character, as a cut inside an emoji leaves)
   * replaced by U+FFFD: such a text cannot be sent as UTF-8 and the server refuses it.
   */
  private static wellFormed(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0xd800 && unit <= 0xdbff) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          out += text[i] + text[i + 1];
          i++;
          continue;
        }
        out += '\ufffd';
      } else {
        out += unit >= 0xdc00 && unit <= 0xdfff ? '\ufffd' : text[i];
      }
    }
    return out;
  }

  /** The text, or its start and "…" within `max` code units, never cutting a character in two. */
  private static cut(text: string, max: number): string {
    if (text.length <= max) {
      return text;
    }
    let end = max - ReportService.ELLIPSIS.length;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) {
      end--;
    }
    return text.slice(0, end).trimEnd() + ReportService.ELLIPSIS;
  }
}
