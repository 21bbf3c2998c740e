/** A `Storage` kept in memory, with an optional size limit past which writes are refused. */
export class MemoryStorage implements Storage {
  private readonly values = new Map<string, string>();
  /** Every write, in order, as [key, value]. */
  readonly writes: [string, string][] = [];

  constructor(private readonly maxChars = Infinity) {}

  get length(): number {
    return this.values.size;
  }

  clear(): void {
    this.values.clear();
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  setItem(key: string, value: string): void {
    let size = key.length + value.length;
    for (const [k, v] of this.values) {
      if (k !== key) size += k.length + v.length;
    }
    if (size > this.maxChars) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.values.set(key, String(value));
    this.writes.push([key, String(value)]);
  }
}
