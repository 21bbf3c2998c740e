/** Joins lists of records. */
export class ListUtils {
  /**
   * A new list: `list`, then the incoming records whose `key` value is not in it yet (the first of
   * incoming duplicates wins). Records already listed keep their place and content.
   */
  static merge<T extends object>(list: readonly T[], incoming: readonly T[], key: keyof T): T[] {
    const merged = [...list];
    const seen = new Set<unknown>(list.map((record) => record[key]));
    for (const record of incoming) {
      if (!seen.has(record[key])) {
        seen.add(record[key]);
        merged.push(record);
      }
    }
    return merged;
  }
}
