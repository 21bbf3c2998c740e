import { Injectable, Injector, inject } from '@angular/core';

/**
 * How a message stays: a failure the user must read stays until closed with a button whose
 * already translated text is `closeText`.
 */
export interface ToastOptions {
  lasting?: { closeText: string };
}

/** Short messages at the top of the screen. The toast component loads with the first message. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION_MS = 1500;

  private readonly injector = inject(Injector);
  /** The lasting message on screen, which the next lasting one replaces. */
  private lasting?: HTMLIonToastElement;
  /** Counts messages and withdrawals, so that a lasting message withdrawn while it loads never shows. */
  private turn = 0;

  /**
   * Loads the toast component ahead of a message that may come without a connection (a report
   * kept for later), when its code could no longer be fetched. Never fails.
   */
  async preload(): Promise<void> {
    await import('@ionic/angular/toast-controller').catch(() => undefined);
  }

  /**
   * Shows an already translated message for 1.5 seconds, or until its close button is pressed
   * when `lasting`; completes once it is on screen.
   */
  async present(message: string, options: ToastOptions = {}): Promise<void> {
    if (options.lasting) {
      this.dismissLasting();
    }
    const turn = this.turn;
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: options.lasting ? 0 : ToastService.DURATION_MS,
      position: 'top',
      cssClass: 'velorina-toast',
      buttons: options.lasting ? [{ text: options.lasting.closeText, role: 'cancel' }] : undefined,
    });
    if (options.lasting) {
      if (turn !== this.turn) {
        return;
      }
      this.lasting = toast;
    }
    await toast.present();
  }

  /** Takes away the lasting message, when one is on screen. */
  dismissLasting(): void {
    this.turn++;
    void this.lasting?.dismiss();
    this.lasting = undefined;
  }
}
