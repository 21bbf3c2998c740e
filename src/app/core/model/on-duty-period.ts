import { DirectoryRecord } from './directory-record';
import { Drugstore } from './drugstore';

/** One week of the on-duty schedule; both days are included. */
export interface OnDutyPeriod extends DirectoryRecord {
  /** First day, YYYY-MM-DD. */
  startDate: string;
  /** Last day, YYYY-MM-DD. */
  endDate: string;
  /** Drugstores on duty, in display order; may mix cities. */
  drugstoreIds: string[];
  /** The city's drugstores of `drugstoreIds`, attached when the schedule is read for a city. */
  drugstores?: Drugstore[];
}

/** The days of one on-duty period, without its drugstores. */
export type OnDutyDays = Pick<OnDutyPeriod, 'id' | 'startDate' | 'endDate'>;

/** The drugstores on duty now, by drugstore id, each with the periods that name it. */
export type OnDutyMarks = ReadonlyMap<string, readonly OnDutyDays[]>;
