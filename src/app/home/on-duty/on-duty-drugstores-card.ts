/*
 * Draws the card of one on-duty period with plain HTML elements, a page of rows at a time. The
 * period's drugstores are first joined with the user's position into rows, and the pager then
 * decides how many of these the template draws. While rows remain, a thin marker element stands
 * after the list; when it comes near the visible area it asks the pager for more, and it
 * disappears once all are drawn. Fields are initialised in order, so the rows must stay declared
 * above the pager that receives them. A tap leaves through the output, and the parent decides what
 * follows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { Drugstore } from '../../core/model/drugstore';
import { OnDutyPeriod } from '../../core/model/on-duty-period';
import { DateRangePipe } from '../../i18n/pipes/date-range-pipe';
import { GeoUtils } from '../../core/geo-utils';
import { DistancePipe } from '../../i18n/pipes/distance-pipe';
import { LangService } from '../../i18n/lang-service';
import { LocationService } from '../../places/location-service';
import { NearEnd } from '../../ui/list/near-end';
import { RowPager } from '../../ui/list/row-pager';
import { CARD_LOOK } from '../../ui/screen/card-look';

/** One on-duty period: its dates and the chosen city's drugstores on duty in it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-on-duty-drugstores-card',
  imports: [TranslocoPipe, DateRangePipe, DistancePipe, NearEnd],
  // Plain elements drawn as the toolkit's card was (iOS): its header's title and subtitle are
  // headings of levels 2 and 3, as the toolkit's are.
  template: `
    <div class="on-duty-card">
      @if (includeHeader()) {
        <img class="header-picture" src="assets/drawable/drugstore.webp" alt="" />
      }
      <div class="header">
        <h2 class="title">{{ 'on-duty-drugstores' | transloco }}</h2>
        <h3 class="dates">{{ dates() | dateRange }}</h3>
      </div>
      <div class="content">
        <!-- A list by role too: some screen readers drop it from a list without bullets. -->
        <ul class="drugstores" role="list">
          @for (row of pager.shown(); track $index; let index = $index) {
            @let drugstore = row.drugstore;
            <li [attr.aria-posinset]="index + 1" [attr.aria-setsize]="pager.total()">
              <button type="button" class="drugstore" (click)="itemClicked(drugstore)">
                <span class="text">
                  <!-- The first row's paint is what the start is measured by (Element Timing). -->
                  <span class="name" [attr.elementtiming]="index === 0 ? 'on-duty-row' : null">{{
                    drugstore.name
                  }}</span>
                  <span class="address">{{ drugstore.address }}</span>
                </span>
                @if (row.meters | distance: lang(); as distance) {
                  <span class="distance">{{ distance }}</span>
                }
              </button>
            </li>
          }
        </ul>
        @if (pager.hasMore()) {
          <div class="more" [appNearEnd]="pager.shown().length" (nearEnd)="pager.more()"></div>
        }
      </div>
    </div>
  `,
  styles: [
    `
      .on-duty-card {
        ${CARD_LOOK}
      }
    `,
    `
      .header-picture {
        display: block;
        width: 100%;
        aspect-ratio: 16 / 7;
        object-fit: cover;
      }
      /* The dates read under the title. */
      .header {
        display: flex;
        flex-direction: column;
        padding: 20px 20px 12px;
      }
      .title {
        margin: 0;
        color: var(--ion-text-color, #000);
        font-size: 20px;
        font-weight: 800;
        line-height: 1.2;
        letter-spacing: -0.2px;
      }
      .dates {
        margin: 4px 0;
        font-size: 13px;
        font-weight: 600;
        line-height: normal;
        letter-spacing: 0;
        color: var(--ion-color-primary);
      }
      .content {
        padding: 0 12px 12px;
        font-size: 1rem;
        line-height: 1.4;
      }
      .drugstores {
        margin: 0;
        padding: 0;
        list-style: none;
        border-radius: 12px;
        overflow: hidden;
      }
      .drugstore {
        display: flex;
        align-items: center;
        width: 100%;
        min-height: 60px;
        margin: 0;
        padding: 10px 14px;
        border: 0;
        background: var(--ion-color-light);
        color: var(--ion-text-color);
        font: inherit;
        text-align: start;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      li + li .drugstore {
        border-top: 0.55px solid rgba(var(--ion-text-color-rgb), 0.08);
      }
      .drugstore:active {
        background: var(--ion-color-light-shade);
      }
      .drugstore:focus-visible {
        outline: 2px solid var(--ion-color-primary);
        outline-offset: -2px;
      }
      .text {
        flex: 1;
        min-width: 0;
      }
      /* At most three lines each, so that one long name never fills the card; the sheet shows it whole. */
      .name,
      .address {
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 3;
        line-clamp: 3;
        overflow: hidden;
      }
      .name {
        margin-bottom: 2px;
        font-weight: 500;
        font-size: 15px;
        line-height: 1.3;
        overflow-wrap: break-word;
        hyphens: auto;
      }
      .distance {
        flex: none;
        font-size: 13px;
        font-weight: 600;
        white-space: nowrap;
        color: var(--velorina-text-muted);
        margin-inline-start: 8px;
      }
      .more {
        height: 1px;
      }
      .address {
        color: var(--velorina-text-muted);
        font-size: 14px;
        line-height: 1.3;
        min-height: 1em;
        overflow-wrap: break-word;
        hyphens: auto;
      }
    `,
  ],
})
export class OnDutyDrugstoresCard {
  /**
   * The parent must bind this, and reading it earlier throws. Here it is read inside computed
   * functions, which run when first needed and not while the fields are being initialised, so the
   * pager can be built before a period exists.
   */
  readonly onDutyDrugstores = input.required<OnDutyPeriod>();
  /**
   * Optional for the parent; without it the card starts directly at its title.
   */
  readonly includeHeader = input(false);
  /**
   * Emits the drugstore itself rather than its place in the list, so the parent needs to know
   * nothing of the paging.
   */
  readonly onDrugstoreItemClicked = output<Drugstore>();

  /**
   * Cached until the period changes, so the date pipe receives the same tuple in between. Both
   * ends are handed over together because they are written as one text: 2025-01-18 and 2025-01-25
   * become "18 - 25 Janvier 2025" in French.
   */
  protected readonly dates = computed((): [string, string] => [
    this.onDutyDrugstores().startDate,
    this.onDutyDrugstores().endDate,
  ]);

  /**
   * Given to the distance pipe as an argument, so that the distances already on screen are
   * formatted again when the language changes.
   */
  protected readonly lang = inject(LangService).lang;
  /**
   * Must be injected in a field initialiser or the constructor: the computed function below runs
   * later, outside the injection context.
   */
  private readonly location = inject(LocationService);
  /** The period's drugstores, each with its distance from the user in metres when known. */
  protected readonly rows = computed(() => {
    // Makes the rows depend on the position: a new one rebuilds them all with fresh distances. The
    // pager's key is the period's id, which a move does not change, so it gives no reason to go
    // back to the first page.
    const here = this.location.position();
    // A missing list counts as an empty one, which leaves the header with no rows under it. The
    // whole period is mapped, including rows not drawn yet, because the pager needs the full count
    // for the position and set size told to screen readers.
    return (this.onDutyDrugstores().drugstores ?? []).map((drugstore) => {
      // Stays null while the user's position is unknown, without looking at the drugstore's
      // coordinates.
      const at = here && GeoUtils.positionOf(drugstore);
      // Both positions are needed, so one drugstore without coordinates loses its own distance and
      // leaves the others' alone. Null means unknown, which differs from a true distance of 0. For
      // instance, a user at latitude -18.9 and a drugstore at -18.9064 on the same longitude are
      // about 711 metres apart.
      return { drugstore, meters: here && at ? GeoUtils.distanceMeters(here, at) : null };
    });
  });
  /** The rows drawn: a first page, more as the user nears the end; a new period starts again. */
  protected readonly pager = new RowPager(
    this.rows,
    computed(() => this.onDutyDrugstores().id),
  );

  /** Announces the tapped drugstore, the very record of the period. */
  protected itemClicked(drugstore: Drugstore): void {
    // Emits synchronously, so the parent's handler has run by the time the click handler returns.
    this.onDrugstoreItemClicked.emit(drugstore);
  }
}
