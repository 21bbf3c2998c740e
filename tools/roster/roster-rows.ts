/**
 * The on-duty roster as an operator draws it up in a spreadsheet, one row per drugstore and week:
 * its columns found by their headings, its dates read as spreadsheets type them, and the week of
 * a row carried down to the rows below it.
 */
import { SearchService } from '../../src/app/search/search-service';
import type { CsvTable } from '../csv-table';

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
