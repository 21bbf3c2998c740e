/**
 * Publishes the on-duty roster drawn up in a spreadsheet:
 *
 *   npm run roster -- import <file.csv> [--data <folder>] [--dry-run]
 *
 * The CSV file has a header row and one row per drugstore and week: the week's start and end
 * dates and the drugstore's name, optionally its city or its id (see the README, "Running the
 * service"). Every row must name exactly one drugstore of the folder's drugstores.json; until
 * they all do, and the merged schedule passes tools/check-datasets.ts, nothing is written.
 * The folder is by default the one the local server reads (VELORINA_DATA_DIR, else the built-in
 * sample data). Exits with 0 when the roster is published (or would be, with --dry-run), 1 when
 * it is refused, 2 when the command itself is wrong.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATASET_FILES, recordsOf } from '../server/datasets';
import { optionsFromEnv } from '../server/options';
import { parseCsv } from './csv-table';
import {
  DrugstoreMatcher,
  describeDrugstore,
  type DirectoryDrugstore,
} from './roster/drugstore-matcher';
import { ignoredHeadings, rosterRows, type RosterRow } from './roster/roster-rows';
import { mergeWeeks, rosterWeeks } from './roster/roster-weeks';
import { Refusal, runCommand } from './command-line';

const USAGE = 'usage: npm run roster -- import <file.csv> [--data <folder>] [--dry-run]';
const TOOLS = dirname(fileURLToPath(import.meta.url));
const ON_DUTY_FILE = DATASET_FILES['on-duty-drugstores'];
const DRUGSTORES_FILE = DATASET_FILES.drugstores;

function parseArguments(args: string[]): { file: string; dataDir?: string; dryRun: boolean } {
  const [command, ...rest] = args;
  if (command !== 'import') {
    throw new Refusal(USAGE, 2);
  }
  let file: string | undefined;
  let dataDir: string | undefined;
  let dryRun = false;
  for (let at = 0; at < rest.length; at++) {
    const arg = rest[at];
    if (arg === '--dry-run') {
      dryRun = true;
    } else if (arg === '--data' && rest[at + 1] !== undefined) {
      dataDir = rest[++at];
    } else if (arg.startsWith('--data=')) {
      dataDir = arg.slice('--data='.length);
    } else if (!arg.startsWith('--') && file === undefined) {
      file = arg;
    } else {
      throw new Refusal(`unexpected argument ${JSON.stringify(arg)}\n${USAGE}`, 2);
    }
  }
  if (file === undefined) {
    throw new Refusal(USAGE, 2);
  }
  return { file, dataDir, dryRun };
}

/** The text of a UTF-8 file; a spreadsheet's other encodings would garble every accent. */
function readUtf8(path: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new Refusal(`${path} cannot be read (${(error as Error).message})`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(
      `${path} is not UTF-8 text: save the sheet as "CSV UTF-8" and import that file`,
    );
  }
}

function readDataset(path: string): unknown {
  try {
    return JSON.parse(readUtf8(path));
  } catch (error) {
    throw error instanceof Refusal
      ? error
      : new Refusal(`${path} is not valid JSON (${(error as Error).message})`);
  }
}

