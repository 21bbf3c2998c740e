import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Short messages at the top of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION_MS = 1500;

  private readonly toasts = inject(ToastController);

  /** Shows an already translated message for 1.5 seconds; completes once it is on screen. */
  async present(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: ToastService.DURATION_MS,
      position: 'top',
      cssClass: 'velorina-toast',
    });
    await toast.present();
  }
}
