import { Injectable, inject } from '@angular/core';
import { CacheEnvelope } from '../core/cache-envelope';
import { CompareUtils } from '../core/compare-utils';
import { DirectoryRecord } from '../core/directory-record';
import { JsonEncrypterService } from './json-encrypter-service';
import { KeyValueStore } from './key-value-store';

/** How `read` narrows, orders and reshapes a dataset. */
export interface ReadOptions<T extends object, R extends object = T> {
  filter?: (record: T) => boolean;
  comparator?: (a: T, b: T) => number;
  transform?: (record: T) => R;
  /** Above 0: keep at most `limit` + 1 records. 0 or below: keep all. */
  limit?: number;
}

/** The dataset operations over the device's key–value store. Every read decodes afresh. */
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
   * Built-in datasets the store refused to hold (full storage on a first start), in their stored
   * form, answered from memory for this run until a write of the same key succeeds.
   */
  private readonly held = new Map<string, string>();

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
    let result = transform
      ? records.map((record) => transform(record))
      : (records as unknown as R[]);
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
    this.store.set(key, this.codec.stringify(value));
    this.held.delete(key);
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
      try {
        this.save(key, envelope);
      } catch (error) {
        if (stored) {
          throw error;
        }
        this.held.set(key, this.codec.stringify(envelope));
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

  /** The keys whose built-in dataset is answered from memory because the store refused it. */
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

  /** Replaces the dataset's records with `records`, keeping its version (0 when absent). */
  cache<T extends object>(key: string, records: readonly T[]): void {
    const envelope = this.read<T>(key);
    this.save(key, { version: envelope.version, data: records });
  }

  /** Empties the dataset, keeping its version. */
  clear(key: string): void {
    this.cache(key, []);
  }

  private decode<T extends object>(key: string): CacheEnvelope<T> {
    const value = this.codec.parse(this.held.get(key) ?? this.store.get(key));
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
