/*
 * Draws the request for the location permission and turns its two buttons into a single boolean
 * output. Two signals drive the template: a countdown of refusals, which picks the text or one of
 * the cat pictures, and a flag for the platform's last answer, which adds a message under it. The
 * two are independent: a platform refusal leaves the countdown alone, and a tap on the deny button
 * leaves the message as it was. The card never hides itself, even after announcing an outcome, so
 * taking it off the screen is up to the parent that listens.
 */
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { checkmark, close, navigate } from 'ionicons/icons';
import { LocationService } from '../../places/location-service';
import { ToolkitIcon } from '../../ui/screen/toolkit-icon';
import { CARD_LOOK } from '../../ui/screen/card-look';

/**
 * Asks for the location permission, explaining why. A refusal is resisted twice with a staring
 * cat before it counts; the outcome goes to `onDecided`.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-location-prompt-card',
  imports: [ToolkitIcon, TranslocoPipe],
  // Plain elements drawn as the toolkit's card and small block buttons were (iOS).
  template: `
    <div class="location-prompt">
      <div class="content">
        <h2 class="subtitle">
          <app-toolkit-icon [picture]="pictures.navigate" />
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
          <button type="button" class="action deny" (click)="deny()">
            <app-toolkit-icon [picture]="pictures.close" />
            {{ 'action.deny' | transloco }}
          </button>
          <button type="button" class="action accept" (click)="authorize()">
            <app-toolkit-icon [picture]="pictures.checkmark" />
            {{ 'action.accept' | transloco }}
          </button>
        </div>
      </div>
    </div>
  `,
  styles: [
    `
      .location-prompt {
        ${CARD_LOOK}
      }
    `,
    `
      .content {
        padding: 20px;
        font-size: 1rem;
        line-height: 1.4;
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
      .action {
        display: flex;
        flex: 1 1 auto;
        align-items: center;
        justify-content: center;
        min-height: 44px;
        margin: 0;
        padding: 4px 0.9em;
        border: 0;
        border-radius: 10px;
        font-family: var(--ion-font-family, inherit);
        font-size: 0.8125rem;
        font-weight: 600;
        font-kerning: none;
        line-height: 1;
        letter-spacing: 0;
        text-align: center;
        cursor: pointer;
        user-select: none;
        -webkit-font-smoothing: antialiased;
        -webkit-tap-highlight-color: transparent;
        transition:
          background-color 100ms linear,
          opacity 100ms linear;
      }
      .action app-toolkit-icon {
        flex-shrink: 0;
        margin-inline: -0.3em 0.3em;
        font-size: 1.35em;
        pointer-events: none;
      }
      .deny {
        background: var(--ion-color-light);
        color: var(--ion-color-light-contrast);
      }
      .accept {
        background: var(--ion-color-secondary);
        color: var(--ion-color-secondary-contrast);
      }
      /* Pressed or on the keyboard's focus: the shade of its colour; under a mouse: the tint. */
      .deny:active,
      .deny:focus-visible {
        background: var(--ion-color-light-shade);
      }
      .accept:active,
      .accept:focus-visible {
        background: var(--ion-color-secondary-shade);
      }
      @media (any-hover: hover) {
        .deny:not(:active):not(:focus-visible):hover {
          background: var(--ion-color-light-tint);
        }
        .accept:not(:active):not(:focus-visible):hover {
          background: var(--ion-color-secondary-tint);
        }
      }
    `,
  ],
})
export class LocationPromptCard {
  /** Refusals left before one counts: 2, then 1, then 0. */
  static readonly INITIAL_DENY_LEVEL = 2;

  /**
   * True means the platform granted the permission, false that the user refused once more with no
   * refusals left. A platform refusal emits nothing, so a listener can treat false as the user's
   * own decision.
   */
  readonly onDecided = output<boolean>();

  /**
   * Only `deny` changes it, and only downwards. The template shows the explanation at 2, the first
   * cat at 1 and the other one for the remaining value, 0, so a higher starting level would need
   * cases of its own. It belongs to this instance: a card created anew starts again at the full
   * count.
   */
  protected readonly denyLevel = signal(LocationPromptCard.INITIAL_DENY_LEVEL);
  /** The phone answered the last "Accepter" with the permission still off. */
  protected readonly refusedByPhone = signal(false);
  private readonly location = inject(LocationService);

  /**
   * The template can only reach members of the class, so the imported icons are exposed here and
   * handed to the icon component as data.
   */
  protected readonly pictures = { navigate, close, checkmark };

  /**
   * Asks the platform for the permission; only a grant is announced. A refusal of the phone is
   * not the user's refusal of the card: the card stays, and says where the permission is turned on.
   */
  protected authorize(): void {
    // Each tap makes a new request, and nothing changes on the card until it answers: a request
    // that stays silent leaves the countdown, the message and the output as they were.
    this.location.requestPermissions().subscribe((granted) => {
      // Set for both answers, so that a grant after an earlier refusal also clears the message. It
      // comes before the announcement because `emit` runs the parent's handler at once, and the
      // card's state is then already up to date.
      this.refusedByPhone.set(!granted);
      // Announcing `granted` as it is would turn a platform refusal into the user's final one,
      // skipping the refusals still left.
      if (granted) {
        this.onDecided.emit(true);
      }
    });
  }

  /** One more refusal; the third is announced as the user's answer. */
  protected deny(): void {
    // The level is tested before it is lowered, so it never drops below 0 and the announcement
    // takes one tap more than the starting level. From 2, the first tap gives 1, the second gives
    // 0, and the third finds 0 and emits false.
    if (this.denyLevel() > 0) {
      this.denyLevel.update((level) => level - 1);
    } else {
      // The level stays at 0, so the same cat remains, and another tap would announce false again
      // for as long as the parent keeps the card.
      this.onDecided.emit(false);
    }
  }
}
