import { DirectoryRecord } from './directory-record';

/** One stored dataset: its version and its records, in stored order. */
export interface CacheEnvelope<T extends object = DirectoryRecord> {
  version: number;
  data: T[];
}
