/*
 * Draws the card of one on-duty period with Ionic elements: an optional picture, the title, the
 * formatted dates and a list with one item per drugstore. The period comes in as an input, and a
 * computed signal joins its drugstores with the user's position to give each row a distance or
 * null. What is shown derives from signals read in the template, so under OnPush a new period,
 * position or language redraws the card without manual change detection. A tap leaves through the
 * output; the card opens nothing itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslocoPipe } from '@jsverse/transloco';
import { Drugstore } from '../core/drugstore';
import { OnDutyPeriod } from '../core/on-duty-period';
import { DateRangePipe } from '../i18n/date-range-pipe';
import { GeoUtils } from '../core/geo-utils';
import { DistancePipe } from '../i18n/distance-pipe';
import { LangService } from '../i18n/lang-service';
import { LocationService } from '../widgets/location-service';

/** One on-duty period: its dates and the chosen city's drugstores on duty in it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-on-duty-drugstores-card',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    TranslocoPipe,
    DateRangePipe,
    DistancePipe,
  ],
  template: `
    <ion-card class="on-duty-card">
      @if (includeHeader()) {
        <img class="header-picture" src="assets/drawable/drugstore.webp" alt="" />
      }
      <ion-card-header class="header">
        <ion-card-title class="title">{{ 'on-duty-drugstores' | transloco }}</ion-card-title>
        <ion-card-subtitle class="dates">{{ dates() | dateRange }}</ion-card-subtitle>
      </ion-card-header>
      <ion-card-content class="content">
        <ion-list class="drugstores" lines="full">
          @for (row of rows(); track $index; let last = $last) {
            @let drugstore = row.drugstore;
            <ion-item
              class="drugstore"
              button
              [detail]="false"
              [lines]="last ? 'none' : 'full'"
              (click)="itemClicked(drugstore)"
            >
              <ion-label>
                <h3 class="name">{{ drugstore.name }}</h3>
                <p class="address">{{ drugstore.address }}</p>
              </ion-label>
              @if (row.meters | distance: lang(); as distance) {
                <span slot="end" class="distance">{{ distance }}</span>
              }
            </ion-item>
          }
        </ion-list>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .on-duty-card {
      margin: 0;
      border-radius: var(--velorina-radius);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
      background: var(--velorina-card-background);
    }
    .header-picture {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 7;
      object-fit: cover;
    }
    /* The dates read under the title, on every platform. */
    .header {
      flex-direction: column;
      padding-bottom: 12px;
    }
    .title {
      font-size: 20px;
      font-weight: 800;
      letter-spacing: -0.2px;
    }
    .dates {
      margin-top: 4px;
      font-size: 13px;
      font-weight: 600;
      letter-spacing: 0;
      text-transform: none;
      color: var(--ion-color-primary);
    }
    .content {
      padding: 0 12px 12px;
    }
    .drugstores {
      background: transparent;
      border-radius: 12px;
      overflow: hidden;
      padding: 0;
    }
    .drugstore {
      --background: var(--ion-color-light);
      --background-activated: var(--ion-color-light-shade);
      --border-color: rgba(var(--ion-text-color-rgb), 0.08);
      --padding-start: 14px;
      --inner-padding-end: 14px;
      --min-height: 60px;
    }
    .name {
      font-weight: 500;
      font-size: 15px;
      white-space: normal;
    }
    .distance {
      font-size: 13px;
      font-weight: 600;
      white-space: nowrap;
      opacity: 0.7;
      margin-inline-start: 8px;
    }
    .address {
      color: var(--velorina-text-muted);
      white-space: normal;
      min-height: 1em;
    }
  `,
})
export class OnDutyDrugstoresCard {
  /**
   * Reading a required input before the parent has bound it throws. The computed signals below are
   * lazy, so their first read comes from the template, once the binding is in place; a direct read
   * in a field initialiser or the constructor would fail.
   */
  readonly onDutyDrugstores = input.required<OnDutyPeriod>();
  /**
   * False leaves the picture out of the DOM altogether, so its file is not requested.
   */
  readonly includeHeader = input(false);
  readonly onDrugstoreItemClicked = output<Drugstore>();

  /**
   * Being computed, the tuple keeps its identity until the period changes, so the date pipe is not
   * handed a new array on each check. The order matters: start first, then end, as in
   * ['2025-01-18', '2025-01-25'].
   */
  protected readonly dates = computed((): [string, string] => [
    this.onDutyDrugstores().startDate,
    this.onDutyDrugstores().endDate,
  ]);

  /**
   * The template passes this to the distance pipe as an argument, so choosing another language
   * counts as a changed input and the distances are written again.
   */
  protected readonly lang = inject(LangService).lang;
  private readonly location = inject(LocationService);
  /** The period's drugstores, each with its distance from the user in metres when known. */
  protected readonly rows = computed(() => {
    // Read inside the computed so that the rows are rebuilt when the position arrives or changes.
    // Until then it is null and the rows are listed without a distance.
    const here = this.location.position();
    // A period without a drugstore list gives no rows instead of an error. The mapping keeps the
    // period's own order; nothing is sorted by distance.
    return (this.onDutyDrugstores().drugstores ?? []).map((drugstore) => {
      const at = here && GeoUtils.positionOf(drugstore);
      // The condition tests the two positions, not the number, so a computed distance of 0 stays 0
      // and is not mistaken for null, which means unknown.
      return { drugstore, meters: here && at ? GeoUtils.distanceMeters(here, at) : null };
    });
  });

  /** Announces the tapped drugstore, the very record of the period. */
  itemClicked(drugstore: Drugstore): void {
    this.onDrugstoreItemClicked.emit(drugstore);
  }
}
