import { CalendarUtils } from '../../core/calendar-utils';

/** The four datasets of the directory, and the news posts of the stored first feed page. */
export type DatasetKind = 'drugstore' | 'health-center' | 'emergency-number' | 'on-duty' | 'post';

type Fields = Record<string, unknown>;

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The record form every reader of a dataset relies on, one rule set for the app and for the tools:
 * `check` lists what is wrong with a whole dataset, for the tools that vet an export before it
 * ships; `isValidRecord` is the same test on one record, and `normalised` gives the record the app
 * stores: a server record (or a news post) is refused only when it lacks what a screen or a rule
 * reads (a text id, name, city or type, a number as position), and a field that may be missing
 * or null is given the form the screens read.
 */
export class DatasetSchema {
  /**
   * The problems of a dataset of the given kind, given as its list of records or as an envelope
   * `{ version, data }`, one readable text each; empty when the dataset is valid.
   */
  static check(kind: DatasetKind, dataset: unknown): string[] {
    const errors: string[] = [];
    const records = DatasetSchema.recordsOf(kind, dataset, errors);
    const seen = new Map<string, number>();
    records.forEach((record, index) => {
      errors.push(...DatasetSchema.checkRecord(kind, record, index));
      if (DatasetSchema.isObject(record) && typeof record['id'] === 'string') {
        const first = seen.get(record['id']);
        if (first === undefined) {
          seen.set(record['id'], index);
        } else {
          errors.push(`${where(kind, index, record)}: id repeats that of record #${first}`);
        }
      }
    });
    return errors;
  }

  /** The problems of one record of the given kind at position `index` of its dataset. */
  static checkRecord(kind: DatasetKind, record: unknown, index = 0): string[] {
    if (!DatasetSchema.isObject(record)) {
      return [`${kind} record #${index}: not an object, got ${show(record)}`];
    }
    const at = where(kind, index, record);
    const errors: string[] = [];
    const requireText = (field: string): void => {
      if (!(field in record)) {
        errors.push(`${at}: ${field} is missing`);
      } else if (typeof record[field] !== 'string') {
        errors.push(`${at}: ${field} must be a text, got ${show(record[field])}`);
      }
    };

    if (kind === 'post') {
      // The identity of a post: a numbering feed server sends it as a number.
      if (typeof record['reference'] !== 'string' && !isFiniteNumber(record['reference'])) {
        errors.push(
          `${at}: reference must be a text or a number, got ${show(record['reference'])}`,
        );
      }
      DatasetSchema.checkOptionalText(record, 'summary', at, errors);
      DatasetSchema.checkTexts(record, 'mediaUris', at, errors);
      return errors;
    }
    requireText('id');
    if (kind === 'on-duty') {
      DatasetSchema.checkPeriod(record, at, errors);
      return errors;
    }
    requireText('name');
    requireText('city');
    if (kind !== 'drugstore') {
      requireText('type');
    }
    DatasetSchema.checkOptionalText(record, 'address', at, errors);
    DatasetSchema.checkDegrees(record, 'latitude', 90, at, errors);
    DatasetSchema.checkDegrees(record, 'longitude', 180, at, errors);
    DatasetSchema.checkTexts(record, 'contacts', at, errors);
    if (kind === 'drugstore') {
      DatasetSchema.checkTexts(record, 'features', at, errors);
    }
    return errors;
  }

  /**
   * The record as the app stores it, or null when it has problems (`checkRecord`). Fields that
   * may be missing or null get the form the screens read: no contacts or features is null, no
   * position is -1, no address is "" (null for an emergency number, whose address may be null),
   * a post's reference is a text and its missing texts are "". Every other field, those the app
   * does not know included, is kept as it came. A record that needs nothing is answered itself.
   */
  static normalised<T extends object>(kind: DatasetKind, record: unknown): T | null {
    if (!DatasetSchema.isValidRecord(kind, record)) {
      return null;
    }
    const fields = record as Fields;
    const given = (field: string): boolean => fields[field] !== undefined && fields[field] !== null;
    const fills: Fields = {};
    if (kind === 'post') {
      if (typeof fields['reference'] === 'number') {
        fills['reference'] = String(fields['reference']);
      }
      for (const field of POST_TEXTS) {
        if (!given(field)) {
          fills[field] = '';
        }
      }
    } else if (kind !== 'on-duty') {
      if (!given('address')) {
        fills['address'] = kind === 'emergency-number' ? null : '';
      }
      for (const field of ['latitude', 'longitude']) {
        if (!given(field)) {
          fills[field] = -1;
        }
      }
      for (const field of kind === 'drugstore' ? ['contacts', 'features'] : ['contacts']) {
        if (fields[field] === undefined) {
          fills[field] = null;
        }
      }
    }
    const changed = Object.entries(fills).some(([field, value]) => fields[field] !== value);
    return (changed ? { ...fields, ...fills } : fields) as T;
  }

