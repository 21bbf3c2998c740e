const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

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
   * Reads an ISO 8601 text: a date alone is midnight UTC, a date-time with "Z" or an offset is
   * that instant, one without offset is device local time. Anything else is an invalid date.
   */
  static parseIso(text: string): Date {
    const trimmed = text.trim();
    return ISO_DATE.test(trimmed) ? new Date(trimmed.replace(' ', 'T')) : new Date(NaN);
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

  private static toDate(value: Date | string): Date {
    if (value instanceof Date) {
      return value;
    }
    return typeof value === 'string' ? CompareUtils.parseIso(value) : new Date(NaN);
  }
}
