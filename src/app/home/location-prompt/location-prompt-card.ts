import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { checkmark, close, navigate } from 'ionicons/icons';
import { LocationService } from '../../places/location-service';

/**
 * Asks for the location permission, explaining why. A refusal is resisted twice with a staring
 * cat before it counts; the outcome goes to `onDecided`.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-location-prompt-card',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, TranslocoPipe],
  template: `
    <ion-card class="location-prompt">
      <ion-card-content>
        <h2 class="subtitle">
          <ion-icon name="navigate" aria-hidden="true" />
          <span>{{ 'location' | transloco }}</span>
        </h2>
        @switch (denyLevel()) {
          @case (2) {
            <p class="explanation">{{ 'location_prompt' | transloco }}</p>
          }
          @case (1) {
            <img
              class="cat"
              src="assets/drawable/cat_still_stare.gif"
              [alt]="'a11y.cat_still_stare' | transloco"
            />
          }
          @default {
            <img
              class="cat"
              src="assets/drawable/cat_stare.gif"
              [alt]="'a11y.cat_stare' | transloco"
            />
          }
        }
        @if (refusedByPhone()) {
          <p class="refused" role="status">{{ 'location_feedback.denied' | transloco }}</p>
        }
        <div class="actions">
          <ion-button class="deny" size="small" color="light" expand="block" (click)="deny()">
            <ion-icon slot="start" name="close" aria-hidden="true" />
            {{ 'action.deny' | transloco }}
          </ion-button>
          <ion-button
            class="accept"
            size="small"
            color="secondary"
            expand="block"
            (click)="authorize()"
          >
            <ion-icon slot="start" name="checkmark" aria-hidden="true" />
            {{ 'action.accept' | transloco }}
          </ion-button>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .location-prompt {
      margin: 0;
      border-radius: var(--velorina-radius);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
      background: var(--velorina-card-background);
    }
    .subtitle {
      color: var(--ion-color-secondary);
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0;
      font-size: 13px;
      font-weight: 700;
      letter-spacing: 0.4px;
      text-transform: uppercase;
    }
    /* The night's navy is too dark for text on a night card: a lighter shade of it. */
    :host-context(.ion-palette-dark) .subtitle {
      --color: color-mix(in srgb, var(--ion-color-secondary) 45%, #ffffff);
      color: color-mix(in srgb, var(--ion-color-secondary) 45%, #ffffff);
    }
    .explanation {
      margin: 10px 0 0;
      font-size: 15px;
      line-height: 1.45;
      color: var(--ion-text-color);
    }
    .refused {
      margin: 12px 0 0;
      font-size: 14px;
      font-weight: 600;
      line-height: 1.4;
      color: var(--ion-text-color);
    }
    .cat {
      display: block;
      width: 60%;
      margin: 12px auto 0;
      border-radius: 8px;
    }
    /* Side by side while they fit; one under the other with large text, never clipped. */
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 10px;
      margin-top: 14px;
    }
    .actions ion-button {
      flex: 1 1 auto;
      margin: 0;
      min-height: 44px;
      font-weight: 600;
      --border-radius: 10px;
    }
  `,
})
export class LocationPromptCard {
  /** Refusals left before one counts: 2, then 1, then 0. */
  static readonly INITIAL_DENY_LEVEL = 2;

  readonly onDecided = output<boolean>();

  protected readonly denyLevel = signal(LocationPromptCard.INITIAL_DENY_LEVEL);
  /** The phone answered the last "Accepter" with the permission still off. */
  protected readonly refusedByPhone = signal(false);
  private readonly location = inject(LocationService);

  constructor() {
    addIcons({ navigate, close, checkmark });
  }

  /**
   * Asks the platform for the permission; only a grant is announced. A refusal of the phone is
   * not the user's refusal of the card: the card stays, and says where the permission is turned on.
   */
  protected authorize(): void {
    this.location.requestPermissions().subscribe((granted) => {
      this.refusedByPhone.set(!granted);
      if (granted) {
        this.onDecided.emit(true);
      }
    });
  }

  /** One more refusal; the third is announced as the user's answer. */
  protected deny(): void {
    if (this.denyLevel() > 0) {
      this.denyLevel.update((level) => level - 1);
    } else {
      this.onDecided.emit(false);
    }
  }
}
