import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** The system's share sheet: the phone's own, or the browser's where it has one. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  /** Whether a share sheet exists here. */
  async canShare(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  /** Opens the share sheet with the text; fails when it cannot, or the user closed it. */
  async share(title: string, text: string): Promise<void> {
    await Share.share({ title, text, dialogTitle: title });
  }

  /** True for the failure of a share sheet that the user closed without choosing. */
  static isCancellation(error: unknown): boolean {
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
  }
}
