import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';

/** Where a drag on a sheet stands, as the sheet's `data-drag` attribute tells it. */
export type SheetDragState = 'ready' | 'held' | 'settled' | 'closing';

/**
 * How every sheet and the picture viewer answer the finger. A drag is measured against the
 * sheet's own height: a small swipe, up or down, or a scroll of the sheet's content leaves it open
 * (it slides back), a drag down past a third of its height or a downward fling closes it. The
 * toolkit's own sheet gesture measures a sheet that sizes itself to its content against the whole
 * screen, so a short sheet would close under any small swipe: this gesture takes precedence.
 *
 * From the moment a sheet is asked to open until it is in place, a tap does nothing: neither the
 * screen behind it (the tab bar, a row), which it is about to cover, nor a part of the sheet that
 * happens to slide under the finger. A click the keyboard makes (Enter or Space on the focused
 * control) is aimed, not landed: it always goes through.
 */
@Injectable({ providedIn: 'root' })
export class SheetGestures {
  /** Above the toolkit's sheet gesture (40): it wins every drag that starts on a sheet. */
  static readonly GESTURE_PRIORITY = 41;
  /** A drag down past this share of the sheet's height closes it. */
  static readonly CLOSE_SHARE = 1 / 3;
  /** A release moving down at least this fast (px/ms)… */
  static readonly FLING_VELOCITY = 0.5;
  /** …after at least this drag (px) is a fling, which closes the sheet. */
  static readonly FLING_DISTANCE = 60;
  /** The longest a sheet's way in holds back taps, should it never arrive. */
  static readonly OPENING_LIMIT_MS = 2_000;
  /** How long after the finger came down its tap may still arrive. */
  static readonly EARLY_TAP_MS = 1_000;
  /** How long a sheet takes to slide back into place. */
  static readonly SETTLE_MS = 200;
  /** The sheet's offset while it follows the finger, read by the styles. */
  static readonly OFFSET_PROPERTY = '--velorina-sheet-drag';

