import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { cacheableJson, type CacheableBody } from './http-cache.ts';
import { sampleWeeksShift, shiftedWeeks } from './sample-weeks.ts';

/** Route of the directory API → file of the data folder. */
export const DATASET_FILES = {
  drugstores: 'drugstores.json',
  'health-centers': 'health-centers.json',
  numbers: 'emergency-numbers.json',
  'on-duty-drugstores': 'on-duty-drugstores.json',
} as const;

export type DatasetName = keyof typeof DATASET_FILES;

export class DatasetError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** A dataset file is `{"version": n, "data": [...]}` or a bare list; the API answers the list. */
export function recordsOf(parsed: unknown): unknown[] | undefined {
  if (Array.isArray(parsed)) return parsed;
  if (parsed !== null && typeof parsed === 'object') {
    const data = (parsed as { data?: unknown }).data;
    if (Array.isArray(data)) return data;
  }
  return undefined;
}

/**
 * Reads the dataset files when asked and keeps each answer until its file
 * changes, so a new export is served without a restart and keeps one ETag
 * while it stays the same. Given the clock `sampleWeeksAt` (the built-in
 * sample only), the on-duty weeks are answered moved to the current weeks.
 */
export class DatasetFiles {
  private readonly cache = new Map<
    DatasetName,
    { stamp: string; entity: CacheableBody; records: unknown[] }
  >();
  private moved?: { stamp: string; weeks: number; entity: CacheableBody };

  constructor(
    private readonly dataDir: string,
    private readonly sampleWeeksAt?: () => Date,
  ) {}

  async get(name: DatasetName): Promise<CacheableBody> {
    const file = await this.read(name);
    if (name !== 'on-duty-drugstores' || !this.sampleWeeksAt) return file.entity;
    const weeks = sampleWeeksShift(file.records, this.sampleWeeksAt());
    if (weeks === 0) return file.entity;
    if (this.moved?.stamp !== file.stamp || this.moved.weeks !== weeks) {
      const entity = cacheableJson(shiftedWeeks(file.records, weeks));
      this.moved = { stamp: file.stamp, weeks, entity };
    }
    return this.moved.entity;
  }

  private async read(
    name: DatasetName,
  ): Promise<{ stamp: string; entity: CacheableBody; records: unknown[] }> {
    const file = path.join(this.dataDir, DATASET_FILES[name]);
    let stamp: string;
    try {
      const info = await stat(file);
      stamp = `${info.mtimeMs}:${info.size}`;
    } catch {
      throw new DatasetError(`dataset ${name} is not available`, 503);
    }
    const cached = this.cache.get(name);
    if (cached?.stamp === stamp) return cached;

    let records: unknown[] | undefined;
    try {
      records = recordsOf(JSON.parse(await readFile(file, 'utf8')));
    } catch {
      records = undefined;
    }
    if (!records) throw new DatasetError(`dataset ${name} could not be read`, 500);
    const read = { stamp, entity: cacheableJson(records), records };
    this.cache.set(name, read);
    return read;
  }
}
