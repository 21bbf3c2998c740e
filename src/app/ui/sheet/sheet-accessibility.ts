import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslationEngine } from '../../i18n/translation-engine';

/**
 * What every sheet does for keyboard and screen-reader users: it takes the focus from the control
 * that opened it and gives it back when it closes, and its dialog and drag handle have names in
 * the active language.
 */
@Injectable({ providedIn: 'root' })
export class SheetAccessibility {
  static readonly HANDLE_LABEL = 'a11y.sheet_handle';
  /** What takes the focus in a sheet's own content. */
  static readonly FOCUSABLE =
    'button:not([disabled]), a[href], ion-button:not([disabled]), textarea, input, [tabindex="0"]';

  private readonly document = inject(DOCUMENT);
  private readonly translation = inject(TranslationEngine);
  private handedOver?: HTMLElement;

  /**
   * Takes the focus away from the control that holds it and answers that control (inside the
   * toolkit's shadow roots too). From inside another sheet, the control that sheet was opened from.
   */
  takeFocus(): HTMLElement | undefined {
    const host = this.document.activeElement as HTMLElement | null;
    let active = host;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement as HTMLElement;
    }
    const inOverlay = !!host?.closest('ion-modal, ion-popover');
    const opener = active && host !== this.document.body && !inOverlay ? active : this.handedOver;
    this.handedOver = undefined;
    host?.blur?.();
    return opener;
  }

  /** A sheet that closes to open another one lets that one give the focus back to its opener. */
  handOver(opener: HTMLElement | undefined): void {
    this.handedOver = opener;
  }

  /**
   * Gives the focus back to the control, when it is still on the page. The toolkit keeps the page
   * behind a sheet out of reach until the sheet has gone, so this waits for that. With `reveal`,
   * the control is also scrolled into sight, for an overlay that covered the whole page.
   */
  restoreFocus(opener: HTMLElement | undefined, { reveal = false } = {}): void {
    setTimeout(() => {
      if (opener?.isConnected) {
        opener.focus({ preventScroll: true });
        if (reveal) {
          opener.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        }
      }
    });
  }

  /**
   * Tab from the sheet's last control comes back to its first one (its drag handle when it has
   * one) instead of leaving the page: called by a focus stop placed after the sheet's content.
   */
  wrapFocus(modal: HTMLElement | undefined): void {
    const handle = modal?.shadowRoot?.querySelector<HTMLElement>('.modal-handle[tabindex="0"]');
    const first = modal?.querySelector<HTMLElement>(SheetAccessibility.FOCUSABLE);
    (handle ?? first)?.focus();
  }

  /**
   * Names the sheet's dialog and its drag handle. The toolkit draws both inside the sheet's shadow
   * root, with an English handle label of its own.
   */
  name(modal: HTMLElement | undefined, label: string): void {
    const root = modal?.shadowRoot;
    if (!root) {
      return;
    }
    root.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
    root
      .querySelector('.modal-handle')
      ?.setAttribute('aria-label', this.translation.instant(SheetAccessibility.HANDLE_LABEL));
  }
}
