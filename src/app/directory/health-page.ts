/*
 * Fills the inherited category list with the health records of a city, drawn from two services.
 * The category string steers everything: `source` picks the service by it, `onDutyMarks` adds duty
 * marks by it, and `typed` labels a record by it. These three tests of the same value must stay in
 * step, since a record carries its kind only through the category it was asked under.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CacheEnvelope } from '../core/model/cache-envelope';
import { ChoiceList } from '../core/model/choice-list';
import { Drugstore } from '../core/model/drugstore';
import { HealthCenter } from '../core/model/health-center';
import { TypedItem } from '../core/model/typed-item';
import { OnDutyMarks } from '../core/model/on-duty-period';
import { DrugstoreService } from '../data/directory/drugstore-service';
import { OnDutyDrugstoreService } from '../data/directory/on-duty-drugstore-service';
import { HealthService } from '../data/directory/health-service';
import { CATEGORY_LIST_IMPORTS, CategoryListPage, ListedRecord } from './category-list-page';

/** The health tab: drugstores, hospitals and clinics of the chosen city. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-health',
  imports: CATEGORY_LIST_IMPORTS,
  templateUrl: './category-list-page.html',
  styleUrl: './category-list-page.scss',
})
export class HealthPage extends CategoryListPage {
  private readonly drugstores = inject(DrugstoreService);
  private readonly healthCenters = inject(HealthService);
  private readonly onDutyDrugstores = inject(OnDutyDrugstoreService);
  readonly titleKey = 'health';
  readonly chipId = 'category-health';
  readonly cityChipId = 'city-health';

  protected getCategories(): ChoiceList {
    return this.healthCenters.getCategories();
  }

  protected source(city: string, category: string): Observable<CacheEnvelope<ListedRecord>> {
    // "drugstore" lists the drugstore directory; the other categories, the health centres.
    return category === 'drugstore'
      ? this.drugstores.fetchAll(city, false)
      : this.healthCenters.fetchAll(city, category, false);
  }

  /**
   * Only drugstores have duty marks, worked out for the moment of the call; another category gets
   * an empty map, so a lookup in it finds nothing.
   */
  protected override onDutyMarks(category: string): OnDutyMarks {
    return category === 'drugstore'
      ? this.onDutyDrugstores.onDutyByDrugstore(new Date())
      : new Map();
  }

  /**
   * The casts check nothing at run time: they hold only when `category` is the one `source` was
   * given for this item.
   */
  protected typed(item: ListedRecord, category: string): TypedItem {
    return category === 'drugstore'
      ? { type: 'drugstore', item: item as Drugstore }
      : { type: 'health-center', item: item as HealthCenter };
  }
}
