import { Injectable } from '@angular/core';
import { Observable, defer, of } from 'rxjs';
import { CacheEnvelope } from '../../core/model/cache-envelope';
import { ChoiceList } from '../../core/model/choice-list';
import { EmergencyNumber } from '../../core/model/emergency-number';
import { CategoryDirectory } from './category-directory';
import { StorageService } from '../store/storage-service';

/** The emergency services (ambulance, police, firefighters) by city. */
@Injectable({ providedIn: 'root' })
export class NumberService extends CategoryDirectory<EmergencyNumber> {
  static readonly EMERGENCY_NUMBERS_URI = '/numbers';

  protected readonly dataset = {
    key: StorageService.EMERGENCY_NUMBER,
    uri: NumberService.EMERGENCY_NUMBERS_URI,
    kind: 'emergency-number',
  } as const;

  /** The categories of the numbers screen, ambulance first. */
  getCategories(): ChoiceList {
    return {
      ambulance: 'number_category.ambulance',
      police: 'number_category.police',
      firefighters: 'number_category.firefighters',
    };
  }

  /** The city's stored services of the category, read when the result is taken. */
  fetchFromStorage(city: string, category: string): Observable<CacheEnvelope<EmergencyNumber>> {
    return defer(() => of(this.readList(city, category)));
  }

  protected builtIn(): EmergencyNumber[] | null {
    return this.seeds.emergencyNumbers();
  }
}
