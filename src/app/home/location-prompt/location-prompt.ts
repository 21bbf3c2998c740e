import { Injectable, inject, signal } from '@angular/core';
import { PreferencesService } from '../../data/settings/preferences-service';
import { TranslationEngine } from '../../i18n/translation-engine';
import { LocationService } from '../../places/location-service';
import { ToastService } from '../../platform/toast-service';

/**
 * Whether a screen shows the location prompt card: while the permission is missing, unless the
 * user turned the card away. Lives as long as the screen that provides it.
 */
@Injectable()
export class LocationPrompt {
  private readonly preferences = inject(PreferencesService);
  private readonly location = inject(LocationService);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationEngine);

  private readonly shown = signal(false);
  /** The card is shown. */
  readonly displayed = this.shown.asReadonly();

  /**
   * Shows the card as the last check left it, before any check answers, so that the first frame
   * already holds it and nothing is inserted above what follows it afterwards.
   */
  restore(): void {
    this.shown.set(
      this.preferences.canDisplayLocationPrompt() && this.preferences.locationPromptLastShown(),
    );
  }

  /** Shows the card while the permission is missing, unless it was turned away. */
  check(): void {
    if (!this.preferences.canDisplayLocationPrompt()) {
      return;
    }
    this.location.checkPermissions().subscribe((authorized) => {
      this.shown.set(!authorized);
      this.preferences.setLocationPromptLastShown(!authorized);
    });
  }

  /** Hides the card; a refusal keeps it away for good. */
  dismiss(granted: boolean): void {
    this.shown.set(false);
    if (granted) {
      // Granted, yet the phone may not find where it is (location off, no signal): say so.
      this.location.locate().subscribe((outcome) => {
        if (outcome === 'unavailable') {
          void this.toasts.present(this.translation.instant('location_feedback.not_found'));
        }
      });
    } else {
      this.preferences.dismissedDisplayLocationPrompt();
    }
  }
}
