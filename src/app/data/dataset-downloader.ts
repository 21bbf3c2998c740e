import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { DirectoryRecord } from '../core/directory-record';
import { DatasetKind, DatasetSchema } from '../data/dataset-schema';
import { StorageService } from '../data/storage-service';

/** Replaces a stored dataset with the directory server's list, when the server gives one. */
@Injectable({ providedIn: 'root' })
export class DatasetDownloader {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  /**
   * Fetches `uri` and stores its records under `key`. Completes once, with true when the dataset
   * was replaced and false when the stored one stays (no network, error status, a body that is not
   * a list or holds no usable record, a refused write). Never fails.
   */
  download(uri: string, key: string, kind: DatasetKind): Observable<boolean> {
    return this.http.get<unknown>(uri).pipe(
      map((body) => {
        if (!Array.isArray(body)) {
          throw new Error(`${uri} did not answer a list`);
        }
        // A record without a text id, name or city would break every later read of the dataset.
        const records = body.filter((record: unknown): record is DirectoryRecord =>
          DatasetSchema.isUsableRecord(kind, record),
        );
        if (records.length < body.length) {
          console.warn(`${uri}: left out ${body.length - records.length} unusable records`);
        }
        // An empty list would wipe the directory off the phone: keep what is stored instead.
        if (records.length === 0) {
          throw new Error(`${uri} answered no usable record`);
        }
        this.storage.cache(key, records);
        return true;
      }),
      catchError(() => of(false)),
    );
  }
}
