import { DirectoryRecord } from './directory-record';

/** A drugstore of the directory; -1 in both coordinates means no known position. */
export interface Drugstore extends DirectoryRecord {
  name: string;
  address: string;
  city: string;
  contacts: string[] | null;
  features: string[] | null;
  latitude: number;
  longitude: number;
  /** Translation keys of `features`, computed on read, never stored. */
  tags?: string[];
}
