import { Injectable, Injector, inject } from '@angular/core';

/** Short messages at the top of the screen. The toast component loads with the first message. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION_MS = 1500;

  private readonly injector = inject(Injector);

  /**
   * Loads the toast component ahead of a message that may come without a connection (a report
   * kept for later), when its code could no longer be fetched. Never fails.
   */
  async preload(): Promise<void> {
    await import('@ionic/angular/toast-controller').catch(() => undefined);
  }

  /** Shows an already translated message for 1.5 seconds; completes once it is on screen. */
  async present(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: ToastService.DURATION_MS,
      position: 'top',
      cssClass: 'velorina-toast',
    });
    await toast.present();
  }
}
