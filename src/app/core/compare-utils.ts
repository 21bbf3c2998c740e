import { CalendarUtils } from './calendar-utils';

/** Orderings of names and instants, and hour differences, shared by the whole app. */
export class CompareUtils {
  /**
   * Orders two texts by their lower-cased form (code units, no locale) or two instants by time:
   * 1 when `a` comes after `b`, otherwise -1, so equal values give -1 in both orders.
   * Any other pair gives 0.
   */
  static between(a: unknown, b: unknown): number {
    if (typeof a === 'string' && typeof b === 'string') {
      return a.toLowerCase() > b.toLowerCase() ? 1 : -1;
    }
    if (a instanceof Date && b instanceof Date) {
      return a.getTime() > b.getTime() ? 1 : -1;
    }
    return 0;
  }

  /**
   * Compares the UTC calendar days of two dates (date-times or ISO texts): 1, -1, or 0 when the
   * days are equal or either is not a valid date. Date-time arguments are moved to 00:00 UTC of
   * their day in place.
   */
  static betweenDates(a: Date | string, b: Date | string): number {
    const dayA = CompareUtils.toDate(a);
    const dayB = CompareUtils.toDate(b);
    dayA.setUTCHours(0, 0, 0, 0);
    dayB.setUTCHours(0, 0, 0, 0);
    const diff = dayA.getTime() - dayB.getTime();
    if (Number.isNaN(diff) || diff === 0) {
      return 0;
    }
    return diff > 0 ? 1 : -1;
  }

  /** `a` minus `b` in fractional hours; NaN when either is not a valid instant. */
  static diffHours(a: Date, b: Date): number {
    return (a.getTime() - b.getTime()) / 3_600_000;
  }

  /**
   * Sorts a copy of `items` with a comparator that may answer the same sign in both orders for
   * equal values (as `between` does): such pairs, and pairs it calls 0, keep their given order.
   */
  static stableSort<T>(items: readonly T[], comparator: (a: T, b: T) => number): T[] {
    return items
      .map((item, index) => ({ item, index }))
      .sort((x, y) => {
        const order = Math.sign(comparator(x.item, y.item)) - Math.sign(comparator(y.item, x.item));
        return order !== 0 ? order : x.index - y.index;
      })
      .map(({ item }) => item);
  }

  /**
   * A date as the day comparison reads it: a date text alone is 00:00 UTC of the day it names, a
   * date-time text is its instant, on the device's clock when it has no offset.
   */
  private static toDate(value: Date | string): Date {
    if (value instanceof Date) {
      return value;
    }
    if (typeof value !== 'string') {
      return new Date(NaN);
    }
    const zone = CalendarUtils.isDateAlone(value) ? 'UTC' : undefined;
    return CalendarUtils.parseIso(value, zone) ?? new Date(NaN);
  }
}
