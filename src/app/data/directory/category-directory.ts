import { inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { CacheEnvelope } from '../../core/model/cache-envelope';
import { ChoiceList } from '../../core/model/choice-list';
import { DirectoryFilters } from '../../core/directory-filters';
import { DirectoryRecord } from '../../core/model/directory-record';
import { DatasetDownloader } from './dataset-downloader';
import { BUILD_SETTINGS } from '../settings/build-settings';
import { DatasetKind } from '../store/dataset-schema';
import { SEED_DATASETS } from '../seeding/seed-datasets';
import { StorageService } from '../store/storage-service';

/** Where a directory's records live: their key in the store, the server's path and their kind. */
export interface DirectoryDataset {
  readonly key: string;
  readonly uri: string;
  readonly kind: DatasetKind;
}

/** A record listed by city and by category (its `type`), sorted by name. */
export interface CategorisedRecord extends DirectoryRecord {
  name: string;
  city: string;
  type: string;
}

/**
 * A directory whose lists are a city's records of one category (the health centres, the
 * emergency services): seeding, the lists, single records and the built-in records.
 */
export abstract class CategoryDirectory<T extends CategorisedRecord> {
  protected readonly storage = inject(StorageService);
  private readonly downloader = inject(DatasetDownloader);
  private readonly settings = inject(BUILD_SETTINGS);
  protected readonly seeds = inject(SEED_DATASETS);

  protected abstract readonly dataset: DirectoryDataset;

  /** The categories of the directory's screen, in the order its chip lists them. */
  abstract getCategories(): ChoiceList;

  /** The built-in records as shipped; none when they could not be read. */
  protected abstract builtIn(): T[] | null;

  /** Seeds the built-in records into the store. */
  init(): void {
    const seed = this.default();
    if (seed) {
      this.storage.apply(this.dataset.key, seed);
    }
  }

  /** The city's records of the category sorted by name; refreshed first when online. */
  fetchAll(city: string, category: string, online: boolean): Observable<CacheEnvelope<T>> {
    const { uri, key, kind } = this.dataset;
    const refreshed = online ? this.downloader.download(uri, key, kind) : of(false);
    return refreshed.pipe(map(() => this.readList(city, category)));
  }

  /** The record with this id, or none. */
  getById(id: string): T | undefined {
    return this.storage.getById<T>(this.dataset.key, id);
  }

  /** The built-in records, at the build's dataset version; none when they could not be read. */
  default(): CacheEnvelope<T> | null {
    const data = this.builtIn();
    return data ? { version: this.settings.databaseVersion, data } : null;
  }

  /** The city's stored records of the category, sorted by name, read now. */
  protected readList(city: string, category: string): CacheEnvelope<T> {
    return this.storage.read<T>(this.dataset.key, {
      filter: DirectoryFilters.inCategory(city, category),
      comparator: DirectoryFilters.byName,
    });
  }
}
