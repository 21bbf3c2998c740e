/*
 * Runs the tile store on an in-memory cache, a fake network and a clock moved by hand. Their state
 * is set anew for each test, and the closures read it when called, so a test can change `online`
 * or `clock` midway and a store already built follows. `get` hands over a fetched picture without
 * waiting for its write to the cache, so tests await `settled()` before looking at what was kept.
 */
import { TileCaches, TileStore } from './tile-store';

/**
 * The browser's Cache Storage as far as the store uses it, in memory: entries in the order they
 * were last written, as the real one keeps them.
 */
class MemoryCache {
  readonly entries = new Map<string, { body: Uint8Array; headers: Headers }>();
  failPuts = false;

  async match(url: string): Promise<Response | undefined> {
    const entry = this.entries.get(url);
    // A body can be read only once, so each match builds a new Response.
    return entry ? new Response(entry.body.slice(), { headers: entry.headers }) : undefined;
  }

  async matchAll(): Promise<Response[]> {
    return [...this.entries.values()].map(
      ({ body, headers }) => new Response(body.slice(), { headers }),
    );
  }

  async put(url: string, response: Response): Promise<void> {
    if (this.failPuts) throw new DOMException('full', 'QuotaExceededError');
    const body = new Uint8Array(await response.arrayBuffer());
    // Setting a key that a Map already holds leaves it in its old place; deleting first moves the
    // rewritten tile to the end.
    this.entries.delete(url);
    this.entries.set(url, { body, headers: new Headers(response.headers) });
  }

  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }

  /**
   * Sums the real bodies, not the size headers, so it can check the store's own count.
   */
  bytes(): number {
    return [...this.entries.values()].reduce((sum, { body }) => sum + body.length, 0);
  }
}

const HOUR = 60 * 60 * 1000;
const tileUrl = (n: number) => `https://tiles.example/tiles/15/${n}/7@2x.png`;
const picture = (n: number, size = 100) => new Uint8Array(size).fill(n % 256);

describe('TileStore', () => {
  let cache: MemoryCache;
  let caches: TileCaches;
  let clock: number;
  let online: boolean;
  let asked: string[];

  /** The tile service: a PNG of 100 bytes whose bytes tell which tile it is. */
  const network = async (url: string): Promise<Response> => {
    // Noted before the offline check, so a failed request counts as asked too.
    asked.push(url);
    if (!online) throw new TypeError('Failed to fetch');
    const n = Number(/\/15\/(\d+)\//.exec(url)?.[1]);
    return new Response(picture(n), { headers: { 'content-type': 'image/png' } });
  };

  // Each call builds a new store over the same cache, which is how a test plays a restart of the
  // app.
  const store = (maxBytes = 1000) => new TileStore(caches, network, maxBytes, () => clock);
  const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

  beforeEach(() => {
    cache = new MemoryCache();
    caches = { open: async () => cache as unknown as Cache };
    clock = Date.UTC(2025, 5, 1);
    online = true;
    asked = [];
  });

  it('keeps a tile once seen and shows it again without the network', async () => {
    const tiles = store();
    expect(await bytesOf(await tiles.get(tileUrl(3)))).toEqual(picture(3));
    await tiles.settled();
    online = false;
    // A new start: the tile comes from what the phone kept.
    expect(await bytesOf(await store().get(tileUrl(3)))).toEqual(picture(3));
    expect(asked).toEqual([tileUrl(3)]);
  });

  it('fails for a tile never seen when the network fails', async () => {
    online = false;
    await expect(store().get(tileUrl(1))).rejects.toThrow('Failed to fetch');
  });

  // Each case breaks one condition only: a 404 with an image type, or a 200 with a page.
  it.each([
    { status: 404, type: 'image/png' },
    { status: 200, type: 'text/html' },
  ])('keeps no answer $status of type $type, and fails for it', async ({ status, type }) => {
    const tiles = new TileStore(
      caches,
      async () => new Response('<h1>no</h1>', { status, headers: { 'content-type': type } }),
      1000,
      () => clock,
    );
    await expect(tiles.get(tileUrl(1))).rejects.toThrow();
    await tiles.settled();
    expect(cache.entries.size).toBe(0);
  });

  it('stays under its cap in bytes when many tiles are seen, keeping the latest', async () => {
    const tiles = store(1000);
    // 60 tiles of 100 bytes make 6000 against a cap of 1000, so the last ten, 50 to 59, remain.
    for (let n = 0; n < 60; n++) {
      clock += 1000;
      await tiles.get(tileUrl(n));
    }
    await tiles.settled();
    expect(cache.bytes()).toBeLessThanOrEqual(1000);
    expect(await tiles.keptBytes()).toBe(cache.bytes());
    expect([...cache.entries.keys()]).toEqual(
      Array.from({ length: 10 }, (_, i) => tileUrl(50 + i)),
    );
  });

  it('drops the tile seen longest ago first, a tile seen again counting as new', async () => {
    const tiles = store(300);
    for (const n of [1, 2, 3]) {
      clock += HOUR;
      await tiles.get(tileUrl(n));
    }
    clock += HOUR;
    // Seen again, from the phone.
    await tiles.get(tileUrl(1));
    await tiles.settled();
    clock += HOUR;
    // Tile 1 was marked three hours before it was shown again, past the one-hour precision, so it
    // is written anew and tile 2 becomes the oldest. Tile 4 brings 400 bytes against 300, and 2
    // goes.
    await tiles.get(tileUrl(4));
    await tiles.settled();
    expect([...cache.entries.keys()].sort()).toEqual([tileUrl(1), tileUrl(3), tileUrl(4)]);
    expect(asked).toEqual([1, 2, 3, 4].map(tileUrl));
  });

  it('counts what an earlier start kept against the cap', async () => {
    const first = store(300);
    for (const n of [1, 2, 3]) {
      // The hour steps give each tile its own seen time, by which the next store sorts what it
      // reads back.
      clock += HOUR;
      await first.get(tileUrl(n));
    }
    await first.settled();
    const next = store(300);
    clock += HOUR;
    // The index read from the cache starts at 300 bytes; tile 9 makes 400, so tile 1, the oldest,
    // is dropped.
    await next.get(tileUrl(9));
    await next.settled();
    expect(cache.bytes()).toBe(300);
    expect([...cache.entries.keys()].sort()).toEqual([tileUrl(2), tileUrl(3), tileUrl(9)]);
  });

  it('asks again for a tile kept over a month ago, and still shows it when that fails', async () => {
    const tiles = store();
    await tiles.get(tileUrl(5));
    await tiles.settled();
    clock += TileStore.FRESH_MS + HOUR;
    online = false;
    expect(await bytesOf(await tiles.get(tileUrl(5)))).toEqual(picture(5));
    // Two requests: the stale tile was tried on the network before the kept one was shown.
    expect(asked).toEqual([tileUrl(5), tileUrl(5)]);
  });

  it('shows a tile the phone has no room to keep', async () => {
    cache.failPuts = true;
    const tiles = store();
    expect(await bytesOf(await tiles.get(tileUrl(7)))).toEqual(picture(7));
    await tiles.settled();
    // A refused put returns before the index and the total change.
    expect(await tiles.keptBytes()).toBe(0);
  });

  it('fetches from the network, keeping nothing, where there is no Cache Storage', async () => {
    const tiles = new TileStore(undefined, network, 1000, () => clock);
    expect(tiles.canKeep).toBe(false);
    expect(await bytesOf(await tiles.get(tileUrl(2)))).toEqual(picture(2));
  });
});
