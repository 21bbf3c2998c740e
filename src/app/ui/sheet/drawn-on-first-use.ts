import { Signal, effect, signal, untracked } from '@angular/core';

/** A sheet drawn, with its code, the first time it is asked for; see `drawnOnFirstUse`. */
export interface DrawnOnFirstUse<A> {
  /** True from the first `show` on: the template's `@defer (when …)` draws the sheet then. */
  readonly asked: Signal<boolean>;
  /** Opens the sheet on `what`: now when it is drawn, else as soon as it is. */
  show(what: A): void;
}

/**
 * A sheet the screen draws only at its first use, so that the screen's first frame is drawn
 * without the sheet's code: `sheet` is the sheet as the screen's query finds it (none until it is
 * drawn), `open` opens it on what it is asked to show. What was asked while its code was on its
 * way is shown once it is drawn; only the last ask counts. Made in an injection context.
 */
export function drawnOnFirstUse<T, A>(
  sheet: Signal<T | undefined>,
  open: (sheet: T, what: A) => void,
): DrawnOnFirstUse<A> {
  const asked = signal(false);
  const waiting = signal<{ what: A } | undefined>(undefined);
  effect(() => {
    const drawn = sheet();
    const ask = waiting();
    if (drawn && ask) {
      waiting.set(undefined);
      untracked(() => open(drawn, ask.what));
    }
  });
  return {
    asked: asked.asReadonly(),
    show(what: A): void {
      asked.set(true);
      const drawn = untracked(sheet);
      if (drawn) {
        open(drawn, what);
      } else {
        waiting.set({ what });
      }
    },
  };
}
