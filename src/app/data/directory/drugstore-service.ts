import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { CacheEnvelope } from '../../core/model/cache-envelope';
import { DirectoryFilters } from '../../core/directory-filters';
import { Drugstore } from '../../core/model/drugstore';
import { DatasetDownloader } from './dataset-downloader';
import { BUILD_SETTINGS } from '../settings/build-settings';
import { SEED_DATASETS } from '../seeding/seed-datasets';
import { StorageService } from '../store/storage-service';

const FEATURE_TAGS: Readonly<Record<string, string>> = {
  H24: 'drugstore_features.h24',
  D7: 'drugstore_features.d7',
  OUTSKIRTS: 'drugstore_features.outskirts',
};

/** The drugstore directory: seeding, the lists of a city, single records. */
@Injectable({ providedIn: 'root' })
export class DrugstoreService {
  static readonly DRUGSTORES_URI = '/drugstores';

  private readonly storage = inject(StorageService);
  private readonly downloader = inject(DatasetDownloader);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly seed = inject(SEED_DATASETS);

  /** The translation key of a feature; an unknown feature is its own tag. */
  static drugstoreFeature(feature: string): string {
    return FEATURE_TAGS[feature] ?? feature;
  }

  /** The record with `tags` computed from its features (none when it has no features). */
  static withTags(drugstore: Drugstore): Drugstore {
    if (Array.isArray(drugstore.features)) {
      drugstore.tags = drugstore.features.map((feature) =>
        DrugstoreService.drugstoreFeature(feature),
      );
    }
    return drugstore;
  }

  /** Seeds the built-in drugstores into the store. */
  init(): void {
    const seed = this.default();
    if (seed) {
      this.storage.apply(StorageService.DRUGSTORE, seed);
    }
  }

  /** The city's drugstores sorted by name, with tags; refreshed from the server first when online. */
  fetchAll(city: string, online: boolean): Observable<CacheEnvelope<Drugstore>> {
    const refreshed = online
      ? this.downloader.download(
          DrugstoreService.DRUGSTORES_URI,
          StorageService.DRUGSTORE,
          'drugstore',
        )
      : of(false);
    return refreshed.pipe(map(() => this.fetchFromStorage(city)));
  }

  /** The city's stored drugstores sorted by name, with tags. */
  fetchFromStorage(city: string): CacheEnvelope<Drugstore> {
    return this.storage.read<Drugstore>(StorageService.DRUGSTORE, {
      filter: DirectoryFilters.inCity(city),
      comparator: DirectoryFilters.byName,
      transform: (drugstore) => DrugstoreService.withTags(drugstore),
    });
  }

  /** The drugstore with this id, with tags, or none. */
  getById(id: string): Drugstore | undefined {
    return this.storage.getById<Drugstore>(StorageService.DRUGSTORE, id, (drugstore) =>
      DrugstoreService.withTags(drugstore),
    );
  }

  /** The built-in drugstores, at the build's dataset version; none when they could not be read. */
  default(): CacheEnvelope<Drugstore> | null {
    const data = this.seed.drugstores();
    return data ? { version: this.settings.databaseVersion, data } : null;
  }
}
