import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';

/** The scrolling box of the screen's `ion-content`, if the element is inside one. */
async function scrollBoxOf(element: HTMLElement): Promise<Element | null> {
  const content = element.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  return content?.getScrollElement ? content.getScrollElement() : null;
}

/**
 * Placed after the last drawn row of a long list: announces `nearEnd` when it comes within
 * `NearEnd.MARGIN` of the visible part of the screen's scrolling box, so the next page is drawn
 * before the user reaches it, by scrolling, by moving the focus with the keyboard or by a screen
 * reader's reading. It looks again each time `appNearEnd` (the count of drawn rows) changes, and
 * goes on announcing while it is still that near. Without `IntersectionObserver` every row is
 * drawn.
 */
@Directive({ selector: '[appNearEnd]' })
export class NearEnd {
  /** Half a tall phone's screen below what shows. */
  static readonly MARGIN = '0px 0px 400px 0px';
  /**
   * The focus entering one of the list's last ten rows (half a page) draws the next page at once, before the
   * keyboard or the screen reader can move past the last drawn row; scrolling the focused row
   * into view comes too late for a quick hand on the Tab key.
   */
  static readonly FOCUS_LEAD = 10;

  /** The count of drawn rows. */
  readonly appNearEnd = input.required<number>();
  readonly nearEnd = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer?: IntersectionObserver;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const unsupported = typeof IntersectionObserver === 'undefined';
    afterNextRender(() => {
      if (unsupported) {
        return;
      }
      // The rows are the children of the element just before this one.
      const list = this.element.previousElementSibling;
      if (list) {
        const focused = (event: Event) => this.rowFocused(list, event.target as Node | null);
        list.addEventListener('focusin', focused);
        destroyRef.onDestroy(() => list.removeEventListener('focusin', focused));
      }
      void scrollBoxOf(this.element).then((root) => {
        if (destroyRef.destroyed) {
          return;
        }
        this.observer = new IntersectionObserver(
          (entries) => {
            if (entries.some((entry) => entry.isIntersecting)) {
              this.nearEnd.emit();
            }
          },
          { root, rootMargin: NearEnd.MARGIN },
        );
        this.observer.observe(this.element);
      });
    });
    effect(() => {
      this.appNearEnd();
      if (unsupported) {
        untracked(() => this.nearEnd.emit());
        return;
      }
      // Observing anew reports where it stands now, even when it was near before too.
      this.observer?.unobserve(this.element);
      this.observer?.observe(this.element);
    });
    destroyRef.onDestroy(() => this.observer?.disconnect());
  }

  /** Announces the end as near when the focus is on one of the list's last drawn rows. */
  private rowFocused(list: Element, target: Node | null): void {
    let row = target;
    while (row && row.parentNode !== list) {
      row = row.parentNode;
    }
    if (!row) {
      return;
    }
    const index = Array.prototype.indexOf.call(list.children, row) as number;
    if (index >= list.children.length - NearEnd.FOCUS_LEAD) {
      this.nearEnd.emit();
    }
  }
}
