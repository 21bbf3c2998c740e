/*
 * Pins how names and instants are ordered, how UTC days are compared, how hour differences are
 * signed and how ties survive sorting. The sort cases pass `between` as their comparator, so they
 * lean on the -1 for equal texts that the first group fixes. A date-time without an offset is read
 * on the device's clock, so one nested group switches the device zone around each test.
 */
import { useDeviceTimeZone } from '../../testing/device-time-zone';
import { CompareUtils } from './compare-utils';

describe('CompareUtils', () => {
  describe('between', () => {
    // Code units decide, not a dictionary: "é" (U+00E9) comes after "z" (U+007A), so "Écoles"
    // follows "zèbre", while a space (U+0020) sorts before "b". Equal texts give -1 both ways
    // round, not 0.
    it.each([
      { a: 'Analakely', b: 'behoririka', expected: -1 },
      { a: 'behoririka', b: 'Analakely', expected: 1 },
      { a: 'PHARMACIE', b: 'pharmacie', expected: -1 },
      { a: 'pharmacie', b: 'PHARMACIE', expected: -1 },
      { a: 'same', b: 'same', expected: -1 },
      { a: 'a b', b: 'ab', expected: -1 },
      { a: '9', b: 'a', expected: -1 },
      { a: 'Écoles', b: 'zèbre', expected: 1 },
    ])('orders the texts "$a" and "$b" as $expected', ({ a, b, expected }) => {
      expect(CompareUtils.between(a, b)).toBe(expected);
    });

    it.each([
      { a: new Date('2025-01-02T00:00:00Z'), b: new Date('2025-01-01T00:00:00Z'), expected: 1 },
      { a: new Date('2025-01-01T00:00:00Z'), b: new Date('2025-01-02T00:00:00Z'), expected: -1 },
      { a: new Date('2025-01-01T00:00:00Z'), b: new Date('2025-01-01T00:00:00Z'), expected: -1 },
    ])('orders date-times $a and $b as $expected', ({ a, b, expected }) => {
      expect(CompareUtils.between(a, b)).toBe(expected);
    });

    it.each([
      { label: 'two numbers', a: 2, b: 1 },
      { label: 'two nulls', a: null, b: null },
      { label: 'a text and a date-time', a: 'x', b: new Date() },
      { label: 'a text and a number', a: 'x', b: 1 },
    ])('answers 0 for $label', ({ a, b }) => {
      expect(CompareUtils.between(a, b)).toBe(0);
    });
  });

  describe('betweenDates', () => {
    // The last row needs a device clock more than two hours ahead of UTC: at UTC+3, 02:00 on the
    // 25th is 23:00 UTC on the 24th, hence -1.
    it.each([
      { a: '2025-01-26', b: '2025-01-25', expected: 1 },
      { a: '2025-01-24', b: '2025-01-25', expected: -1 },
      { a: '2025-01-25', b: '2025-01-25T23:30:00Z', expected: 0 },
      { a: 'not a date', b: '2025-01-25', expected: 0 },
      { a: '2025-01-25', b: 'January 25', expected: 0 },
      { a: '2025-01-25T02:00:00', b: '2025-01-25', expected: -1 },
    ])('compares the days of $a and $b as $expected', ({ a, b, expected }) => {
      expect(CompareUtils.betweenDates(a, b)).toBe(expected);
    });

    it('moves a date-time argument to 00:00 UTC of its UTC day, in place', () => {
      const moment = new Date('2025-01-25T23:30:00Z');
      expect(CompareUtils.betweenDates('2025-01-25', moment)).toBe(0);
      // The caller's own Date object loses its time of day, so code that still needs it must pass
      // a copy.
      expect(moment.toISOString()).toBe('2025-01-25T00:00:00.000Z');
    });

    it('answers 0 for an invalid date-time', () => {
      expect(CompareUtils.betweenDates(new Date(NaN), '2025-01-25')).toBe(0);
    });

    describe('on a device in another time zone', () => {
      let restore: () => void;
      beforeEach(() => (restore = useDeviceTimeZone('America/Sao_Paulo')));
      afterEach(() => restore());

      // São Paulo is UTC-3: its evening is already the next UTC day, a date alone never moves.
      it.each([
        { a: '2025-01-25', b: '2025-01-25T00:00:00Z', expected: 0 },
        { a: '2025-01-25T22:00:00', b: '2025-01-25', expected: 1 },
        { a: '2025-01-25T20:59:00', b: '2025-01-25', expected: 0 },
        { a: '2025-01-25T22:00:00-03:00', b: '2025-01-26', expected: 0 },
      ])('compares the days of $a and $b as $expected', ({ a, b, expected }) => {
        // At UTC-3, 20:59 is 23:59 UTC and stays on the 25th, while 22:00 is 01:00 UTC on the
        // 26th.
        expect(CompareUtils.betweenDates(a, b)).toBe(expected);
      });
    });
  });

  describe('diffHours', () => {
    it.each([
      { a: '2025-01-01T12:30:00Z', b: '2025-01-01T00:00:00Z', expected: 12.5 },
      { a: '2025-01-01T00:00:00Z', b: '2025-01-01T01:30:00Z', expected: -1.5 },
    ])('answers $expected hours from $b to $a', ({ a, b, expected }) => {
      expect(CompareUtils.diffHours(new Date(a), new Date(b))).toBe(expected);
    });
  });

  describe('stableSort', () => {
    it('keeps names equal when lower-cased in their given order, whichever way they are cased', () => {
      const names = ['b', 'Pharmacie Soa', 'a', 'PHARMACIE SOA', 'pharmacie soa', 'c'];
      const sorted = CompareUtils.stableSort(names, (x, y) => CompareUtils.between(x, y));
      // Two casings of one name get -1 in both orders; the signs cancel to 0 and the original
      // index decides.
      expect(sorted).toEqual(['a', 'b', 'c', 'Pharmacie Soa', 'PHARMACIE SOA', 'pharmacie soa']);
    });

    it('gives the same order for the same input every time', () => {
      // 67 of the 200 entries are "Soa" and the others share 17 names, so ties are plentiful.
      const names = Array.from({ length: 200 }, (_, i) => (i % 3 === 0 ? 'Soa' : `n${i % 17}`));
      const first = CompareUtils.stableSort(
        names.map((name, i) => ({ name, i })),
        (x, y) => CompareUtils.between(x.name, y.name),
      );
      const second = CompareUtils.stableSort(
        names.map((name, i) => ({ name, i })),
        (x, y) => CompareUtils.between(x.name, y.name),
      );
      // Indexes are compared because equal names would hide a swap between them.
      expect(second.map((x) => x.i)).toEqual(first.map((x) => x.i));
      const soa = first.filter((x) => x.name === 'Soa').map((x) => x.i);
      // The spread matters: sorting `soa` itself would reorder both sides and the check could not
      // fail.
      expect(soa).toEqual([...soa].sort((x, y) => x - y));
    });

    it('does not change the given list', () => {
      const names = ['b', 'a'];
      CompareUtils.stableSort(names, (x, y) => CompareUtils.between(x, y));
      expect(names).toEqual(['b', 'a']);
    });
  });
});
