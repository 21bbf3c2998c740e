import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The datasets the end-to-end build ships as its seed and the local server answers, written by
 * `npm run seed -- --out e2e/fixtures/seed`: the tests' own data, whatever a deployment puts in
 * src/app/data/seed.
 */
export const E2E_DATA_DIR = resolve(__dirname, '../fixtures/seed');

/** A directory record as the datasets hold it. */
export interface Served {
  id: string;
  name: string;
  address: string | null;
  city: string;
  contacts: string[] | null;
  features?: string[] | null;
  latitude: number;
  longitude: number;
  type?: string;
}

/** One on-duty week as the dataset holds it. */
export interface ServedWeek {
  id: string;
  startDate: string;
  endDate: string;
  drugstoreIds: string[];
}

/**
 * The records of one dataset file, the one the local server answers and the app is built with:
 * the tests read what they expect from it, never from figures of their own.
 */
function served<T>(file: string): T[] {
  const parsed: unknown = JSON.parse(readFileSync(join(E2E_DATA_DIR, file), 'utf8'));
  return (Array.isArray(parsed) ? parsed : (parsed as { data: T[] }).data) as T[];
}

export const drugstores = served<Served>('drugstores.json');
export const healthCenters = served<Served>('health-centers.json');
export const emergencyNumbers = served<Served>('emergency-numbers.json');
export const onDutyWeeks = served<ServedWeek>('on-duty-drugstores.json');

/** A record belongs to a city key when its city, lower-cased, is the key. */
export const inCity = (city: string) => (record: Served) => record.city.toLowerCase() === city;
/** -1 in either coordinate means no known position. */
export const hasPosition = (record: Served) => record.latitude !== -1 && record.longitude !== -1;
/** Every entry the map shows: those with a position, of every directory and city. */
export const mapEntries = (): Served[] =>
  [...drugstores, ...healthCenters, ...emergencyNumbers].filter(hasPosition);
