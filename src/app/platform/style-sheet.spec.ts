/*
 * Checks when the promise of `loadStyleSheet` resolves and that repeated calls share one link. No
 * real sheet is needed: the tests fire the link's events, move fake timers or fake the `sheet`
 * property.
 */
import { loadStyleSheet } from './style-sheet';

describe('loadStyleSheet', () => {
  const links = (href: string) =>
    document.head.querySelectorAll<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);

  // Both runs of the first test use the same address; a link left over would be found by the
  // second run.
  afterEach(() =>
    document.head.querySelectorAll('link[href^="sheet-"]').forEach((l) => l.remove()),
  );

  it.each(['load', 'error'])(
    'adds the sheet to the head once, and resolves on %s',
    async (event) => {
      let resolved = 0;
      const first = loadStyleSheet(document, 'sheet-a.css').then(() => resolved++);
      // Finds the first call's link and adds its own listeners, so one event resolves both
      // promises.
      const second = loadStyleSheet(document, 'sheet-a.css').then(() => resolved++);
      expect(links('sheet-a.css')).toHaveLength(1);
      await Promise.resolve();
      expect(resolved).toBe(0);
      links('sheet-a.css')[0].dispatchEvent(new Event(event));
      await Promise.all([first, second]);
      expect(resolved).toBe(2);
    },
  );

  it('gives up waiting after the time it is given, and leaves the sheet to come later', async () => {
    vi.useFakeTimers();
    let resolved = false;
    void loadStyleSheet(document, 'sheet-b.css', 3_000).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(resolved).toBe(false);
    // 2,999 + 1 reaches exactly the 3,000 ms given.
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
    expect(links('sheet-b.css')).toHaveLength(1);
  });

  it('resolves at once for a sheet that already applies', async () => {
    const link = document.head.appendChild(document.createElement('link'));
    link.rel = 'stylesheet';
    link.href = 'sheet-c.css';
    // `sheet` is read-only on a link, so it is defined on the element itself; a truthy value
    // counts as loaded.
    Object.defineProperty(link, 'sheet', { value: {} });
    vi.useFakeTimers();
    let resolved = false;
    void loadStyleSheet(document, 'sheet-c.css').then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
    expect(links('sheet-c.css')).toHaveLength(1);
  });
});