  private readonly document = inject(DOCUMENT);
  private readonly gestures = new WeakMap<HTMLElement, Gesture>();
  /** The sheets on their way in. */
  private readonly opening = new Set<HTMLElement>();
  /** When the last finger came down while a sheet was on its way in. */
  private earlyTapAt = -Infinity;
  private following = false;
  /** Ends the page's listeners with the app, so that no later page keeps its taps held back. */
  private readonly listening = new AbortController();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listening.abort());
  }

  /** Whether a drag of `distance` px down (negative: up), released at `velocity`, closes a sheet. */
  static closes(distance: number, velocity: number, height: number): boolean {
    if (distance <= 0) {
      return false;
    }
    return (
      distance >= height * SheetGestures.CLOSE_SHARE ||
      (distance >= SheetGestures.FLING_DISTANCE && velocity >= SheetGestures.FLING_VELOCITY)
    );
  }

  /** Gives every sheet that opens from now on this handling; once for the whole app. */
  follow(): void {
    if (this.following) {
      return;
    }
    this.following = true;
    const signal = this.listening.signal;
    const on = (type: string, handle: (modal: HTMLIonModalElement) => void) =>
      this.document.addEventListener(
        type,
        (event) => {
          const modal = event.target as HTMLElement | null;
          if (modal?.tagName === 'ION-MODAL') {
            handle(modal as HTMLIonModalElement);
          }
        },
        { signal },
      );
    // Fired as soon as a sheet is asked to open, before its content is drawn.
    on('ionMount', (modal) => {
      this.reset(modal);
      this.opening.add(modal);
      setTimeout(() => this.opening.delete(modal), SheetGestures.OPENING_LIMIT_MS);
    });
    on('ionModalDidPresent', (modal) => this.attach(modal));
    on('ionModalWillDismiss', (modal) => this.detach(modal));
    on('ionModalDidDismiss', (modal) => this.reset(modal));
    this.document.addEventListener(
      'pointerdown',
      (event) => (this.earlyTapAt = this.opening.size > 0 ? event.timeStamp : -Infinity),
      { capture: true, signal },
    );
    this.document.addEventListener('click', (event) => this.guard(event), {
      capture: true,
      signal,
    });
  }

  /**
   * Drops every tap that begins while a sheet is on its way in, also when it ends after: what lies
   * under the finger then is not what the user aimed at (the tab bar about to be covered, or a part
   * of the sheet sliding past).
   */
  private guard(event: Event): void {
    if (SheetGestures.fromKeyboard(event)) {
      return;
    }
    const early = event.timeStamp - this.earlyTapAt < SheetGestures.EARLY_TAP_MS;
    if (this.opening.size > 0 || early) {
      this.earlyTapAt = -Infinity;
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }

  /** Whether a click was made by a key rather than a finger or a mouse (it counts no press). */
  private static fromKeyboard(event: Event): boolean {
    return event instanceof MouseEvent && event.detail === 0;
  }

  private attach(modal: HTMLIonModalElement): void {
    this.opening.delete(modal);
    this.gestures.get(modal)?.destroy();
    let height = 0;
    let scroller: HTMLElement | null = null;
    let scrolling = false;
    let settling: ReturnType<typeof setTimeout> | undefined;
    const offset = (detail: GestureDetail): number => (scrolling ? 0 : Math.max(0, detail.deltaY));
    const gesture = createGesture({
      el: modal,
      gestureName: 'sheetDrag',
      gesturePriority: SheetGestures.GESTURE_PRIORITY,
      direction: 'y',
      threshold: 10,
      onStart: (detail) => {
        clearTimeout(settling);
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        height = (wrapper ?? modal).getBoundingClientRect().height;
        scroller = SheetGestures.scrollerOf(detail.event as Event | undefined, modal);
        // A drag that starts on content scrolled away from its top scrolls it.
        scrolling = !!scroller && scroller.scrollTop > 0;
        modal.classList.remove('sheet-settling');
        modal.dataset['drag'] = 'held' satisfies SheetDragState;
      },
      onMove: (detail) => {
        scrolling ||= !!scroller && scroller.scrollTop > 0;
        modal.style.setProperty(SheetGestures.OFFSET_PROPERTY, `${offset(detail)}px`);
      },
      onEnd: (detail) => {
        if (SheetGestures.closes(offset(detail), detail.velocityY, height)) {
          modal.dataset['drag'] = 'closing' satisfies SheetDragState;
          // The sheet leaves from where the finger let it go.
          void modal.dismiss(undefined, 'gesture');
          return;
        }
        modal.classList.add('sheet-settling');
        modal.style.setProperty(SheetGestures.OFFSET_PROPERTY, '0px');
        settling = setTimeout(() => {
          modal.classList.remove('sheet-settling');
          modal.dataset['drag'] = 'settled' satisfies SheetDragState;
        }, SheetGestures.SETTLE_MS);
      },
    });
    gesture.enable(true);
    this.gestures.set(modal, gesture);
    modal.dataset['drag'] = 'ready' satisfies SheetDragState;
  }

  private detach(modal: HTMLIonModalElement): void {
    this.opening.delete(modal);
    this.gestures.get(modal)?.destroy();
    this.gestures.delete(modal);
  }

  /** The sheet is gone: the next opening starts in place. */
  private reset(modal: HTMLIonModalElement): void {
    this.detach(modal);
    modal.classList.remove('sheet-settling');
    modal.style.removeProperty(SheetGestures.OFFSET_PROPERTY);
    delete modal.dataset['drag'];
  }

  /** The element between the touch and the sheet that scrolls, if any. */
  private static scrollerOf(event: Event | undefined, modal: HTMLElement): HTMLElement | null {
    for (const node of event?.composedPath() ?? []) {
      if (node === modal) {
        break;
      }
      if (!(node instanceof HTMLElement)) {
        continue;
      }
      const { overflowY } = getComputedStyle(node);
      if (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        node.scrollHeight > node.clientHeight + 1
      ) {
        return node;
      }
    }
    return null;
  }
}
