import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { DistancePipe } from '../i18n/distance-pipe';
import { TranslocoPipe } from '@jsverse/transloco';
import { Observable } from 'rxjs';
import { CacheEnvelope } from '../core/cache-envelope';
import { ChoiceList } from '../core/choice-list';
import { EmergencyNumber } from '../core/emergency-number';
import { TypedItem } from '../core/typed-item';
import { NumberService } from '../data/number-service';
import { PageHeader } from '../widgets/page-header';
import { CategoryListPage, ListedRecord } from './category-list-page';
import { DropdownChip } from '../widgets/dropdown-chip';
import { EmptyList } from '../widgets/empty-list';
import { ItemDetailsModal } from '../widgets/item-details-modal';
import { ItemTitleSubtitle } from '../widgets/item-title-subtitle';
import { NearEnd } from '../widgets/near-end';

/** The numbers tab: ambulance, police and firefighters of the chosen city. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-numbers',
  imports: [
    IonContent,
    IonIcon,
    TranslocoPipe,
    DistancePipe,
    PageHeader,
    DropdownChip,
    ItemTitleSubtitle,
    EmptyList,
    ItemDetailsModal,
    NearEnd,
  ],
  templateUrl: './category-list-page.html',
  styleUrl: './category-list-page.scss',
})
export class NumbersPage extends CategoryListPage {
  private readonly numbers = inject(NumberService);
  protected override readonly callsFromRows = true;
  readonly titleKey = 'numbers';
  readonly chipId = 'category-numbers';
  readonly cityChipId = 'city-numbers';

  protected getCategories(): ChoiceList {
    return this.numbers.getCategories();
  }

  protected source(city: string, category: string): Observable<CacheEnvelope<ListedRecord>> {
    return this.numbers.fetchAll(city, category, false) as Observable<CacheEnvelope<ListedRecord>>;
  }

  protected typed(item: ListedRecord): TypedItem {
    return { type: 'emergency-number', item: item as EmergencyNumber };
  }
}
