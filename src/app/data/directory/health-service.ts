import { Injectable } from '@angular/core';
import { CacheEnvelope } from '../../core/model/cache-envelope';
import { ChoiceList } from '../../core/model/choice-list';
import { HealthCenter } from '../../core/model/health-center';
import { CategoryDirectory } from './category-directory';
import { StorageService } from '../store/storage-service';

/** The hospitals and clinics: seeding, the lists of a city and category, single records. */
@Injectable({ providedIn: 'root' })
export class HealthService extends CategoryDirectory<HealthCenter> {
  static readonly HEALTH_CENTER_URI = '/health-centers';

  protected readonly dataset = {
    key: StorageService.HEALTH_CENTER,
    uri: HealthService.HEALTH_CENTER_URI,
    kind: 'health-center',
  } as const;

  /** The categories of the health screen; "drugstore" first, listed from the drugstore directory. */
  getCategories(): ChoiceList {
    return {
      drugstore: 'health_category.drugstore',
      hospital: 'health_category.hospital',
      clinic: 'health_category.clinic',
    };
  }

  /** The city's stored health centres of the category, sorted by name. */
  fetchFromStorage(city: string, category: string): CacheEnvelope<HealthCenter> {
    return this.readList(city, category);
  }

  protected builtIn(): HealthCenter[] | null {
    return this.seeds.healthCenters();
  }
}
