import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/**
 * A screen's action for the hardware back button: registered at a priority while the screen wants
 * it, released when the screen asks, and always when the screen is destroyed.
 */
export class ScreenBackButton {
  private registration?: Subscription;

  constructor(
    private readonly platform: Platform,
    private readonly priority: number,
    private readonly action: () => void,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => this.release());
  }

  /** Starts answering the back button; a second call while registered does nothing. */
  register(): void {
    this.registration ??= this.platform.backButton.subscribeWithPriority(
      this.priority,
      this.action,
    );
  }

  /** Stops answering the back button. */
  release(): void {
    this.registration?.unsubscribe();
    this.registration = undefined;
  }
}

/** The back-button action of the screen being built, released with it. */
export function screenBackButton(priority: number, action: () => void): ScreenBackButton {
  return new ScreenBackButton(inject(Platform), priority, action, inject(DestroyRef));
}
