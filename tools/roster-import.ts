/**
 * The on-duty roster as an operator draws it up in a spreadsheet, one row per drugstore and week,
 * turned into the on-duty periods the server hands out: names are matched to the directory's
 * drugstores as the app's search compares texts, and the weeks are merged into those already
 * published, one period per week and city.
 */
import { SearchService } from '../src/app/search/search-service';
import type { CsvTable } from './csv-table';

/** The fields of a directory drugstore that the roster reads. */
export interface DirectoryDrugstore {
  id: string;
  name: string;
  address?: string | null;
  city: string;
}

/** One on-duty period as the dataset holds it. */
export interface Period {
  id: string;
  startDate: string;
  endDate: string;
  drugstoreIds: string[];
}

/** One drugstore row of the roster, its dates already read as YYYY-MM-DD. */
export interface RosterRow {
  line: number;
  startDate: string;
  endDate: string;
  name: string;
  city: string;
  id: string;
}

type Column = 'start' | 'end' | 'name' | 'city' | 'id';

/** The headings a roster's columns may carry, folded and without blanks or punctuation. */
const HEADINGS: Record<Column, readonly string[]> = {
  start: ['start', 'startdate', 'from', 'debut', 'datedebut', 'datededebut', 'du'],
  end: ['end', 'enddate', 'to', 'fin', 'datefin', 'datedefin', 'au'],
  name: ['name', 'drugstore', 'pharmacy', 'pharmacie', 'nom'],
  city: ['city', 'ville'],
  id: ['id', 'drugstoreid', 'identifiant'],
};

/** How many candidates a refused name is shown with. */
const CANDIDATE_COUNT = 3;

/**
 * A text as a name, city or heading is compared: accents and case set aside as the search does,
 * blanks at the ends dropped and runs of blanks read as one.
 */
export function foldName(text: string): string {
  return SearchService.fold(text).trim().replace(/\s+/g, ' ');
}

