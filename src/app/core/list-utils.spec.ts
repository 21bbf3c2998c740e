/*
 * Checks how ListUtils.merge joins two lists on a key: which records come through, in what order,
 * and how key values are compared.
 */
import { ListUtils } from './list-utils';

describe('ListUtils', () => {
  describe('merge', () => {
    it('appends only incoming records with a new key, first occurrence first', () => {
      const list = [{ reference: 'A' }, { reference: 'B', text: 'old' }];
      const incoming = [
        { reference: 'B', text: 'new' },
        { reference: 'C' },
        { reference: 'C', text: 'again' },
      ];
      const merged = ListUtils.merge(list, incoming, 'reference');
      expect(merged).toEqual([
        { reference: 'A' },
        { reference: 'B', text: 'old' },
        { reference: 'C' },
      ]);
      // merge has to copy: pushing into either argument would change a length here.
      expect(list).toHaveLength(2);
      expect(incoming).toHaveLength(3);
    });

    it.each([
      { label: 'a number and its text', list: [{ k: 1 }], incoming: [{ k: '1' }], expected: 2 },
      { label: 'records without the key', list: [{}], incoming: [{}, { k: 2 }], expected: 2 },
      { label: 'an empty list', list: [], incoming: [{ k: 1 }, { k: 1 }], expected: 1 },
    ])('compares keys exactly with $label', ({ list, incoming, expected }) => {
      // A Set keeps 1 and '1' apart, so both records stay. Records without the key all read
      // undefined, so the second {} is dropped and { k: 2 } makes two.
      expect(ListUtils.merge<{ k?: unknown }>(list, incoming, 'k')).toHaveLength(expected);
    });
  });
});
