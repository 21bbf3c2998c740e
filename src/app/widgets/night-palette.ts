import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Switches the whole document between the day and the night palette. */
@Injectable({ providedIn: 'root' })
export class NightPalette {
  /** The document class that turns Ionic's and the app's night colours on. */
  static readonly CLASS = 'ion-palette-dark';

  private readonly document = inject(DOCUMENT);

  /** Night palette on when `night` is true, day palette otherwise. */
  apply(night: boolean): void {
    this.document.documentElement.classList.toggle(NightPalette.CLASS, night);
  }
}
