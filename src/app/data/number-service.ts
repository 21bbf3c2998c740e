import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of } from 'rxjs';
import { CacheEnvelope } from '../core/cache-envelope';
import { ChoiceList } from '../core/choice-list';
import { DirectoryFilters } from '../core/directory-filters';
import { EmergencyNumber } from '../core/emergency-number';
import { DatasetDownloader } from './dataset-downloader';
import { BUILD_SETTINGS } from './build-settings';
import { SEED_DATASETS } from './seed-datasets';
import { StorageService } from './storage-service';

/** The emergency services (ambulance, police, firefighters) by city. */
@Injectable({ providedIn: 'root' })
export class NumberService {
  static readonly EMERGENCY_NUMBERS_URI = '/numbers';

  private readonly storage = inject(StorageService);
  private readonly downloader = inject(DatasetDownloader);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly seed = inject(SEED_DATASETS);

  /** Seeds the built-in emergency numbers into the store. */
  init(): void {
    const seed = this.default();
    if (seed) {
      this.storage.apply(StorageService.EMERGENCY_NUMBER, seed);
    }
  }

  /** The categories of the numbers screen, ambulance first. */
  getCategories(): ChoiceList {
    return {
      ambulance: 'number_category.ambulance',
      police: 'number_category.police',
      firefighters: 'number_category.firefighters',
    };
  }

  /** The city's services of the category sorted by name; refreshed first when online. */
  fetchAll(
    city: string,
    category: string,
    online: boolean,
  ): Observable<CacheEnvelope<EmergencyNumber>> {
    const refreshed = online
      ? this.downloader.download(
          NumberService.EMERGENCY_NUMBERS_URI,
          StorageService.EMERGENCY_NUMBER,
          'emergency-number',
        )
      : of(false);
    return refreshed.pipe(map(() => this.read(city, category)));
  }

  /** The city's stored services of the category, read when the result is taken. */
  fetchFromStorage(city: string, category: string): Observable<CacheEnvelope<EmergencyNumber>> {
    return defer(() => of(this.read(city, category)));
  }

  /** The emergency service with this id, or none. */
  getById(id: string): EmergencyNumber | undefined {
    return this.storage.getById<EmergencyNumber>(StorageService.EMERGENCY_NUMBER, id);
  }

  /** The built-in emergency numbers, at the build's dataset version; none when they could not be read. */
  default(): CacheEnvelope<EmergencyNumber> | null {
    const data = this.seed.emergencyNumbers();
    return data ? { version: this.settings.databaseVersion, data } : null;
  }

  private read(city: string, category: string): CacheEnvelope<EmergencyNumber> {
    return this.storage.read<EmergencyNumber>(StorageService.EMERGENCY_NUMBER, {
      filter: DirectoryFilters.inCategory(city, category),
      comparator: DirectoryFilters.byName,
    });
  }
}
