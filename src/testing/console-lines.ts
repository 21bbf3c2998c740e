/**
 * Holds back the lines of `console.warn` or `console.error` that match `expected` and hands them to
 * the test, which asserts the lines it provokes; every other line still reaches the console, so
 * an unexpected warning or error shows in the run. Restored after each test like any spy.
 */
export function heldConsoleLines(method: 'warn' | 'error', expected: RegExp): () => string[] {
  const original = console[method].bind(console);
  const held: string[] = [];
  vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (expected.test(line)) {
      held.push(line);
    } else {
      original(...args);
    }
  });
  return () => held;
}

/**
 * The city chips are drawn anew for each city (a one-entry `@for` keyed by the city), which
 * development builds point out with NG0956: these are the lines it writes.
 */
export const heldChipRedraws = () => heldConsoleLines('warn', /^NG0956:/);
