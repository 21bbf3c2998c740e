import { Injectable, inject } from '@angular/core';
import { CacheEnvelope } from '../../core/model/cache-envelope';
import { CompareUtils } from '../../core/compare-utils';
import { DirectoryRecord } from '../../core/model/directory-record';
import { JsonEncrypterService } from './json-encrypter-service';
import { KeyValueStore } from '../../platform/key-value-store';

/** How `read` narrows, orders and reshapes a dataset. */
export interface ReadOptions<T extends object, R extends object = T> {
  filter?: (record: T) => boolean;
  comparator?: (a: T, b: T) => number;
  transform?: (record: T) => R;
  /** Above 0: keep at most `limit` + 1 records. 0 or below: keep all. */
  limit?: number;
}

/**
 * The dataset operations over the device's key–value store. The last decoded value of each
 * dataset is kept beside the text it came from and used while that text is what the store
 * holds; every read hands out copies, which callers may change. A dataset the full store refuses
 * (a built-in one on a first start, a fresh answer of the server) is held in memory instead and
 * answered by every read for this run; the store keeps what it had.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  static readonly DRUGSTORE = 'drugstore';
  static readonly ON_DUTY_DRUGSTORES = 'onduty-drugstores';
  static readonly EMERGENCY_NUMBER = 'emergency-number';
  static readonly HEALTH_CENTER = 'health-center';
  static readonly POST = 'post';

  private readonly codec = inject(JsonEncrypterService);
  private readonly store = inject(KeyValueStore);
  /**
   * Datasets the store refused to hold (full storage), in their stored form, answered from memory
   * for this run until a write of the same key succeeds.
   */
  private readonly held = new Map<string, string>();
  /**
   * The server's entity tag of each held answer (none when it came without one). The stored tag
   * names the stored dataset, not the held one, so it is never sent while the key is held.
   */
  private readonly heldTags = new Map<string, { uri: string; etag: string } | undefined>();
  /** The last decoded dataset of each key, with the stored text it was decoded from. */
  private readonly decoded = new Map<string, { text: string; envelope: CacheEnvelope<object> }>();

  /** The key under which the entity tag of the dataset under `key` is kept. */
  static etagKey(key: string): string {
    return `${key}.etag`;
  }

  /** True when anything is stored (or held in memory) under the key. */
  isDefined(key: string): boolean {
    return this.held.has(key) || this.store.get(key) !== null;
  }

  /** True when the key is defined and its dataset has no records; an absent key is not empty. */
  isEmpty(key: string): boolean {
    return this.isDefined(key) && this.decode(key).data.length === 0;
  }

  /** The dataset under `key`, filtered, sorted, transformed and limited; absent: version 0, no records. */
  read<T extends object, R extends object = T>(
    key: string,
    options: ReadOptions<T, R> = {},
  ): CacheEnvelope<R> {
    if (!this.isDefined(key)) {
      return { version: 0, data: [] };
    }
    const envelope = this.decode<T>(key);
    const { filter, comparator, transform, limit = -1 } = options;
    let records = filter ? envelope.data.filter((record) => filter(record)) : envelope.data;
    if (comparator) {
      records = CompareUtils.stableSort(records, comparator);
    }
    // Only the records that passed the filter are copied, before a transform may change them.
    const copies = records.map((record) => structuredClone(record));
    let result = transform ? copies.map((record) => transform(record)) : (copies as unknown as R[]);
    // A limit of n keeps n + 1 records: callers count on the extra one to know there is more.
    if (limit > 0 && result.length > limit) {
      result = result.slice(0, limit + 1);
    }
    return { version: envelope.version, data: result };
  }

  /**
   * Stores the value's encoding under `key`, replacing what was there in one write. Throws when
   * the store refuses it; what was there then stays.
   */
  save(key: string, value: unknown): void {
    this.write(key, this.codec.stringify(value));
  }

  /** The entity tag the server gave with the dataset under `key` from `uri`, if any. */
  etagOf(key: string, uri: string): string | undefined {
    if (this.held.has(key)) {
      const held = this.heldTags.get(key);
      return held?.uri === uri ? held.etag : undefined;
    }
    try {
      const saved = JSON.parse(this.store.get(StorageService.etagKey(key)) ?? 'null') as {
        uri?: unknown;
        etag?: unknown;
      } | null;
      return saved?.uri === uri && typeof saved.etag === 'string' ? saved.etag : undefined;
    } catch {
      return undefined;
    }
  }

  /** Appends the records whose ids are not stored yet; the version stays as it was. */
  saveAll<T extends DirectoryRecord>(key: string, records: readonly T[]): void {
    const envelope = this.read<T>(key);
    const storedIds = new Set(envelope.data.map((record) => record.id));
    for (const record of records) {
      if (!storedIds.has(record.id)) {
        envelope.data.push(record);
      }
    }
    this.save(key, envelope);
  }

  /** The first stored record with this id, or none. */
  get<T extends DirectoryRecord>(key: string, id: string): T | undefined {
    return this.read<T>(key, { filter: (record) => record.id === id }).data[0];
  }

  /** The first stored record with this id after the transform, or none. */
  getById<T extends DirectoryRecord, R extends DirectoryRecord = T>(
    key: string,
    id: string,
    transform?: (record: T) => R,
  ): R | undefined {
    return this.read<T, R>(key, { filter: (record) => record.id === id, transform }).data[0];
  }

  /**
   * Seeds `key` with `envelope`: a stored dataset of a lower version (or none) is replaced whole;
   * otherwise the seed records whose ids are missing are appended and the version stays.
   * A stored value that no longer decodes counts as absent, so the seed replaces it. The new
   * dataset is written over the old one, never after removing it: when the store refuses the
   * write, the previous dataset stays (and the refusal is thrown), or, when there was none, the
   * seed is held in memory for this run and answered by every read.
   */
  apply<T extends DirectoryRecord>(key: string, envelope: CacheEnvelope<T>): void {
    let stored: CacheEnvelope<T> | undefined;
    try {
      stored = this.isDefined(key) ? this.decode<T>(key) : undefined;
    } catch {
      console.warn(`Stored dataset "${key}" could not be read; seeding it anew.`);
    }
    if (!stored || stored.version < envelope.version) {
      const text = this.codec.stringify(envelope);
      try {
        this.write(key, text);
      } catch (error) {
        if (stored) {
          throw error;
        }
        this.hold(key, text);
      }
      return;
    }
    // Decoded once for the whole merge; at an ordinary start nothing is missing and nothing is written.
    const storedIds = new Set(stored.data.map((record) => record.id));
    const missing = envelope.data.filter((record) => !storedIds.has(record.id));
    if (missing.length > 0) {
      this.save(key, { version: stored.version, data: [...stored.data, ...missing] });
    }
  }

  /**
   * True when the store itself holds a readable dataset of `version` or later, with records, under
   * the key: a seed of that version would add nothing to it but records the server has since left
   * out. Absent, undecodable, older, empty and memory-held datasets are not current.
   */
  holdsCurrent(key: string, version: number): boolean {
    if (this.held.has(key) || this.store.get(key) === null) {
      return false;
    }
    try {
      const envelope = this.decode(key);
      return envelope.version >= version && envelope.data.length > 0;
    } catch {
      return false;
    }
  }

  /** The keys whose dataset is answered from memory because the store refused it. */
  heldInMemory(): string[] {
    return [...this.held.keys()];
  }

  /**
   * Forgets a stored value under `key` that does not decode as a dataset, so that it counts as
   * absent from then on; answers true when there was one. One log line tells of it.
   */
  forgetUndecodable(key: string): boolean {
    if (this.store.get(key) === null) {
      return false;
    }
    try {
      this.decode(key);
      return false;
    } catch {
      console.warn(`Stored dataset "${key}" could not be read; it counts as absent.`);
      this.store.remove(key);
      return true;
    }
  }

  /**
   * Replaces the dataset's records with `records`, keeping its version (0 when absent). With
   * `tag`, the server's entity tag of that answer is kept beside it, for the next request to
   * `tag.uri`; a tag that cannot be kept is simply not sent next time. When the store refuses the
   * records (full storage), they are held in memory and answered for this run, never lost for it;
   * the store keeps the previous dataset for the next start.
   */
  cache<T extends object>(
    key: string,
    records: readonly T[],
    tag?: { uri: string; etag: string },
  ): void {
    const version = this.isDefined(key) ? this.decode(key).version : 0;
    const text = this.codec.stringify({ version, data: records });
    try {
      this.write(key, text);
    } catch {
      console.warn(
        `The store refused the dataset "${key}"; it is answered from memory for this run.`,
      );
      this.hold(key, text);
      this.heldTags.set(key, tag);
      return;
    }
    if (tag) {
      try {
        this.store.set(StorageService.etagKey(key), JSON.stringify(tag));
      } catch {
        // Full storage: the next refresh asks for the whole list again.
      }
    }
  }

  /** Empties the dataset, keeping its version. */
  clear(key: string): void {
    this.cache(key, []);
  }

  /** Writes the stored form of a dataset, which then answers instead of any held one. */
  private write(key: string, text: string): void {
    this.store.set(key, text);
    this.held.delete(key);
    this.heldTags.delete(key);
    // The server's tag named what was there; anything written by other means has none.
    this.store.remove(StorageService.etagKey(key));
  }

  /** Answers `text` under `key` from memory for this run, without a tag of the server. */
  private hold(key: string, text: string): void {
    this.held.set(key, text);
    this.heldTags.delete(key);
  }

  /** The stored dataset, decoded once per stored text; the answer is shared, never to be changed. */
  private decode<T extends object>(key: string): CacheEnvelope<T> {
    const text = this.held.get(key) ?? this.store.get(key);
    const last = this.decoded.get(key);
    if (text !== null && last?.text === text) {
      return last.envelope as CacheEnvelope<T>;
    }
    const envelope = this.decodeText<T>(key, text);
    if (text !== null) {
      this.decoded.set(key, { text, envelope });
    }
    return envelope;
  }

  private decodeText<T extends object>(key: string, text: string | null): CacheEnvelope<T> {
    const value = this.codec.parse(text);
    if (
      typeof value !== 'object' ||
      value === null ||
      !Array.isArray((value as CacheEnvelope).data)
    ) {
      throw new Error(`Stored dataset "${key}" is not a dataset`);
    }
    const { version, data } = value as CacheEnvelope<T>;
    return { version: typeof version === 'number' ? version : 0, data };
  }
}
