import { Drugstore } from './drugstore';
import { EmergencyNumber } from './emergency-number';
import { HealthCenter } from './health-center';

/** The entry-type tags of the three directories. */
export type EntryType = 'drugstore' | 'health-center' | 'emergency-number';

/** One directory record with the tag of the directory it comes from. */
export type TypedItem =
  | { type: 'drugstore'; item: Drugstore }
  | { type: 'health-center'; item: HealthCenter }
  | { type: 'emergency-number'; item: EmergencyNumber };
