import { Signal, computed, linkedSignal } from '@angular/core';

/**
 * The part of a long list that is drawn: the first page, then one page more each time the user
 * nears the end. A new list (another category, city or order) starts again at its first page.
 */
export class RowPager<T> {
  /** Rows drawn at first, and added each time: more than a tall phone shows at once. */
  static readonly PAGE_SIZE = 20;

  private readonly limit;
  /** The rows drawn now. */
  readonly shown: Signal<readonly T[]>;
  /** How many rows the whole list holds. */
  readonly total: Signal<number>;
  /** Whether rows remain to be drawn. */
  readonly hasMore: Signal<boolean>;

  /**
   * `rows` is the whole list; each new value of `list` names another list, which starts again at
   * its first page (a new value of `rows` alone, such as distances coming in, keeps what is drawn).
   */
  constructor(
    rows: Signal<readonly T[]>,
    list: Signal<unknown>,
    private readonly pageSize = RowPager.PAGE_SIZE,
  ) {
    this.limit = linkedSignal({ source: list, computation: () => pageSize });
    this.shown = computed(() => rows().slice(0, this.limit()));
    this.total = computed(() => rows().length);
    this.hasMore = computed(() => this.limit() < rows().length);
  }

  /** Draws the next page, if any. */
  more(): void {
    if (this.hasMore()) {
      this.limit.update((limit) => limit + this.pageSize);
    }
  }
}
