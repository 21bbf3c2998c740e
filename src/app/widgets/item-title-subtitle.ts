/*
 * Renders one clickable row purely from its inputs and sends the row's id to the parent when it is
 * clicked. It holds no state and works nothing out: the parent decides whether a city or a
 * distance is worth showing, and an empty value leaves that part out. Tags go through the
 * translation pipe, while title, subtitle, city and distance are shown as given.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslocoPipe } from '@jsverse/transloco';

/**
 * One directory row: title with badges, subtitle followed by the entry's city when it is not the
 * chosen one, the distance from the user when known, and an optional icon.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-item-title-subtitle',
  imports: [IonItem, IonLabel, IonBadge, IonIcon, TranslocoPipe],
  template: `
    <ion-item lines="full" button [detail]="false" (click)="onItemClicked.emit(id())">
      @if (iconName(); as icon) {
        <ion-icon slot="start" [name]="icon" class="row-icon" aria-hidden="true" />
      }
      <ion-label>
        <h2 class="title">
          <span>{{ title() }}</span>
          @for (tag of tags() ?? []; track $index) {
            <ion-badge color="secondary" class="tag">{{ tag | transloco }}</ion-badge>
          }
        </h2>
        <!-- prettier-ignore -->
        <p class="subtitle">{{ subtitle() ?? '' }}@if (city()) {<span class="city">{{ subtitle() ? ', ' : '' }}{{ city() }}</span>}</p>
      </ion-label>
      @if (distance()) {
        <span slot="end" class="distance">{{ distance() }}</span>
      }
    </ion-item>
  `,
  styles: `
    ion-item {
      --padding-start: var(--velorina-space);
      --inner-padding-end: var(--velorina-space);
      --background: transparent;
      --min-height: 64px;
    }
    .row-icon {
      color: var(--velorina-text-muted);
      font-size: 20px;
      margin-inline-end: 12px;
    }
    .title {
      font-weight: 600;
      font-size: 16px;
      white-space: normal;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
    }
    .tag {
      display: inline-block;
      font-size: 11px;
      font-weight: 600;
      padding: 3px 7px;
      border-radius: 6px;
    }
    .tag::first-letter {
      text-transform: uppercase;
    }
    .distance {
      font-size: 13px;
      font-weight: 600;
      white-space: nowrap;
      color: var(--velorina-text-muted);
      margin-inline-start: 8px;
    }
    /* Muted, yet legible by day and by night: a colour, not a transparency. */
    .subtitle {
      color: var(--velorina-text-muted);
      white-space: normal;
      min-height: 1em;
    }
  `,
})
export class ItemTitleSubtitle {
  /**
   * Not displayed; it is the value that onItemClicked emits, so the parent can tell which row was
   * clicked.
   */
  readonly id = input.required<string>();
  readonly title = input.required<string>();
  /**
   * Null and undefined show as empty text. The comma before the city depends on this value:
   * "Analakely" with "Toamasina" reads "Analakely, Toamasina", while without a subtitle the city
   * stands alone. The paragraph is kept on one template line so that no stray blank slips in
   * before the comma.
   */
  readonly subtitle = input<string | null | undefined>();
  /**
   * Null and undefined give no badges. Rows are tracked by index, so a tag that occurs twice is
   * still drawn twice.
   */
  readonly tags = input<readonly string[] | null | undefined>([]);
  /**
   * This component registers no icons, so the name has to be registered with addIcons elsewhere;
   * without a name the icon slot is left out.
   */
  readonly iconName = input<string | undefined>();
  /** The entry's city name, shown after the subtitle; "" when it is the chosen city. */
  readonly city = input<string | null | undefined>('');
  /** The entry's distance from the user, as written ("850 m"); "" when unknown. */
  readonly distance = input<string | null | undefined>('');
  /**
   * Fires for a click anywhere on the row, as the whole item is one button.
   */
  readonly onItemClicked = output<string>();
}
