import { Injectable, inject } from '@angular/core';
import { TextUtils } from '../../core/text-utils';
import { TranslationEngine } from '../../i18n/translation-engine';
import { ClipboardService } from '../../platform/clipboard-service';
import { ShareService } from '../../platform/share-service';
import { ToastService } from '../../platform/toast-service';

/** Hands a directory entry, written as a message, to the system's share sheet. */
@Injectable({ providedIn: 'root' })
export class EntryShare {
  private readonly shareSheet = inject(ShareService);
  private readonly clipboard = inject(ClipboardService);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationEngine);

  /**
   * Shares `text` under the entry's `name`. Where there is no share sheet, or it fails, the text
   * is copied instead and a toast tells that the whole entry was copied; a share sheet the user
   * closed does nothing more.
   */
  async share(name: string, text: string): Promise<void> {
    if (await this.shareSheet.canShare()) {
      try {
        const title = TextUtils.wellFormed(TextUtils.isolated(TextUtils.oneLine(name)));
        await this.shareSheet.share(title, text);
        return;
      } catch (error) {
        if (ShareService.isCancellation(error)) {
          return;
        }
      }
    }
    try {
      await this.clipboard.copy(text);
    } catch {
      return;
    }
    // The whole entry, not one contact: the toast says what the clipboard now holds.
    await this.toasts.present(this.translation.instant('entry_clipboard_copied'));
  }
}
