/*
 * Fills the inherited category list with emergency numbers, all from one service. The categories
 * and the records both come from `NumberService`, and `typed` labels a record the same way
 * whatever its category, so nothing here branches.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CacheEnvelope } from '../core/model/cache-envelope';
import { ChoiceList } from '../core/model/choice-list';
import { EmergencyNumber } from '../core/model/emergency-number';
import { TypedItem } from '../core/model/typed-item';
import { NumberService } from '../data/directory/number-service';
import { CATEGORY_LIST_IMPORTS, CategoryListPage, ListedRecord } from './category-list-page';

/** The numbers tab: ambulance, police and firefighters of the chosen city. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-numbers',
  imports: CATEGORY_LIST_IMPORTS,
  templateUrl: './category-list-page.html',
  styleUrl: './category-list-page.scss',
})
export class NumbersPage extends CategoryListPage {
  private readonly numbers = inject(NumberService);
  /**
   * Replaces the base class's value; `HealthPage` leaves that value as it is.
   */
  protected override readonly callsFromRows = true;
  readonly titleKey = 'numbers';
  readonly chipId = 'category-numbers';
  readonly cityChipId = 'city-numbers';

  protected getCategories(): ChoiceList {
    return this.numbers.getCategories();
  }

  /**
   * The cast changes the type only, to the record type the base class shares between its pages;
   * `typed` narrows it back to `EmergencyNumber`.
   */
  protected source(city: string, category: string): Observable<CacheEnvelope<ListedRecord>> {
    return this.numbers.fetchAll(city, category, false) as Observable<CacheEnvelope<ListedRecord>>;
  }

  protected typed(item: ListedRecord): TypedItem {
    return { type: 'emergency-number', item: item as EmergencyNumber };
  }
}
