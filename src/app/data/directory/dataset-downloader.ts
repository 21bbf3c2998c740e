import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaderResponse,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, filter, first, map, of, tap, timeout } from 'rxjs';
import { DirectoryRecord } from '../../core/model/directory-record';
import { DatasetKind, DatasetSchema } from '../store/dataset-schema';
import { PreferencesService } from '../settings/preferences-service';
import { REQUEST_TIME_LIMITS } from '../settings/request-time-limits';
import { StorageService } from '../store/storage-service';

/** Replaces a stored dataset with the directory server's list, when the server gives one. */
@Injectable({ providedIn: 'root' })
export class DatasetDownloader {
  /** The keys of the datasets the server answers, whose stored tags may name an answer. */
  static readonly DATASET_KEYS = [
    StorageService.DRUGSTORE,
    StorageService.ON_DUTY_DRUGSTORES,
    StorageService.EMERGENCY_NUMBER,
    StorageService.HEALTH_CENTER,
  ];
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly limits = inject(REQUEST_TIME_LIMITS);
  private readonly preferences = inject(PreferencesService);
  /** How many answers of any kind the server has given, errors included; not time-outs. */
  private answers = 0;

  /** The number of answers the directory server has given so far in this run. */
  answerCount(): number {
    return this.answers;
  }

  /**
   * Fetches `uri` and stores its records under `key`. Completes once, with true when the dataset
   * was replaced and false when the stored one stays (unchanged on the server: an answer with the
   * tag of the stored one, or a 304; no network, error status, a body that is not a list or holds
   * no usable record, no answer within the time limit). Never fails. Only records of the shape
   * the app reads are stored, one per id (the last); a faulty one gives way to the stored record
   * with its id, if any. An answer the full store refuses still replaces the dataset, held in
   * memory for this run.
   */
  download(uri: string, key: string, kind: DatasetKind): Observable<boolean> {
    return this.settle(uri, key, kind, this.ask(uri));
  }

  /**
   * The request for the dataset, sent when subscribed: its answer is for `settle`. Fails as the
   * request does, or when no answer comes within the limit. When the answer's headers carry the
   * tag of a list stored from `uri`, the request is called off before its body is handed over,
   * and the answer comes with those headers and no body.
   */
  ask(uri: string): Observable<HttpResponse<string>> {
    // A plain GET with no header of the app's own: it needs no preflight, and the web view's HTTP
    // cache asks the server with its own tag, so an unchanged list crosses the line as a 304.
    // The body is taken as text, decoded only when it is not the stored list.
    return this.http
      .get(uri, { observe: 'events', reportProgress: true, responseType: 'text' })
      .pipe(
        filter(
          (event): event is HttpHeaderResponse | HttpResponse<string> =>
            event.type === HttpEventType.ResponseHeader || event.type === HttpEventType.Response,
        ),
        // The headers come with the first part of the body: when they name a stored list, the
        // rest is not waited for, and ending the subscription aborts the request.
        first(
          (event) =>
            event instanceof HttpResponse || this.namesStoredList(uri, event.headers.get('ETag')),
        ),
        map((event) =>
          event instanceof HttpResponse
            ? event
            : new HttpResponse<string>({ headers: event.headers, status: event.status }),
        ),
        tap({
          next: () => this.answers++,
          error: (error: unknown) => {
            if (error instanceof HttpErrorResponse && error.status !== 0) {
              this.answers++;
            }
          },
        }),
        // A stalled answer fails like a lost connection: the stored dataset answers.
        timeout(this.limits.datasetMs),
      );
  }

  /** True when `tag` is the tag of a dataset stored from `uri`. */
  private namesStoredList(uri: string, tag: string | null): boolean {
    return (
      tag !== null &&
      DatasetDownloader.DATASET_KEYS.some(
        (key) => this.storage.isDefined(key) && this.storage.etagOf(key, uri) === tag,
      )
    );
  }

