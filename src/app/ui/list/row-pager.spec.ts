/*
 * Checks paging with pages of five rows, driving plain signals for the rows and the list's
 * identity and reading the computed results at once, with no component or rendering.
 */
import { signal } from '@angular/core';
import { RowPager } from './row-pager';

describe('RowPager', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, n) => n);

  it.each([
    { total: 0, drawn: [0, 0], more: false },
    { total: 3, drawn: [3, 3], more: false },
    { total: 5, drawn: [5, 5], more: false },
    { total: 6, drawn: [5, 6], more: true },
    { total: 12, drawn: [5, 10], more: true },
  ])('of $total rows draws $drawn, before and after one page more', ({ total, drawn, more }) => {
    const pager = new RowPager(signal(numbers(total)), signal(1), 5);
    expect(pager.hasMore()).toBe(more);
    expect(pager.total()).toBe(total);
    const before = pager.shown().length;
    pager.more();
    expect([before, pager.shown().length]).toEqual(drawn);
  });

  it('keeps what is drawn when the rows of the same list change, and starts again for another', () => {
    const rows = signal(numbers(12));
    const list = signal('antananarivo|drugstore');
    const pager = new RowPager(rows, list, 5);
    pager.more();
    rows.set(numbers(12).reverse());
    // The limit stays at 10 because only a new value of `list` resets it, so the first ten of the
    // reversed rows 11 to 0 are drawn.
    expect(pager.shown()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    list.set('antananarivo|hospital');
    expect(pager.shown()).toHaveLength(5);
  });

  it('stops at the end of the list', () => {
    const pager = new RowPager(signal(numbers(7)), signal(1), 5);
    pager.more();
    // With 7 rows the first call raises the limit from 5 to 10; this one finds nothing more and
    // leaves it.
    pager.more();
    expect(pager.shown()).toHaveLength(7);
    expect(pager.hasMore()).toBe(false);
  });
});
