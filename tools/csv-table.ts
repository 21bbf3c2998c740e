/**
 * Reading and writing the CSV files that spreadsheets exchange: UTF-8 with or without a byte order
 * mark, fields separated by commas or semicolons (a French spreadsheet writes the latter), quoted
 * fields holding separators, quotes ("" inside) and line breaks.
 */

/** A table as read: the header's cells, then every row with the spreadsheet's row number. */
export interface CsvTable {
  separator: ',' | ';';
  header: string[];
  /** `line` is the row number a spreadsheet shows (the header is row 1). */
  rows: { line: number; cells: string[] }[];
}

const BOM = '\ufeff';

/** Splits a CSV text into records of cells; line breaks inside quotes stay in their cell. */
function records(text: string, separator: string): string[][] {
  const result: string[][] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    if (quoted) {
      if (char === '"' && text[at + 1] === '"') {
        cell += '"';
        at += 2;
        continue;
      }
      if (char === '"') {
        quoted = false;
      } else {
        cell += char;
      }
      at++;
      continue;
    }
    if (char === '"' && cell.trim() === '') {
      // A quote opens a quoted field only at its start (blanks before it are dropped).
      quoted = true;
      cell = '';
    } else if (char === separator) {
      cells.push(cell);
      cell = '';
    } else if (char === '\r' || char === '\n') {
      cells.push(cell);
      result.push(cells);
      cells = [];
      cell = '';
      if (char === '\r' && text[at + 1] === '\n') {
        at++;
      }
    } else {
      cell += char;
    }
    at++;
  }
  if (quoted) {
    throw new Error('a quoted field is not closed before the end of the file');
  }
  if (cell !== '' || cells.length > 0) {
    cells.push(cell);
    result.push(cells);
  }
  return result;
}

/** The separator of the header line: the one of the two that occurs more often outside quotes. */
function separatorOf(text: string): ',' | ';' {
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (const char of text) {
    if (char === '"') {
      quoted = !quoted;
    } else if (!quoted && (char === '\n' || char === '\r')) {
      break;
    } else if (!quoted && char === ',') {
      commas++;
    } else if (!quoted && char === ';') {
      semicolons++;
    }
  }
  return semicolons > commas ? ';' : ',';
}

/** Reads a CSV file's text: the first non-empty record is the header; empty rows are left out. */
export function parseCsv(text: string): CsvTable {
  const body = text.startsWith(BOM) ? text.slice(BOM.length) : text;
  const separator = separatorOf(body);
  const all = records(body, separator);
  const blank = (cells: string[]): boolean => cells.every((cell) => cell.trim() === '');
  const headerIndex = all.findIndex((cells) => !blank(cells));
  if (headerIndex < 0) {
    return { separator, header: [], rows: [] };
  }
  // Row numbers count records, as a spreadsheet counts its rows.
  const rows = all
    .map((cells, index) => ({ line: index + 1, cells }))
    .slice(headerIndex + 1)
    .filter(({ cells }) => !blank(cells));
  return { separator, header: all[headerIndex], rows };
}

/**
 * One cell of a CSV file to be opened in a spreadsheet: a text that a spreadsheet would read as a
 * formula (starting with =, +, -, @, a tab or a carriage return) is prefixed with a quote so it
 * stays a text, and the cell is quoted when it holds a separator, a quote or a line break.
 */
export function csvCell(value: string | number | null): string {
  if (value === null) {
    return '';
  }
  if (typeof value === 'number') {
    return String(value);
  }
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",;\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A CSV file of a header and rows, with CRLF line ends and a byte order mark for spreadsheets. */
export function csvText(header: readonly string[], rows: readonly (string | number | null)[][]) {
  return BOM + [header, ...rows].map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}