/** Runs the dataset check over a folder; its verdict and everything it printed. */
function checkDatasets(folder: string): { ok: boolean; output: string } {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const run = spawnSync(process.execPath, [tsx, join(TOOLS, 'check-datasets.ts'), folder], {
    encoding: 'utf8',
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trimEnd() };
}

function importRoster(file: string, dataDir: string, dryRun: boolean): void {
  const onDutyPath = join(dataDir, ON_DUTY_FILE);
  const drugstores = recordsOf(readDataset(join(dataDir, DRUGSTORES_FILE)));
  if (!drugstores) {
    throw new Refusal(`${join(dataDir, DRUGSTORES_FILE)} holds no list of drugstores`);
  }
  const matcher = new DrugstoreMatcher(drugstores);

  let table;
  try {
    table = parseCsv(readUtf8(file));
  } catch (error) {
    throw error instanceof Refusal ? error : new Refusal(`${file}: ${(error as Error).message}`);
  }
  console.log(
    `Roster ${file} (separator "${table.separator}", ${table.rows.length} rows) → ${onDutyPath}`,
  );
  const ignored = ignoredHeadings(table);
  if (ignored.length > 0) {
    console.log(`  not read: the column${ignored.length === 1 ? '' : 's'} ${ignored.join(', ')}`);
  }
  const { rows, problems } = rosterRows(table);
  const resolved: { row: RosterRow; drugstore: DirectoryDrugstore }[] = [];
  const notes: string[] = [];
  for (const row of rows) {
    const match = matcher.resolve(row);
    if ('problem' in match) {
      const candidates = match.candidates.map((candidate) => `\n      ${candidate}`).join('');
      problems.push(`${match.problem}${candidates ? `; nearest:${candidates}` : ''}`);
    } else {
      resolved.push({ row, drugstore: match.drugstore });
      if (match.note) {
        notes.push(match.note);
      }
    }
  }
  if (problems.length === 0 && rows.length === 0) {
    problems.push('the file has no drugstore rows');
  }
  const refuse = (reasons: string[]): never => {
    reasons.forEach((reason) => console.error(`✗ ${reason}`));
    throw new Refusal(`Refused: nothing written to ${onDutyPath}.`);
  };
  if (problems.length > 0) {
    refuse(problems);
  }

  const weeks = rosterWeeks(resolved);
  notes.push(...weeks.notes);
  const current: unknown = existsSync(onDutyPath)
    ? readDataset(onDutyPath)
    : { version: 1, data: [] };
  const published = recordsOf(current);
  if (!published) {
    throw new Refusal(`${onDutyPath} holds no list of periods`);
  }
  const merged = mergeWeeks(published, weeks.weeks, matcher);
  if (merged.problems.length > 0) {
    refuse(merged.problems);
  }
  notes.forEach((note) => console.log(`  note: ${note}`));
  merged.changes.forEach((change) => console.log(`  ${change}`));
  for (const week of weeks.weeks) {
    console.log(`  ${week.startDate} to ${week.endDate}, ${week.city}:`);
    week.drugstoreIds.forEach((id, index) =>
      console.log(`    ${index + 1}. ${describeDrugstore(matcher.get(id)!)}`),
    );
  }

  // The file keeps its form: an envelope keeps its version, a bare list stays a list.
  const dataset = Array.isArray(current)
    ? merged.periods
    : { ...(current as object), data: merged.periods };
  const text = `${JSON.stringify(dataset, null, 2)}\n`;

  const staging = mkdtempSync(join(tmpdir(), 'velorina-roster-'));
  try {
    for (const name of Object.values(DATASET_FILES)) {
      if (name !== ON_DUTY_FILE && existsSync(join(dataDir, name))) {
        copyFileSync(join(dataDir, name), join(staging, name));
      }
    }
    writeFileSync(join(staging, ON_DUTY_FILE), text);
    const check = checkDatasets(staging);
    // The roster's own verdict: other files' warnings are the directory's, reported in a count.
    const lines = check.output.split('\n');
    const others = lines.filter((line) => line.startsWith('! ') && !line.includes('on-duty'));
    console.log(lines.filter((line) => !others.includes(line)).join('\n'));
    if (others.length > 0) {
      console.log(
        `(${others.length} warnings about the other files: npx tsx tools/check-datasets.ts ${dataDir})`,
      );
    }
    if (!check.ok) {
      throw new Refusal(
        `Refused: the datasets would not pass the check; nothing written to ${onDutyPath}.`,
      );
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }

  if (dryRun) {
    console.log(`Dry run: nothing written to ${onDutyPath}.`);
    return;
  }
  // Written beside the file and renamed over it, so the server never reads half a file.
  const partial = join(dataDir, `.${basename(ON_DUTY_FILE)}.${process.pid}.tmp`);
  writeFileSync(partial, text);
  renameSync(partial, onDutyPath);
  console.log(`Wrote ${onDutyPath}; the server answers it from its next request.`);
}

function main(args: string[]): number {
  const { file, dataDir, dryRun } = parseArguments(args);
  // npm runs scripts from the project's folder: paths are read from where the command was typed.
  const typedIn = process.env['INIT_CWD'] ?? process.cwd();
  importRoster(
    resolve(typedIn, file),
    dataDir === undefined ? optionsFromEnv().server.dataDir! : resolve(typedIn, dataDir),
    dryRun,
  );
  return 0;
}

runCommand(main);
