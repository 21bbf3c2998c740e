import { Signal, computed, signal } from '@angular/core';

/** One opening of a sheet: what its content is built for. */
export interface SheetOpening<T> {
  /** Each opening has its own: a template tracks its content by it. */
  readonly number: number;
  readonly shown: T;
}

/**
 * The openings of a sheet whose frame the toolkit keeps between them (`keepContentsMounted`),
 * so that it slides in without waiting for a framework to fill it, while its content is built
 * anew at each opening and discarded once the sheet has closed.
 */
export class SheetOpenings<T> {
  private readonly current = signal<SheetOpening<T> | undefined>(undefined);
  private readonly settled = signal(false);
  private count = 0;
  /** Openings whose presenting has not finished: a closing meanwhile keeps their content. */
  private pending = 0;

  /** The opening to build the content for, while the sheet is open: none or one. */
  readonly shown: Signal<readonly SheetOpening<T>[]> = computed(() => {
    const current = this.current();
    return current ? [current] : [];
  });
  /**
   * Whether the sheet has come to its place, and been drawn there, since it was last asked to
   * open: what waits for this takes no time from its way in.
   */
  readonly inPlace = this.settled.asReadonly();

  /**
   * Opens the sheet on `shown` with `present` (the toolkit's, which answers once the sheet is in
   * place, or at once when it was open already).
   */
  open<R>(shown: T, present: () => Promise<R>): Promise<R> {
    const number = ++this.count;
    this.current.set({ number, shown });
    this.settled.set(false);
    this.pending++;
    return present().finally(() => {
      this.pending--;
      // The frame that shows the sheet in place is drawn first.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (this.count === number) {
            this.settled.set(true);
          }
        }),
      );
    });
  }

  /**
   * Builds the content once for `shown` and discards it in the same task, unseen, while the sheet
   * is closed (nothing while it is open or opening): `draw` draws it at once (a change
   * detection). The next opening then finds the content's templates, code and styles ready.
   */
  rehearse(shown: T, draw: () => void): boolean {
    if (this.current() || this.pending > 0) {
      return false;
    }
    this.current.set({ number: ++this.count, shown });
    try {
      draw();
    } finally {
      this.current.set(undefined);
      draw();
    }
    return true;
  }

  /**
   * The sheet has closed: its content goes, unless it was asked to open again while it was on
   * its way out.
   */
  closed(): void {
    if (this.pending === 0) {
      this.current.set(undefined);
    }
  }
}
