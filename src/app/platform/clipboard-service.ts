import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  /** Writes the text to the clipboard; completes once written, fails otherwise. */
  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
