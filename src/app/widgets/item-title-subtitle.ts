import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge, IonIcon, IonItem, IonLabel } from '@ionic/angular/standalone';
import { TranslocoPipe } from '@jsverse/transloco';

/** One directory row: title with badges, subtitle, and an optional icon. */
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
        <p class="subtitle">{{ subtitle() ?? '' }}</p>
      </ion-label>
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
      opacity: 0.5;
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
    .subtitle {
      opacity: 0.4;
      white-space: normal;
      min-height: 1em;
    }
  `,
})
export class ItemTitleSubtitle {
  readonly id = input.required<string>();
  readonly title = input.required<string>();
  readonly subtitle = input<string | null | undefined>();
  readonly tags = input<readonly string[] | null | undefined>([]);
  readonly iconName = input<string | undefined>();
  readonly onItemClicked = output<string>();
}
