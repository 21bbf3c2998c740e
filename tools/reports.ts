/**
 * Reads the wrong-entry reports the server has stored:
 *
 *   npm run reports -- list [--since DATE]
 *   npm run reports -- export [--since DATE] [--format csv|json] > reports.csv
 *
 * The database is the server's (VELORINA_REPORTS_DB, else the same default as the server's) and is
 * opened read-only, so this runs beside a running server. DATE is a day, 2025-01-20 (from midnight
 * in Madagascar), or an instant such as 2025-01-20T08:00:00Z. The newest report comes first.
 * Exits with 0, 1 when the database cannot be read, 2 when the command itself is wrong.
 */
import Database from 'better-sqlite3';
import { optionsFromEnv } from '../server/options';
import { csvText } from './csv-table';
import { Refusal, runCommand } from './command-line';

const USAGE = 'usage: npm run reports -- list|export [--since DATE] [--format csv|json]';
/** Madagascar keeps UTC+3 all year. */
const MADAGASCAR_OFFSET_MS = 3 * 3600_000;

interface StoredReport {
  id: number;
  receivedAt: string;
  language: string | null;
  subject: string;
  comment: string;
}

/** The instant a --since value stands for, as the database writes instants (ISO 8601, UTC). */
function sinceInstant(text: string): string | undefined {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00+03:00` : text;
  if (!/^\d{4}-\d{2}-\d{2}T/.test(day)) {
    return undefined;
  }
  const time = Date.parse(day);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}

/** An instant as a Madagascar clock shows it: 2025-01-20 10:15:03. */
function madagascarTime(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time)
    ? iso
    : new Date(time + MADAGASCAR_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A stored text as a terminal may show it: control and direction characters, which could move
 * the cursor, recolour the screen or reorder the line, are written as their code instead.
 */
function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
    (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`,
  );
}

function parseArguments(args: string[]): {
  command: 'list' | 'export';
  since?: string;
  format: 'csv' | 'json';
} {
  const [command, ...rest] = args;
  if (command !== 'list' && command !== 'export') {
    throw new Refusal(USAGE, 2);
  }
  let since: string | undefined;
  let format: 'csv' | 'json' = 'csv';
  for (let at = 0; at < rest.length; at++) {
    const [flag, inline] = rest[at].split(/=(.*)/s, 2);
    const value = inline ?? rest[++at];
    if (flag === '--since' && value !== undefined) {
      since = sinceInstant(value);
      if (since === undefined) {
        throw new Refusal(
          `--since must be a day (2025-01-20) or an instant (2025-01-20T08:00:00Z), got ${JSON.stringify(value)}`,
          2,
        );
      }
    } else if (
      flag === '--format' &&
      command === 'export' &&
      (value === 'csv' || value === 'json')
    ) {
      format = value;
    } else {
      throw new Refusal(`unexpected argument ${JSON.stringify(rest[at])}\n${USAGE}`, 2);
    }
  }
  return { command, since, format };
}

/** The reports of the database since an instant (all without one), newest first. */
function readReports(path: string, since?: string): StoredReport[] {
  let db: Database.Database;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Refusal(
      `no reports database can be read at ${path} (${(error as Error).message}); the server creates it when it starts, and VELORINA_REPORTS_DB names another`,
    );
  }
  try {
    return db
      .prepare(
        `SELECT id, received_at AS receivedAt, language, subject, comment FROM reports
         WHERE received_at >= ? ORDER BY received_at DESC, id DESC`,
      )
      .all(since ?? '') as StoredReport[];
  } catch (error) {
    throw new Refusal(`${path} holds no reports table (${(error as Error).message})`);
  } finally {
    db.close();
  }
}

function list(reports: StoredReport[], path: string): string {
  const count = `${reports.length} report${reports.length === 1 ? '' : 's'}`;
  const lines = [`${count} in ${path}, newest first (Madagascar time):`];
  for (const report of reports) {
    lines.push(
      '',
      `#${report.id}  ${madagascarTime(report.receivedAt)}  ${printable(report.language ?? '-')}`,
      ...[report.subject, report.comment].map(
        (text) => `  ${printable(text).replace(/\n/g, '\n  ')}`,
      ),
    );
  }
  return `${lines.join('\n')}\n`;
}

function exported(reports: StoredReport[], format: 'csv' | 'json'): string {
  if (format === 'json') {
    return `${JSON.stringify(reports, null, 2)}\n`;
  }
  return csvText(
    ['id', 'received_at', 'madagascar_time', 'language', 'subject', 'comment'],
    reports.map((report) => [
      report.id,
      report.receivedAt,
      madagascarTime(report.receivedAt),
      report.language,
      report.subject,
      report.comment,
    ]),
  );
}

function main(args: string[]): number {
  const { command, since, format } = parseArguments(args);
  const path = optionsFromEnv().server.reportsDbPath!;
  const reports = readReports(path, since);
  process.stdout.write(command === 'list' ? list(reports, path) : exported(reports, format));
  return 0;
}

runCommand(main);
