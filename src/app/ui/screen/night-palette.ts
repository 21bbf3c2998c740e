import { DOCUMENT, EffectRef, Injectable, Injector, effect, inject } from '@angular/core';
import { PreferencesService } from '../../data/settings/preferences-service';
import { StatusBarPlatform } from '../../platform/status-bar-platform';

/** Switches the whole document, and the phone's status bar, between the day and the night palette. */
@Injectable({ providedIn: 'root' })
export class NightPalette {
  /** The document class that turns Ionic's and the app's night colours on. */
  static readonly CLASS = 'ion-palette-dark';
  /** The headers' background by day and by night, which the status bar takes on. */
  static readonly DAY_BAR_COLOR = '#F4F7F6';
  static readonly NIGHT_BAR_COLOR = '#0F1720';

  private readonly document = inject(DOCUMENT);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly preferences = inject(PreferencesService);
  private readonly injector = inject(Injector);
  private following?: EffectRef;

  /**
   * Keeps the palette on the chosen display mode from now on, for the whole app: the one place
   * where the mode meets the document. Following twice changes nothing.
   */
  follow(): void {
    this.following ??= effect(
      () => this.apply(this.preferences.displayMode() === PreferencesService.DISPLAY_MODE_NIGHT),
      { injector: this.injector },
    );
  }

  /** Night palette on when `night` is true, day palette otherwise. */
  apply(night: boolean): void {
    this.document.documentElement.classList.toggle(NightPalette.CLASS, night);
    this.statusBar.follow(night, night ? NightPalette.NIGHT_BAR_COLOR : NightPalette.DAY_BAR_COLOR);
  }
}
