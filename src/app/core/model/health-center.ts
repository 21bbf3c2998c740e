/*
 * Describes a health centre as a directory record with contacts and a position.
 */
import { DirectoryRecord } from './directory-record';

/** A hospital or a clinic. */
export interface HealthCenter extends DirectoryRecord {
  name: string;
  address: string;
  city: string;
  contacts: string[] | null;
  latitude: number;
  longitude: number;
  /**
   * `string` admits any text here, so the two names are not enforced.
   */
  type: 'HOSPITAL' | 'CLINIC' | string;
}
