import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { CacheEnvelope } from '../core/cache-envelope';
import { ChoiceList } from '../core/choice-list';
import { DirectoryFilters } from '../core/directory-filters';
import { HealthCenter } from '../core/health-center';
import { DatasetDownloader } from './dataset-downloader';
import { BUILD_SETTINGS } from './build-settings';
import { SEED_DATASETS } from './seed-datasets';
import { StorageService } from './storage-service';

/** The hospitals and clinics: seeding, the lists of a city and category, single records. */
@Injectable({ providedIn: 'root' })
export class HealthService {
  static readonly HEALTH_CENTER_URI = '/health-centers';

  private readonly storage = inject(StorageService);
  private readonly downloader = inject(DatasetDownloader);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly seed = inject(SEED_DATASETS);

  /** Seeds the built-in health centres into the store. */
  init(): void {
    const seed = this.default();
    if (seed) {
      this.storage.apply(StorageService.HEALTH_CENTER, seed);
    }
  }

  /** The categories of the health screen; "drugstore" first, listed from the drugstore directory. */
  getCategories(): ChoiceList {
    return {
      drugstore: 'health_category.drugstore',
      hospital: 'health_category.hospital',
      clinic: 'health_category.clinic',
    };
  }

  /** The city's health centres of the category sorted by name; refreshed first when online. */
  fetchAll(
    city: string,
    category: string,
    online: boolean,
  ): Observable<CacheEnvelope<HealthCenter>> {
    const refreshed = online
      ? this.downloader.download(
          HealthService.HEALTH_CENTER_URI,
          StorageService.HEALTH_CENTER,
          'health-center',
        )
      : of(false);
    return refreshed.pipe(map(() => this.fetchFromStorage(city, category)));
  }

  /** The city's stored health centres of the category, sorted by name. */
  fetchFromStorage(city: string, category: string): CacheEnvelope<HealthCenter> {
    return this.storage.read<HealthCenter>(StorageService.HEALTH_CENTER, {
      filter: DirectoryFilters.inCategory(city, category),
      comparator: DirectoryFilters.byName,
    });
  }

  /** The health centre with this id, or none. */
  getById(id: string): HealthCenter | undefined {
    return this.storage.getById<HealthCenter>(StorageService.HEALTH_CENTER, id);
  }

  /** The built-in health centres, at the build's dataset version; none when they could not be read. */
  default(): CacheEnvelope<HealthCenter> | null {
    const data = this.seed.healthCenters();
    return data ? { version: this.settings.databaseVersion, data } : null;
  }
}