function headingKey(text: string): string {
  return foldName(text).replace(/[\s_.'-]/g, '');
}

/** A date as typed in a spreadsheet (2025-01-18, 2025/01/18, 18/01/2025, 18.01.2025), as YYYY-MM-DD. */
export function calendarDate(text: string): string | undefined {
  const typed = text.trim();
  const yearFirst = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(typed);
  // Day first, as French and Malagasy spreadsheets write dates.
  const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(typed);
  const [year, month, day] = yearFirst
    ? [yearFirst[1], yearFirst[2], yearFirst[3]].map(Number)
    : dayFirst
      ? [dayFirst[3], dayFirst[2], dayFirst[1]].map(Number)
      : [NaN, NaN, NaN];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    Number.isNaN(date.getTime()) ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return date.toISOString().slice(0, 10);
}

/**
 * The roster's drugstore rows, or what keeps them from being read. A row with neither date takes
 * the week of the row above it, as a spreadsheet's merged week cells export.
 */
export function rosterRows(table: CsvTable): { rows: RosterRow[]; problems: string[] } {
  const problems: string[] = [];
  const columns = new Map<Column, number>();
  table.header.forEach((heading, index) => {
    const key = headingKey(heading);
    const column = (Object.keys(HEADINGS) as Column[]).find((name) => HEADINGS[name].includes(key));
    if (column && !columns.has(column)) {
      columns.set(column, index);
    }
  });
  const missing = [
    columns.has('start') ? '' : 'the week start (start)',
    columns.has('end') ? '' : 'the week end (end)',
    columns.has('name') || columns.has('id') ? '' : 'the drugstore (name or id)',
  ].filter(Boolean);
  if (missing.length > 0) {
    problems.push(
      `the header row names no column for ${missing.join(', ')}; it reads ${JSON.stringify(table.header)}`,
    );
    return { rows: [], problems };
  }
  const cell = (cells: string[], column: Column): string => {
    const index = columns.get(column);
    return index === undefined ? '' : (cells[index] ?? '').trim();
  };

  const rows: RosterRow[] = [];
  let week: { startDate: string; endDate: string } | undefined;
  for (const { line, cells } of table.rows) {
    const start = cell(cells, 'start');
    const end = cell(cells, 'end');
    if (start !== '' || end !== '') {
      const startDate = calendarDate(start);
      const endDate = calendarDate(end);
      week = undefined;
      if (!startDate || !endDate) {
        problems.push(
          `row ${line}: ${!startDate ? `start ${JSON.stringify(start)}` : `end ${JSON.stringify(end)}`} is not a date (2025-01-18 or 18/01/2025)`,
        );
        continue;
      }
      if (endDate < startDate) {
        problems.push(`row ${line}: the week ends (${endDate}) before it starts (${startDate})`);
        continue;
      }
      week = { startDate, endDate };
    } else if (!week) {
      problems.push(`row ${line}: no week start and end, and no week above it to continue`);
      continue;
    }
    const name = cell(cells, 'name');
    const id = cell(cells, 'id');
    if (name === '' && id === '') {
      problems.push(`row ${line}: no drugstore name or id`);
      continue;
    }
    rows.push({ line, ...week, name, city: cell(cells, 'city'), id });
  }
  return { rows, problems };
}

/** The headings of the columns that the roster does not read. */
export function ignoredHeadings(table: CsvTable): string[] {
  const known = new Set(Object.values(HEADINGS).flat());
  return table.header.map((h) => h.trim()).filter((h) => h !== '' && !known.has(headingKey(h)));
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/** The drugstore one line describes: name, address and id, as an operator finds it again. */
export function describeDrugstore(drugstore: DirectoryDrugstore): string {
  const address = drugstore.address ? `, ${drugstore.address}` : '';
  return `${drugstore.name}${address} (${drugstore.city}, id ${JSON.stringify(drugstore.id)})`;
}

/** Matches roster rows to the drugstores of one directory. */
export class DrugstoreMatcher {
  private readonly byId = new Map<string, DirectoryDrugstore>();
  private readonly folded: { drugstore: DirectoryDrugstore; name: string; city: string }[] = [];

  constructor(drugstores: readonly unknown[]) {
    for (const record of drugstores) {
      const drugstore = record as Partial<DirectoryDrugstore> | null;
      if (
        typeof drugstore?.id !== 'string' ||
        typeof drugstore.name !== 'string' ||
        typeof drugstore.city !== 'string'
      ) {
        continue;
      }
      const known = drugstore as DirectoryDrugstore;
      this.byId.set(known.id, known);
      this.folded.push({
        drugstore: known,
        name: foldName(known.name),
        city: DrugstoreMatcher.cityKey(known.city),
      });
    }
  }

  /** A city as typed ("Nosy Be", "ANTANANARIVO") in the form of the directory's city keys. */
  static cityKey(text: string): string {
    return foldName(text).replace(/[\s'_-]/g, '');
  }

  /** The drugstore of this id, if the directory holds one. */
  get(id: string): DirectoryDrugstore | undefined {
    return this.byId.get(id);
  }

  /**
   * The one drugstore a row names: the drugstore of its id when it has an exact one, else the only
   * one of its folded name (within its city when it gives one). Otherwise why not, with the
   * nearest candidates.
   */
  resolve(
    row: RosterRow,
  ): { drugstore: DirectoryDrugstore; note?: string } | { problem: string; candidates: string[] } {
    const city = row.city === '' ? '' : DrugstoreMatcher.cityKey(row.city);
    const inCity = this.folded.filter((entry) => city === '' || entry.city === city);
    if (row.id !== '') {
      const drugstore = this.byId.get(row.id);
      if (drugstore) {
        const name = row.name === '' || foldName(row.name) === foldName(drugstore.name);
        const sameCity = city === '' || DrugstoreMatcher.cityKey(drugstore.city) === city;
        return name && sameCity
          ? { drugstore }
          : {
              drugstore,
              note: `row ${row.line}: id ${JSON.stringify(row.id)} is ${describeDrugstore(drugstore)}, though the row says ${JSON.stringify([row.name, row.city].filter(Boolean).join(', '))}`,
            };
      }
      return {
        problem: `row ${row.line}: no drugstore has the id ${JSON.stringify(row.id)}`,
        candidates: this.nearest(row.name === '' ? row.id : row.name, inCity),
      };
    }
    const where = row.city === '' ? '' : ` in ${JSON.stringify(row.city)}`;
    if (city !== '' && inCity.length === 0) {
      const cities = [...new Set(this.folded.map((entry) => entry.city))].sort();
      return {
        problem: `row ${row.line}: no drugstore is in the city ${JSON.stringify(row.city)}; the directory's cities are ${cities.join(', ')}`,
        candidates: [],
      };
    }
    const name = foldName(row.name);
    const matches = inCity.filter((entry) => entry.name === name);
    if (matches.length === 1) {
      return { drugstore: matches[0].drugstore };
    }
    if (matches.length > 1) {
      return {
        problem: `row ${row.line}: ${matches.length} drugstores are named ${JSON.stringify(row.name)}${where}; give the city or the id`,
        candidates: matches.map((entry) => describeDrugstore(entry.drugstore)),
      };
    }
    return {
      problem: `row ${row.line}: no drugstore is named ${JSON.stringify(row.name)}${where}`,
      candidates: this.nearest(row.name, inCity),
    };
  }

  /** The drugstores whose folded names are closest to `text`: those holding it first. */
  private nearest(text: string, entries: typeof this.folded): string[] {
    const folded = foldName(text);
    return entries
      .map((entry) => ({
        entry,
        distance:
          entry.name.includes(folded) || folded.includes(entry.name)
            ? Math.abs(entry.name.length - folded.length) / 100
            : editDistance(folded, entry.name),
      }))
      .sort((a, b) => a.distance - b.distance || a.entry.name.localeCompare(b.entry.name))
      .slice(0, CANDIDATE_COUNT)
      .map(({ entry }) => describeDrugstore(entry.drugstore));
  }
}

/** The drugstores of one week and city, in the roster's order. */
export interface RosterWeek {
  startDate: string;
  endDate: string;
  city: string;
  drugstoreIds: string[];
}

/** The roster's weeks, one per week and city of the resolved drugstores, in the roster's order. */
export function rosterWeeks(resolved: { row: RosterRow; drugstore: DirectoryDrugstore }[]): {
  weeks: RosterWeek[];
  notes: string[];
} {
  const weeks = new Map<string, RosterWeek>();
  const notes: string[] = [];
  for (const { row, drugstore } of resolved) {
    const city = drugstore.city.toLowerCase();
    const key = `${row.startDate}|${row.endDate}|${city}`;
    let week = weeks.get(key);
    if (!week) {
      week = { startDate: row.startDate, endDate: row.endDate, city, drugstoreIds: [] };
      weeks.set(key, week);
    }
    if (week.drugstoreIds.includes(drugstore.id)) {
      notes.push(
        `row ${row.line}: ${describeDrugstore(drugstore)} is already on duty in the week of ${row.startDate}; listed once`,
      );
    } else {
      week.drugstoreIds.push(drugstore.id);
    }
  }
  return { weeks: [...weeks.values()], notes };
}

/** Whether two weeks share more than a boundary day (the end day of one may start the next). */
function overlap(a: { startDate: string; endDate: string }, b: typeof a): boolean {
  return a.startDate < b.endDate && b.startDate < a.endDate;
}

function sameDates(a: { startDate: string; endDate: string }, b: typeof a): boolean {
  return a.startDate === b.startDate && a.endDate === b.endDate;
}

function isPeriod(record: unknown): record is Period {
  const period = record as Partial<Period> | null;
  return (
    typeof period?.id === 'string' &&
    typeof period.startDate === 'string' &&
    typeof period.endDate === 'string' &&
    Array.isArray(period.drugstoreIds)
  );
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * The published periods with the roster's weeks in: a week of a city replaces the period of the
 * same dates holding that city's drugstores (a period that mixes cities keeps the others'), every
 * other period stays, and a week that overlaps another week of its city is refused. A replacing
 * week keeps the id of the period it replaces; a new one takes the next free number.
 */
export function mergeWeeks(
  published: readonly unknown[],
  weeks: readonly RosterWeek[],
  matcher: DrugstoreMatcher,
): { periods: unknown[]; changes: string[]; problems: string[] } {
  const problems: string[] = [];
  const changes: string[] = [];
  const cityOf = (id: string): string | undefined => matcher.get(id)?.city.toLowerCase();
  const span = (week: { startDate: string; endDate: string }): string =>
    `${week.startDate} to ${week.endDate}`;

  weeks.forEach((week, index) => {
    for (const other of weeks.slice(index + 1)) {
      if (other.city === week.city && overlap(week, other)) {
        problems.push(
          `the weeks ${span(week)} and ${span(other)} of ${week.city} overlap (one may only start on the day the other ends)`,
        );
      }
    }
  });

  const kept: unknown[] = [];
  /** For each roster week, the periods of its dates and city it replaces. */
  const replaced = new Map<RosterWeek, Period[]>();
  /** The drugstore count of the week's city in each period it replaces. */
  const before = new Map<RosterWeek, number>();
  let untouched = 0;
  for (const record of published) {
    if (!isPeriod(record)) {
      kept.push(record);
      untouched++;
      continue;
    }
    const cities = new Set(record.drugstoreIds.map((id) => cityOf(String(id))));
    const replacing = weeks.filter((week) => sameDates(week, record) && cities.has(week.city));
    if (replacing.length === 0) {
      kept.push(record);
      untouched++;
      continue;
    }
    const taken = new Set(replacing.map((week) => week.city));
    for (const week of replacing) {
      replaced.set(week, [...(replaced.get(week) ?? []), record]);
      before.set(
        week,
        (before.get(week) ?? 0) +
          record.drugstoreIds.filter((id) => cityOf(String(id)) === week.city).length,
      );
    }
    const others = record.drugstoreIds.filter((id) => {
      const city = cityOf(String(id));
      return city !== undefined && !taken.has(city);
    });
    const unknown = record.drugstoreIds.filter((id) => cityOf(String(id)) === undefined);
    if (unknown.length > 0) {
      changes.push(
        `period ${JSON.stringify(record.id)} (${span(record)}) drops ${plural(unknown.length, 'id')} that no drugstore has: ${unknown.join(', ')}`,
      );
    }
    if (others.length > 0) {
      kept.push({ ...record, drugstoreIds: others });
      changes.push(
        `period ${JSON.stringify(record.id)} (${span(record)}) keeps ${plural(others.length, 'drugstore')} of other cities`,
      );
    }
  }

  for (const week of weeks) {
    for (const period of kept) {
      if (!isPeriod(period) || sameDates(period, week) || !overlap(period, week)) {
        continue;
      }
      if (period.drugstoreIds.some((id) => cityOf(String(id)) === week.city)) {
        problems.push(
          `the week ${span(week)} of ${week.city} overlaps the published period ${JSON.stringify(period.id)} (${span(period)}); change the roster's dates or remove that period first`,
        );
      }
    }
  }

  const used = new Set(kept.map((record) => (record as { id?: unknown } | null)?.id));
  // Period ids are numbers written as texts: a new period takes the number after the highest.
  let next =
    Math.max(
      0,
      ...published
        .map((record) => (record as { id?: unknown } | null)?.id)
        .filter((id): id is string => typeof id === 'string' && /^\d+$/.test(id))
        .map(Number),
    ) + 1;
  const written: Period[] = [];
  for (const week of weeks) {
    const previous = (replaced.get(week) ?? []).find((period) => !used.has(period.id));
    let id: string;
    if (previous) {
      id = previous.id;
    } else {
      while (used.has(String(next))) {
        next++;
      }
      id = String(next++);
    }
    used.add(id);
    const period: Period = {
      id,
      startDate: week.startDate,
      endDate: week.endDate,
      drugstoreIds: week.drugstoreIds,
    };
    written.push(period);
    const count = plural(week.drugstoreIds.length, 'drugstore');
    if (replaced.has(week)) {
      changes.push(
        `replaced ${span(week)}, ${week.city}: ${before.get(week)} → ${count} (period ${JSON.stringify(id)})`,
      );
    } else {
      changes.push(`added    ${span(week)}, ${week.city}: ${count} (period ${JSON.stringify(id)})`);
    }
  }
  changes.push(`kept     ${plural(untouched, 'published period')} unchanged`);

  const dateOf = (record: unknown, field: 'startDate' | 'endDate'): string => {
    const value = (record as Partial<Period> | null)?.[field];
    return typeof value === 'string' ? value : '';
  };
  const periods = [...kept, ...written]
    .map((record, index) => ({ record, index }))
    .sort(
      (a, b) =>
        dateOf(a.record, 'startDate').localeCompare(dateOf(b.record, 'startDate')) ||
        dateOf(a.record, 'endDate').localeCompare(dateOf(b.record, 'endDate')) ||
        a.index - b.index,
    )
    .map(({ record }) => record);
  return { periods, changes, problems };
}
