import { EffectRef, Injectable, Injector, effect, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { ToastService } from '../../platform/toast-service';

/**
 * Tells the user, once a run and with a short toast, that the phone's storage is full: what the
 * app received is shown for this run but will not be there at the next start.
 */
@Injectable({ providedIn: 'root' })
export class StorageFullNotice {
  static readonly MESSAGE_KEY = 'storage_full';

  private readonly store = inject(KeyValueStore);
  private readonly toasts = inject(ToastService);
  private readonly transloco = inject(TranslocoService);
  private readonly injector = inject(Injector);
  private following?: EffectRef;
  private told = false;

  /** From now on, tells of the first write the store refuses (or of one already refused). */
  follow(): void {
    this.following ??= effect(
      () => {
        // Once a run: whatever the store refuses afterwards goes unsaid.
        if (this.store.refused() && !this.told) {
          this.told = true;
          this.following?.destroy();
          void this.tell();
        }
      },
      { injector: this.injector },
    );
  }

  /** Shows the message in the active language, once its catalogue has loaded. */
  private async tell(): Promise<void> {
    const message = await firstValueFrom(
      this.transloco.selectTranslate<string>(StorageFullNotice.MESSAGE_KEY),
    );
    if (message && message !== StorageFullNotice.MESSAGE_KEY) {
      await this.toasts.present(message);
    }
  }
}