  /** Whether one record of the given kind has the shape its readers rely on. */
  static isValidRecord(kind: DatasetKind, record: unknown): boolean {
    return DatasetSchema.checkRecord(kind, record).length === 0;
  }

  /** The records of a list or of an envelope; none, with an error, for anything else. */
  private static recordsOf(kind: DatasetKind, dataset: unknown, errors: string[]): unknown[] {
    if (Array.isArray(dataset)) {
      return dataset;
    }
    if (!DatasetSchema.isObject(dataset) || !('data' in dataset)) {
      errors.push(
        `${kind} dataset: neither a list of records nor an envelope, got ${show(dataset)}`,
      );
      return [];
    }
    const { version, data } = dataset;
    if (!Number.isInteger(version)) {
      errors.push(
        `${kind} dataset: the envelope's version must be an integer, got ${show(version)}`,
      );
    }
    if (!Array.isArray(data)) {
      errors.push(`${kind} dataset: the envelope's data must be a list, got ${show(data)}`);
      return [];
    }
    return data;
  }

  private static checkPeriod(record: Fields, at: string, errors: string[]): void {
    const days: number[] = [];
    for (const field of ['startDate', 'endDate']) {
      const value = record[field];
      // A real calendar day written YYYY-MM-DD, as milliseconds; NaN for anything else.
      const day =
        typeof value === 'string' && DATE_TEXT.test(value)
          ? (CalendarUtils.calendarDay(value)?.getTime() ?? NaN)
          : NaN;
      if (Number.isNaN(day)) {
        errors.push(`${at}: ${field} must be a calendar date YYYY-MM-DD, got ${show(value)}`);
      }
      days.push(day);
    }
    if (days[1] < days[0]) {
      errors.push(
        `${at}: endDate ${show(record['endDate'])} is before startDate ${show(record['startDate'])}`,
      );
    }
    const ids = record['drugstoreIds'];
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      errors.push(`${at}: drugstoreIds must be a list of texts, got ${show(ids)}`);
    }
  }

  /** Absent, -1 or null (no position), or a number of degrees within ±`limit`. */
  private static checkDegrees(
    record: Fields,
    field: string,
    limit: number,
    at: string,
    errors: string[],
  ): void {
    const value = record[field];
    if (value === undefined || value === null || value === -1) {
      return;
    }
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
      errors.push(
        `${at}: ${field} must be absent, -1, null or degrees within ±${limit}, got ${show(value)}`,
      );
    }
  }

  /** Absent, null or a text. */
  private static checkOptionalText(
    record: Fields,
    field: string,
    at: string,
    errors: string[],
  ): void {
    const value = record[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      errors.push(`${at}: ${field} must be a text or null, got ${show(value)}`);
    }
  }

  /** Absent, null or a list of texts. */
  private static checkTexts(record: Fields, field: string, at: string, errors: string[]): void {
    const value = record[field];
    if (
      value === undefined ||
      value === null ||
      (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    ) {
      return;
    }
    errors.push(`${at}: ${field} must be null or a list of texts, got ${show(value)}`);
  }

  private static isObject(value: unknown): value is Fields {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/** The texts of a post that its card shows or opens: "" when the feed left them out. */
const POST_TEXTS = ['summary', 'authorName', 'authorProfilePicture', 'publishedOn', 'sourceUrl'];

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** `drugstore record #3 (id "12")`: where a problem sits, for the messages. */
function where(kind: DatasetKind, index: number, record: Fields): string {
  const id = typeof record['id'] === 'string' ? ` (id "${record['id']}")` : '';
  return `${kind} record #${index}${id}`;
}

/** A short rendering of a faulty value: its JSON text, cut when long. */
function show(value: unknown): string {
  if (value === undefined) {
    return 'nothing';
  }
  if (typeof value === 'number') {
    return String(value);
  }
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