  /** Stores the answer of `asked`, a request of `ask`, as `download` tells. Never fails. */
  settle(
    uri: string,
    key: string,
    kind: DatasetKind,
    asked: Observable<HttpResponse<string>>,
  ): Observable<boolean> {
    return asked.pipe(
      map((response) => {
        const answerTag = response.headers.get('ETag');
        // The tag of the stored list: an answer with it is that list, neither decoded nor written.
        const unchanged =
          this.storage.isDefined(key) && answerTag === this.storage.etagOf(key, uri);
        if (!unchanged) {
          // An answer called off at its headers for a list stored since under another tag has
          // no body: it holds no list, so the stored list stays.
          this.store(uri, key, kind, answerTag, JSON.parse(response.body as string));
        }
        this.preferences.updateLastDatasetAnswer(this.isKept(key));
        return !unchanged;
      }),
      catchError((error: unknown) => {
        // 304: the stored list is the server's current one. Nothing is decoded or written.
        if (error instanceof HttpErrorResponse && error.status === 304) {
          this.preferences.updateLastDatasetAnswer(this.isKept(key));
        }
        return of(false);
      }),
    );
  }

  /**
   * Stores the records of `body`, a server's answer with the tag `answerTag`, as `download`
   * tells; throws when it holds no list or no usable record, so that the stored list stays.
   */
  private store(
    uri: string,
    key: string,
    kind: DatasetKind,
    answerTag: string | null,
    body: unknown,
  ): void {
    if (!Array.isArray(body)) {
      throw new Error(`${uri} did not answer a list`);
    }
    const { records, failed, kept, repeated } = this.checked(key, kind, body);
    if (failed > 0 || repeated > 0) {
      const problems = [
        failed > 0
          ? `left out ${failed} records of the wrong shape` +
            (kept > 0 ? `, keeping the stored copy of ${kept}` : '')
          : '',
        repeated > 0 ? `left out ${repeated} records whose id came again later` : '',
      ];
      console.warn(`${uri}: ${problems.filter(Boolean).join('; ')}`);
    }
    // An answer without one good record would wipe the directory: keep what is stored.
    if (records.length === kept) {
      throw new Error(`${uri} answered no usable record`);
    }
    // A list that needed repairs is not the server's list: its tag must not vouch for it.
    const tag = answerTag && failed === 0 ? { uri, etag: answerTag } : undefined;
    this.storage.cache(key, records, tag);
  }

  /** True when the dataset under `key` is on the phone, not only held in memory for this run. */
  private isKept(key: string): boolean {
    return !this.storage.heldInMemory().includes(key);
  }

  /**
   * The server's records that have the shape the app reads, in server order, as the app stores
   * them (`DatasetSchema.normalised`), one per id: when an id comes more than once, its last
   * record is kept. A record that fails is left out, or, when the store holds a record with its
   * id (and the answer has no valid one), replaced by that stored record.
   */
  private checked(
    key: string,
    kind: DatasetKind,
    body: unknown[],
  ): { records: DirectoryRecord[]; failed: number; kept: number; repeated: number } {
    const normalised = body.map((record) =>
      DatasetSchema.normalised<DirectoryRecord>(kind, record),
    );
    const failed = normalised.filter((record) => record === null).length;
    if (failed === 0) {
      return {
        ...DatasetDownloader.lastOfEachId(normalised as DirectoryRecord[]),
        failed,
        kept: 0,
      };
    }
    const answered = new Set(normalised.flatMap((record) => (record ? [record.id] : [])));
    const stored = this.storedById(key);
    const records: DirectoryRecord[] = [];
    let kept = 0;
    body.forEach((record, i) => {
      const usable = normalised[i];
      if (usable) {
        records.push(usable);
        return;
      }
      const id = (record as { id?: unknown } | null)?.id;
      const previous = typeof id === 'string' && !answered.has(id) ? stored.get(id) : undefined;
      if (previous) {
        answered.add(id as string);
        records.push(previous);
        kept++;
      }
    });
    return { ...DatasetDownloader.lastOfEachId(records), failed, kept };
  }

  /**
   * One record per id, the last one given, in its place: each screen lists an entry once, and
   * the on-duty weeks find the same drugstore as the lists show.
   */
  private static lastOfEachId(list: DirectoryRecord[]): {
    records: DirectoryRecord[];
    repeated: number;
  } {
    const last = new Map<string, number>();
    list.forEach((record, i) => last.set(record.id, i));
    if (last.size === list.length) {
      return { records: list, repeated: 0 };
    }
    const records = list.filter((record, i) => last.get(record.id) === i);
    return { records, repeated: list.length - records.length };
  }

  private storedById(key: string): Map<string, DirectoryRecord> {
    try {
      return new Map(this.storage.read<DirectoryRecord>(key).data.map((r) => [r.id, r]));
    } catch {
      return new Map();
    }
  }
}
