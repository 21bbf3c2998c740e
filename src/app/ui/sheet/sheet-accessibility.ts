import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslationEngine } from '../../i18n/translation-engine';
import { SheetGestures } from './sheet-gestures';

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

  /** The toolkit's overlays that hide the page behind them while they are open. */
  private static readonly OVERLAYS =
    'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';
  /** What the toolkit hides from screen readers behind an open overlay. */
  private static readonly PAGE = 'ion-router-outlet, #ion-view-container-root';
  /** The class the toolkit gives the body while an overlay keeps it from scrolling. */
  private static readonly NO_SCROLL = 'backdrop-no-scroll';

  private readonly document = inject(DOCUMENT);
  private readonly translation = inject(TranslationEngine);
  private handedOver?: HTMLElement;

  constructor() {
    // Every sheet answers drags by its own height and holds taps back until it is in place: set
    // up by the first screen that hosts a sheet, before that sheet opens, not in the start's code.
    inject(SheetGestures).follow();
  }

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

  /**
   * Gives the page back to screen readers once the overlay `closed` has gone, when no other open
   * overlay still hides it. The toolkit gives it back only when the overlay that closes is the
   * last one open at the moment it starts to close: a sheet that closes while another one is
   * still leaving (a report sheet closed at once, the details sheet that opened it still sliding
   * out) left the whole page hidden behind nothing.
   */
  releasePage(closed: HTMLElement | undefined): void {
    const open = Array.from(
      this.document.querySelectorAll<HTMLElement>(SheetAccessibility.OVERLAYS),
    ).some(
      (overlay) =>
        overlay !== closed &&
        !overlay.classList.contains('overlay-hidden') &&
        SheetAccessibility.hidesPage(overlay),
    );
    if (open) {
      return;
    }
    const app = this.document.querySelector('ion-app') ?? this.document.body;
    app.querySelector(SheetAccessibility.PAGE)?.removeAttribute('aria-hidden');
    this.document.body.classList.remove(SheetAccessibility.NO_SCROLL);
  }

  /** Whether an open overlay hides the page, by the toolkit's own rule: it traps the focus. */
  private static hidesPage(overlay: HTMLElement): boolean {
    const { focusTrap, showBackdrop, backdropBreakpoint } = overlay as HTMLElement & {
      focusTrap?: boolean;
      showBackdrop?: boolean;
      backdropBreakpoint?: number;
    };
    return focusTrap !== false && showBackdrop !== false && !((backdropBreakpoint ?? 0) > 0);
  }
}
