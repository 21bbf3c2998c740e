import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

/**
 * One directory row, an item of a `role="list"` container: a plain button with the title, the
 * on-duty badge and the feature badges, the subtitle followed by the entry's city when it is not the chosen one, the distance
 * from the user when known, and an optional icon. Its name is what it shows, in that order.
 * `position` and `setSize` tell assistive technologies where the row stands in the whole list,
 * also when only part of it is drawn. A long name or address shows its first lines only, so that
 * one row never fills the screen; the details sheet shows it whole.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-item-title-subtitle',
  imports: [IonIcon, TranslocoPipe],
  host: {
    role: 'listitem',
    '[attr.aria-posinset]': 'position()',
    '[attr.aria-setsize]': 'setSize()',
  },
  template: `
    <button type="button" class="row" (click)="onItemClicked.emit(id())">
      @if (iconName(); as icon) {
        <ion-icon [name]="icon" class="row-icon" aria-hidden="true" />
      }
      <span class="text">
        <span class="title">
          <span class="name">{{ title() }}</span>
          @if (onDuty()) {
            <small class="tag on-duty">{{ 'on_duty.badge' | transloco }}</small>
          }
          @for (tag of tags() ?? []; track $index) {
            <small class="tag">{{ tag | transloco }}</small>
          }
        </span>
        <!-- prettier-ignore -->
        <span class="subtitle">{{ subtitle() ?? '' }}@if (city()) {<span class="city">{{ subtitle() ? ', ' : '' }}{{ city() }}</span>}</span>
        @if (phone()) {
          <span class="phone" dir="ltr">{{ phone() }}</span>
        }
      </span>
      @if (distance()) {
        <span class="distance">{{ distance() }}</span>
      }
    </button>
    @if (callHref(); as href) {
      <span class="call-cell">
        <a class="call" [href]="href" [attr.aria-label]="callName()">
          <ion-icon name="call" aria-hidden="true" />
        </a>
      </span>
    }
  `,
  styles: `
    /* A call button, when the row has one, stands beside the row's own button. */
    :host {
      display: flex;
    }
    .row {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 64px;
      margin: 0;
      padding: 10px var(--velorina-space);
      border: 0;
      /* The toolkit's own item line, by day and by night. */
      border-bottom: 0.55px solid
        var(
          --ion-item-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-250, var(--ion-background-color-step-250, #c8c7cc))
          )
        );
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .row:active {
      background: rgba(var(--ion-text-color-rgb), 0.08);
    }
    .row:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .row-icon {
      flex: none;
      color: var(--velorina-text-muted);
      font-size: 20px;
      margin-inline-end: 12px;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .title {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      margin-bottom: 2px;
      font-weight: 600;
      font-size: 16px;
      line-height: 1.3;
      overflow-wrap: break-word;
      hyphens: auto;
    }
    /* At most three lines each, ended by "…"; the row still says it whole to a screen reader. */
    .name,
    .subtitle {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
    }
    .tag {
      display: inline-block;
      font-size: 11px;
      font-weight: 600;
      line-height: 1.2;
      padding: 3px 7px;
      border-radius: 6px;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
    }
    /* On duty now: the colour of care, apart from the features' badges. */
    .tag.on-duty {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .tag::first-letter {
      text-transform: uppercase;
    }
    .distance {
      flex: none;
      font-size: 13px;
      font-weight: 600;
      white-space: nowrap;
      color: var(--velorina-text-muted);
      margin-inline-start: 8px;
    }
    /* Muted, yet legible by day and by night: a colour, not a transparency. */
    .subtitle {
      color: var(--velorina-text-muted);
      font-size: 14px;
      line-height: 1.3;
      min-height: 1em;
      overflow-wrap: break-word;
      hyphens: auto;
    }
    /* Without an address, the number is the row's second line. */
    .text:has(.phone) .subtitle:empty {
      display: none;
    }
    .phone {
      display: block;
      margin-top: 2px;
      font-size: 15px;
      font-weight: 600;
      line-height: 1.3;
      font-variant-numeric: tabular-nums;
      /* A number is read in one go: it never breaks across lines. */
      white-space: nowrap;
    }
    .call-cell {
      flex: none;
      display: flex;
      align-items: center;
      padding: 0 var(--velorina-space) 0 4px;
      border-bottom: 0.55px solid
        var(
          --ion-item-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-250, var(--ion-background-color-step-250, #c8c7cc))
          )
        );
    }
    /* A finger-sized round button: one tap calls. */
    .call {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 20px;
      -webkit-tap-highlight-color: transparent;
    }
    .call:active {
      background: var(--ion-color-primary-shade);
    }
    .call:focus-visible {
      outline: 2px solid var(--ion-text-color);
      outline-offset: 2px;
    }
  `,
})
export class ItemTitleSubtitle {
  readonly id = input.required<string>();
  readonly title = input.required<string>();
  readonly subtitle = input<string | null | undefined>();
  readonly tags = input<readonly string[] | null | undefined>([]);
  readonly iconName = input<string | undefined>();
  /** True for a drugstore on duty now: a "De garde" badge follows the title. */
  readonly onDuty = input(false);
  /** The entry's city name, shown after the subtitle; "" when it is the chosen city. */
  readonly city = input<string | null | undefined>('');
  /** The entry's distance from the user, as written ("850 m"); "" when unknown. */
  readonly distance = input<string | null | undefined>('');
  /** The row's place in the whole list, from 1, and the list's length, when known. */
  readonly position = input<number | undefined>();
  readonly setSize = input<number | undefined>();
  /** A telephone number shown on the row, as written ("034 11 160 54"); none by default. */
  readonly phone = input<string | null | undefined>();
  /** The "tel:" link of the row's call button, and the button's name; no button without it. */
  readonly callHref = input<string | null | undefined>();
  readonly callName = input<string | null | undefined>();
  readonly onItemClicked = output<string>();

  constructor() {
    addIcons({ call });
  }
}
