import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslocoService } from '@jsverse/transloco';
import { Subscription, firstValueFrom } from 'rxjs';
import { ReportQueue } from '../../net/report-queue';
import { ToastService } from '../../platform/toast-service';

/**
 * Tells the user, with a short toast, when the server refused reports that were kept to be sent
 * later: the sheet said they would go, and they will not.
 */
@Injectable({ providedIn: 'root' })
export class KeptReportNotice {
  static readonly MESSAGE_KEY = 'error.kept_report_refused';

  private readonly queue = inject(ReportQueue);
  private readonly toasts = inject(ToastService);
  private readonly transloco = inject(TranslocoService);
  private readonly destroyRef = inject(DestroyRef);
  private following?: Subscription;

  /** From now on, tells of each round of sending in which kept reports were refused. */
  follow(): void {
    this.following ??= this.queue.refusals
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.tell());
  }

  /** Shows the message in the active language, once its catalogue has loaded. */
  private async tell(): Promise<void> {
    const message = await firstValueFrom(
      this.transloco.selectTranslate<string>(KeptReportNotice.MESSAGE_KEY),
    );
    if (message && message !== KeptReportNotice.MESSAGE_KEY) {
      await this.toasts.present(message);
    }
  }
}
