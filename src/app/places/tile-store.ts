import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What the store needs of the browser's Cache Storage. */
export type TileCaches = Pick<CacheStorage, 'open'>;

/** What the store keeps of one tile: its size and when it was last shown. */
interface KeptTile {
  bytes: number;
  seen: number;
}

/** The headers a kept tile carries besides its type: its address, size and dates. */
const URL_HEADER = 'x-tile-url';
const BYTES_HEADER = 'x-tile-bytes';
const SEEN_HEADER = 'x-tile-seen';
const SAVED_HEADER = 'x-tile-saved';

/**
 * The map tiles the user has seen, kept on the phone in the Cache Storage so that a map once
 * looked at shows again without a connection. The store is bounded in bytes: past its cap, the
 * tiles seen longest ago go first. A kept tile answers at once, without the network, until it
 * is a month old; an older one is fetched again, and still shown when the network fails.
 *
 * It lives beside the page, not in the web build's service worker, so that it keeps tiles in the
 * Android and iOS shells too, and counts bytes (the worker's own caches count only entries).
 * Where the browser has no Cache Storage, or refuses to open it, tiles come from the network as
 * before and nothing is kept.
 */
export class TileStore {
  /** The cache's name; a new name would leave the old cache to the browser's clean-up. */
  static readonly CACHE_NAME = 'velorina-map-tiles-v1';
  /** The most bytes kept: some 800 dense tiles, a city at every zoom the user has looked at. */
  static readonly MAX_BYTES = 25 * 1024 * 1024;
  /** A kept tile older than this is asked for again when the network answers. */
  static readonly FRESH_MS = 30 * 24 * 60 * 60 * 1000;
  /** A tile seen again is marked seen at most this often (marking it writes it again). */
  static readonly SEEN_PRECISION_MS = 60 * 60 * 1000;

  private cache?: Promise<Cache | undefined>;
  /** The kept tiles, seen longest ago first, and their total size; read once from the cache. */
  private index?: Promise<Map<string, KeptTile>>;
  private totalBytes = 0;
  /** The writes to the cache, one after the other, so the index always matches it. */
  private writes: Promise<unknown> = Promise.resolve();

  /** False where the browser has no Cache Storage: the map then loads its tiles as pictures. */
  get canKeep(): boolean {
    return this.caches !== undefined;
  }

  constructor(
    private readonly caches: TileCaches | undefined,
    private readonly fetcher: (url: string, init: RequestInit) => Promise<Response>,
    private readonly maxBytes = TileStore.MAX_BYTES,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The picture of the tile at `url`: the kept one when it is fresh, else the network's (kept
   * for next time), else the kept one however old. Fails when neither has it.
   */
  async get(url: string, signal?: AbortSignal): Promise<Blob> {
    const cache = await this.openCache();
    const kept = cache ? await cache.match(url).catch(() => undefined) : undefined;
    const saved = Number(kept?.headers.get(SAVED_HEADER));
    if (kept && this.now() - saved < TileStore.FRESH_MS) {
      const blob = await kept.blob();
      this.markSeen(url, blob, saved);
      return blob;
    }
    try {
      const response = await this.fetcher(url, { mode: 'cors', credentials: 'omit', signal });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/')) {
        throw new Error(`tile ${url}: ${response.status} ${type}`);
      }
      const blob = await response.blob();
      if (cache) {
        void this.keep(cache, url, blob, this.now());
      }
      return blob;
    } catch (error) {
      if (kept && !signal?.aborted) {
        const blob = await kept.blob();
        this.markSeen(url, blob, saved);
        return blob;
      }
      throw error;
    }
  }

  /** The bytes kept now, once the writes asked for so far are done. */
  async keptBytes(): Promise<number> {
    await this.writes;
    await this.index;
    return this.totalBytes;
  }

  /** Resolves once the writes asked for so far are done. */
  settled(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private openCache(): Promise<Cache | undefined> {
    this.cache ??= this.caches
      ? this.caches.open(TileStore.CACHE_NAME).catch(() => undefined)
      : Promise.resolve(undefined);
    return this.cache;
  }

  /** The kept tiles as the cache holds them, read with their headers in one go. */
  private readIndex(cache: Cache): Promise<Map<string, KeptTile>> {
    this.index ??= cache
      .matchAll()
      .catch(() => [] as readonly Response[])
      .then((responses) => {
        const tiles = responses
          .map((response) => ({
            url: response.headers.get(URL_HEADER) ?? '',
            bytes: Number(response.headers.get(BYTES_HEADER)) || 0,
            seen: Number(response.headers.get(SEEN_HEADER)) || 0,
          }))
          .filter((tile) => tile.url)
          .sort((a, b) => a.seen - b.seen);
        const index = new Map<string, KeptTile>();
        for (const { url, bytes, seen } of tiles) {
          index.set(url, { bytes, seen });
          this.totalBytes += bytes;
        }
        return index;
      });
    return this.index;
  }

  /** Writes the tile again as seen now, unless it was marked seen lately. */
  private markSeen(url: string, blob: Blob, saved: number): void {
    void this.openCache().then(async (cache) => {
      if (!cache) return;
      const index = await this.readIndex(cache);
      const seen = index.get(url)?.seen ?? 0;
      if (this.now() - seen >= TileStore.SEEN_PRECISION_MS) {
        await this.keep(cache, url, blob, saved);
      }
    });
  }

  /** Keeps the tile as seen now, then drops the tiles seen longest ago past the cap. */
  private keep(cache: Cache, url: string, blob: Blob, saved: number): Promise<unknown> {
    this.writes = this.writes.then(async () => {
      if (blob.size > this.maxBytes) return;
      const index = await this.readIndex(cache);
      const seen = this.now();
      const headers = {
        'content-type': blob.type || 'image/png',
        [URL_HEADER]: url,
        [BYTES_HEADER]: String(blob.size),
        [SEEN_HEADER]: String(seen),
        [SAVED_HEADER]: String(saved),
      };
      try {
        await cache.put(url, new Response(blob, { headers }));
      } catch {
        // A full disk or a refused quota: the tile is shown all the same, only not kept.
        return;
      }
      this.forget(index, url);
      index.set(url, { bytes: blob.size, seen });
      this.totalBytes += blob.size;
      for (const [oldest] of index) {
        if (this.totalBytes <= this.maxBytes) break;
        this.forget(index, oldest);
        await cache.delete(oldest).catch(() => false);
      }
    });
    return this.writes;
  }

  private forget(index: Map<string, KeptTile>, url: string): void {
    const kept = index.get(url);
    if (kept) {
      this.totalBytes -= kept.bytes;
      index.delete(url);
    }
  }
}

/** The app's one tile store, over the browser's Cache Storage and network. */
@Injectable({ providedIn: 'root' })
export class MapTileStore extends TileStore {
  constructor() {
    const window = inject(DOCUMENT).defaultView;
    super(window && 'caches' in window ? window.caches : undefined, (url, init) =>
      fetch(url, init),
    );
  }
}
