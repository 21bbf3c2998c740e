/*
 * Describes an emergency service as a directory record with contacts and a position.
 */
import { DirectoryRecord } from './directory-record';

/** An ambulance, police or firefighters service. */
export interface EmergencyNumber extends DirectoryRecord {
  name: string;
  address: string | null;
  city: string;
  contacts: string[] | null;
  latitude: number;
  longitude: number;
  /**
   * `string` widens the union, so code that branches on the type must expect other texts.
   */
  type: 'AMBULANCE' | 'POLICE' | 'FIREFIGHTERS' | string;
}
