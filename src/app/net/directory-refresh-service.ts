import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  concat,
  concatMap,
  defer,
  finalize,
  ignoreElements,
  map,
  of,
  tap,
} from 'rxjs';
import { CacheEnvelope } from '../core/model/cache-envelope';
import { Drugstore } from '../core/model/drugstore';
import { EmergencyNumber } from '../core/model/emergency-number';
import { HealthCenter } from '../core/model/health-center';
import { OnDutyPeriod } from '../core/model/on-duty-period';
import { DatasetDownloader } from '../data/directory/dataset-downloader';
import { DatasetKind } from '../data/store/dataset-schema';
import { DrugstoreService } from '../data/directory/drugstore-service';
import { HealthService } from '../data/directory/health-service';
import { NumberService } from '../data/directory/number-service';
import { OnDutyDrugstoreService } from '../data/directory/on-duty-drugstore-service';
import { PreferencesService } from '../data/settings/preferences-service';
import { StorageService } from '../data/store/storage-service';

/** The four datasets after a refresh, in the order they were refreshed. */
export type RefreshedDirectories = [
  CacheEnvelope<Drugstore>,
  CacheEnvelope<OnDutyPeriod>,
  CacheEnvelope<EmergencyNumber>,
  CacheEnvelope<HealthCenter>,
];

/** One dataset of the directory server: its path, the key it is stored under, its records' kind. */
export interface DatasetSource {
  uri: string;
  key: string;
  kind: DatasetKind;
}

/** Refreshes the four directory datasets for a city, from the server when online, else the store. */
@Injectable({ providedIn: 'root' })
export class DirectoryRefreshService {
  /** The datasets a refresh writes. */
  static readonly DATASET_KEYS = DatasetDownloader.DATASET_KEYS;

  /** The datasets a refresh downloads, in the order their answers are stored. */
  static readonly DATASETS: readonly DatasetSource[] = [
    { uri: DrugstoreService.DRUGSTORES_URI, key: StorageService.DRUGSTORE, kind: 'drugstore' },
    {
      uri: OnDutyDrugstoreService.ON_DUTY_DRUGSTORES_URI,
      key: StorageService.ON_DUTY_DRUGSTORES,
      kind: 'on-duty',
    },
    {
      uri: NumberService.EMERGENCY_NUMBERS_URI,
      key: StorageService.EMERGENCY_NUMBER,
      kind: 'emergency-number',
    },
    {
      uri: HealthService.HEALTH_CENTER_URI,
      key: StorageService.HEALTH_CENTER,
      kind: 'health-center',
    },
  ];

  private readonly drugstores = inject(DrugstoreService);
  private readonly onDuty = inject(OnDutyDrugstoreService);
  private readonly numbers = inject(NumberService);
  private readonly healthCenters = inject(HealthService);
  private readonly preferences = inject(PreferencesService);
  private readonly downloader = inject(DatasetDownloader);
  private readonly storage = inject(StorageService);
  /** The last online refresh completed without a single answer from the server. */
  private unanswered = false;

  /**
   * True when the last online refresh got no answer at all from the server (no connection, or
   * nothing within the time limits): worth running again once the device is back online.
   */
  lastOnlineRefreshUnanswered(): boolean {
    return this.unanswered;
  }

  /** True when a directory dataset is answered from memory only, the store having refused it. */
  private holdsDirectoryInMemory(): boolean {
    const held = this.storage.heldInMemory();
    return DirectoryRefreshService.DATASET_KEYS.some((key) => held.includes(key));
  }

  /**
   * Refreshes the four datasets (online: their four requests sent at once, the answers stored one
   * after the other in the order of `DATASETS`, each falling back to the store), then answers only
   * the city's on-duty periods with the drugstores they name: what the home screen shows, without
   * reading, sorting and copying the directories it does not show. It stores what
   * `refreshDirectories` stores; only the requests no longer wait for each other.
   */
  refreshOnDuty(city: string, online: boolean): Observable<CacheEnvelope<OnDutyPeriod>> {
    const now = new Date();
    const answersBefore = this.downloader.answerCount();
    if (online) {
      this.unanswered = false;
    }
    const downloads = online ? this.downloadAll() : of();
    return concat(
      downloads,
      defer(() => of(this.onDuty.fetchFromStorage(now, city))),
    ).pipe(
      tap(() => {
        if (online) {
          this.unanswered = this.downloader.answerCount() === answersBefore;
          this.preferences.updateLastOnlineFetch(!this.holdsDirectoryInMemory());
        }
      }),
    );
  }

  /**
   * Downloads the four datasets with every request sent at once: a slow line pays one round trip
   * for all of them instead of one per dataset. The answers are stored one after another in the
   * order of `DATASETS`, each once those before it are stored, whatever order they come in, so
   * the store goes through the same writes as when the datasets are fetched one by one. Completes
   * once all are stored or kept; never fails.
   */
  private downloadAll(): Observable<never> {
    return defer(() => {
      const asked = DirectoryRefreshService.DATASETS.map((dataset) => {
        const answer = new ReplaySubject<HttpResponse<string>>(1);
        const request = this.downloader.ask(dataset.uri).subscribe(answer);
        return { dataset, answer, request };
      });
      return concat(
        ...asked.map(({ dataset: { uri, key, kind }, answer }) =>
          this.downloader.settle(uri, key, kind, answer),
        ),
      ).pipe(
        ignoreElements(),
        // Given up before the end: the requests still under way are called off.
        finalize(() => asked.forEach(({ request }) => request.unsubscribe())),
      );
    });
  }

  /**
   * Refreshes drugstores, the on-duty schedule, emergency numbers and health centres one after
   * the other, and completes once with the four envelopes. Online, it never fails for the network:
   * each dataset falls back to what the store holds, and the attempt counts as an online fetch.
   */
  refreshDirectories(city: string, online: boolean): Observable<RefreshedDirectories> {
    const now = new Date();
    const answersBefore = this.downloader.answerCount();
    if (online) {
      // Under way: asked again only once it too has had no answer.
      this.unanswered = false;
    }
    return this.drugstores.fetchAll(city, online).pipe(
      concatMap((drugstores) =>
        this.onDuty.fetchAll(now, city, online).pipe(map((onDuty) => ({ drugstores, onDuty }))),
      ),
      concatMap((done) =>
        this.numbers.fetchAll(city, '', online).pipe(map((numbers) => ({ ...done, numbers }))),
      ),
      concatMap((done) =>
        this.healthCenters
          .fetchAll(city, '', online)
          .pipe(
            map((healthCenters): RefreshedDirectories => [
              done.drugstores,
              done.onDuty,
              done.numbers,
              healthCenters,
            ]),
          ),
      ),
      tap(() => {
        if (online) {
          this.unanswered = this.downloader.answerCount() === answersBefore;
          // Data the full store could not keep is fetched again at the next start.
          this.preferences.updateLastOnlineFetch(!this.holdsDirectoryInMemory());
        }
      }),
    );
  }
}
