/*
 * Checks the roster import at two levels: the command line tool run as a child process on a
 * throwaway data folder, and the matcher, date, row, merge and CSV functions called directly. Both
 * levels share the fixtures: DRUGSTORES fills the folder's directory and the in-memory matchers,
 * while PUBLISHED is the schedule on disk and the baseline for expected results. A command line
 * run is judged by its exit status, its output and, where writing matters, the schedule file read
 * back. The folder is rebuilt before each of those tests, so an import in one never shows in
 * another.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { buildServer } from '../server/app.ts';
import { parseCsv } from './csv-table.ts';
import { DrugstoreMatcher } from './roster/drugstore-matcher.ts';
import { calendarDate, rosterRows } from './roster/roster-rows.ts';
import { mergeWeeks } from './roster/roster-weeks.ts';

const TOOLS = dirname(fileURLToPath(import.meta.url));
/**
 * Path of the tsx command's own script, so that the running Node binary can start the TypeScript
 * tools directly, with no shell or PATH lookup. An ES module has no `require`, hence
 * `createRequire`.
 */
const TSX = createRequire(import.meta.url).resolve('tsx/cli');
/**
 * Written as an escape because the character itself is invisible in an editor.
 */
const BOM = '\ufeff';

const drugstore = (id, name, city, address) => ({
  id,
  name,
  address,
  city,
  contacts: ['034 11 222 33'],
  features: null,
  latitude: -1,
  longitude: -1,
});

/**
 * The names are picked to collide: "Pharmacie Soa" is unique in toamasina (d3) but ambiguous in
 * antananarivo (d2, d4), even when the city is given. d1 and d6 carry accents to fold away, and
 * d7's one-word city has to meet a typed "Nosy Be". Another drugstore of one of these names would
 * change which rows resolve.
 */
const DRUGSTORES = [
  drugstore('d1', "Pharmacie de l'Espérance", 'antananarivo', 'Lot II A 14 Analakely'),
  drugstore('d2', 'Pharmacie Soa', 'antananarivo', 'Rue du Marché, Tsaralalàna'),
  drugstore('d3', 'Pharmacie Soa', 'toamasina', 'Boulevard Joffre'),
  drugstore('d4', 'Pharmacie Soa', 'antananarivo', 'Lot IC 106 Anosy'),
  drugstore('d5', 'Pharmacie du Port', 'toamasina', 'Boulevard Ratsimilaho'),
  drugstore('d6', 'Pharmacie Métropole', 'antananarivo', 'Rue Ratsimilaho, Antaninarenina'),
  drugstore('d7', 'Pharmacie de la Mer', 'nosybe', 'Rue principale, Hell-Ville'),
];

/** Two published weeks: the first mixes Antananarivo (d1) and Toamasina (d5). */
const PUBLISHED = [
  { id: '8', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: ['d1', 'd5'] },
  { id: '9', startDate: '2025-01-25', endDate: '2025-02-01', drugstoreIds: ['d2', 'd6'] },
];

/** A data folder as the server reads it, with the published weeks above. */
function dataFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'velorina-roster-data-'));
  const files = {
    'drugstores.json': DRUGSTORES,
    'health-centers.json': [
      { ...drugstore('h1', 'CHU Befelatanana', 'antananarivo', 'Befelatanana'), type: 'HOSPITAL' },
    ],
    'emergency-numbers.json': [
      { ...drugstore('n1', 'Police', 'antananarivo', null), type: 'POLICE', features: undefined },
    ],
    'on-duty-drugstores.json': PUBLISHED,
  };
  // Each dataset sits under `data` beside a version, the envelope that `periods()` opens again.
  // `JSON.stringify` leaves out undefined properties, so the emergency number has no `features`
  // key at all, whereas the drugstores keep theirs as null.
  for (const [file, data] of Object.entries(files)) {
    writeFileSync(join(folder, file), `${JSON.stringify({ version: 1, data }, null, 2)}\n`);
  }
  return folder;
}

describe('roster import', () => {
  let folder;
  let onDuty;
  beforeEach(() => {
    folder = dataFolder();
    onDuty = join(folder, 'on-duty-drugstores.json');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Imports a roster file of these bytes into the data folder. */
  function roster(content, ...args) {
    // The roster lies inside the data folder, so `afterEach` removes it too. `content` may be a
    // string, written as UTF-8, or a Buffer whose bytes are kept as they are.
    const file = join(folder, 'roster.csv');
    writeFileSync(file, content);
    // The call blocks until the tool exits, so a test can read the schedule right after it. The
    // environment entry overrides whatever the shell running the tests has set, leaving `--data`
    // to name the folder.
    return spawnSync(
      process.execPath,
      [TSX, join(TOOLS, 'roster.ts'), 'import', file, '--data', folder, ...args],
      { encoding: 'utf8', env: { ...process.env, VELORINA_DATA_DIR: '' } },
    );
  }
  // Reads the file anew on every call, so it shows the state after the latest run.
  const periods = () => JSON.parse(readFileSync(onDuty, 'utf8')).data;

  test('adds a week, replaces the week of the same dates and city, and keeps the others', () => {
    // The first row gives no city: its name resolves to d6, whose city and dates are those of
    // period "9", so it replaces that period. The second has the same dates, but "9" holds no
    // toamasina drugstore, so it becomes a new period, numbered 10 after the highest published id.
    // The third, typed day first, gets 11.
    const run = roster(
      [
        'start,end,name,city',
        '2025-01-25,2025-02-01,pharmacie metropole,',
        '2025-01-25,2025-02-01,Pharmacie Soa,Toamasina',
        "01/02/2025,08/02/2025,PHARMACIE DE L'ESPERANCE,",
        '',
      ].join('\n'),
    );
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(periods(), [
      PUBLISHED[0],
      // Week "9" was Antananarivo's: it keeps its id with the roster's drugstores.
      { id: '9', startDate: '2025-01-25', endDate: '2025-02-01', drugstoreIds: ['d6'] },
      { id: '10', startDate: '2025-01-25', endDate: '2025-02-01', drugstoreIds: ['d3'] },
      { id: '11', startDate: '2025-02-01', endDate: '2025-02-08', drugstoreIds: ['d1'] },
    ]);
    assert.match(run.stdout, /replaced 2025-01-25 to 2025-02-01, antananarivo: 2 → 1 drugstore/);
    // The counted blanks are padding: "added" and "kept" are filled up to the width of "replaced
    // ", so the lines align.
    assert.match(run.stdout, /added {4}2025-01-25 to 2025-02-01, toamasina: 1 drugstore/);
    assert.match(run.stdout, /added {4}2025-02-01 to 2025-02-08, antananarivo: 1 drugstore/);
    assert.match(run.stdout, /kept {5}1 published period unchanged/);
    assert.match(run.stdout, /Datasets are valid/);
  });

  test('reads a semicolon file with a byte order mark, French headings and quoted cells', () => {
    // Inside a quoted cell a doubled quote stands for one quote, so the last row's name is
    // Pharmacie "Soa", quotes included, and matches nothing. The remark "garde; nuit" holds the
    // separator within quotes and must stay one cell.
    const run = roster(
      `${BOM}Début;Fin;Pharmacie;Ville;Remarque\r\n` +
        `01/02/2025;08/02/2025;"Pharmacie de l'Espérance";antananarivo;"garde; nuit"\r\n` +
        `;;"Pharmacie ""Soa""";Toamasina;\r\n`,
    );
    assert.equal(run.status, 1);
    // The quotes stay in the name: the file was read cell by cell, not guessed at.
    assert.match(run.stderr, /row 3: no drugstore is named "Pharmacie \\"Soa\\"" in "Toamasina"/);

    // The refused run left the schedule alone, so the corrected weeks still take the ids 10 and
    // 11.
    const fixed = roster(
      `${BOM}Début;Fin;Pharmacie;Ville;Remarque\r\n` +
        `01/02/2025;08/02/2025;"Pharmacie de l'Espérance";antananarivo;"garde; nuit"\r\n` +
        `;;"Pharmacie Soa";Toamasina;\r\n`,
    );
    assert.equal(fixed.status, 0, fixed.stderr);
    assert.match(fixed.stdout, /separator ";"/);
    assert.match(fixed.stdout, /not read: the column Remarque/);
    // The dateless row takes 1 to 8 February from the row above, but its drugstore is in another
    // city, so it opens a period of its own instead of joining d1's.
    assert.deepEqual(
      periods().slice(2),
      [
        { id: '10', startDate: '2025-02-01', endDate: '2025-02-08', drugstoreIds: ['d1'] },
        { id: '11', startDate: '2025-02-01', endDate: '2025-02-08', drugstoreIds: ['d3'] },
      ],
      'the row without dates continues the week above it',
    );
  });

  test('refuses unknown and ambiguous names with the nearest drugstores, and writes nothing', () => {
    const before = readFileSync(onDuty);
    // Row 2 is correct and the other three each fail differently: a misspelt name, a name shared
    // within its city, and a city the directory lacks. One bad row is enough to keep the whole
    // file from being written.
    const run = roster(
      [
        'start,end,name,city',
        '2025-02-01,2025-02-08,Pharmacie Métropole,',
        '2025-02-01,2025-02-08,Pharmacie Esperence,',
        '2025-02-01,2025-02-08,pharmacie soa,ANTANANARIVO',
        '2025-02-01,2025-02-08,Pharmacie du Port,Antsirabe',
      ].join('\n'),
    );
    assert.equal(run.status, 1);
    // Once folded, the typed name is six edits from d1's: five characters inserted for "de l'" and
    // one letter replaced. No city is given, so the whole directory is searched.
    assert.match(
      run.stderr,
      /row 3: no drugstore is named "Pharmacie Esperence"; nearest:\n\s+Pharmacie de l'Espérance, Lot II A 14 Analakely \(antananarivo, id "d1"\)/,
    );
    // Drugstores sharing the name are listed in directory order, not by distance, so d2 comes
    // before d4.
    assert.match(
      run.stderr,
      /row 4: 2 drugstores are named "pharmacie soa" in "ANTANANARIVO"; give the city or the id; nearest:\n\s+Pharmacie Soa, Rue du Marché, Tsaralalàna \(antananarivo, id "d2"\)\n\s+Pharmacie Soa, Lot IC 106 Anosy \(antananarivo, id "d4"\)/,
    );
    assert.doesNotMatch(run.stderr, /id "d3"/, 'the Toamasina drugstore is no candidate');
    assert.match(run.stderr, /row 5: no drugstore is in the city "Antsirabe"/);
    assert.doesNotMatch(run.stderr, /row 2/);
    assert.match(run.stderr, /nothing written/);
    assert.deepEqual(readFileSync(onDuty), before);
  });

  // The rows may stop before the city cell, which then reads as empty. In the overlap case each
  // week starts before the other ends: 1 February before the 12th, and the 5th before the 8th. The
  // published case meets period "8" through d5, its toamasina drugstore. 29 February 2025 would
  // roll over to 1 March, which is how it is found out.
  for (const { name, rows, refusal } of [
    {
      name: 'a week that ends before it starts',
      rows: ['2025-02-08,2025-02-01,Pharmacie du Port'],
      refusal: /row 2: the week ends \(2025-02-01\) before it starts \(2025-02-08\)/,
    },
    {
      name: 'two weeks of a city that overlap',
      rows: [
        '2025-02-01,2025-02-08,Pharmacie du Port',
        '2025-02-05,2025-02-12,Pharmacie Soa,toamasina',
      ],
      refusal:
        /the weeks 2025-02-01 to 2025-02-08 and 2025-02-05 to 2025-02-12 of toamasina overlap/,
    },
    {
      name: 'a week that overlaps a published week of its city',
      rows: ['2025-01-20,2025-01-27,Pharmacie du Port'],
      refusal: /2025-01-20 to 2025-01-27 of toamasina overlaps the published period "8"/,
    },
    {
      name: 'a date that is no day of the calendar',
      rows: ['2025-02-29,2025-03-08,Pharmacie du Port'],
      refusal: /row 2: start "2025-02-29" is not a date/,
    },
  ]) {
    test(`refuses ${name} and writes nothing`, () => {
      const before = readFileSync(onDuty);
      const run = roster(['start,end,name,city', ...rows].join('\n'));
      assert.equal(run.status, 1);
      assert.match(run.stderr, refusal);
      assert.deepEqual(readFileSync(onDuty), before);
    });
  }

  test("accepts a week that starts on the day its city's last one ends, and another city's on those days", () => {
    // The first week starts on 1 February, the very day period "9" ends, and the overlap
    // comparison is strict. The second does cross period "9", but that one holds antananarivo
    // drugstores only, so toamasina is free.
    const run = roster(
      [
        'start,end,name,city',
        '2025-02-01,2025-02-08,Pharmacie Métropole',
        '2025-01-27,2025-02-03,Pharmacie du Port',
      ].join('\n'),
    );
    assert.equal(run.status, 0, run.stderr);
    // Ids are handed out in roster order, before the periods are sorted by date; that is why 11
    // stands ahead of 10.
    assert.deepEqual(
      periods().map(({ id, startDate }) => [id, startDate]),
      [
        ['8', '2025-01-18'],
        ['9', '2025-01-25'],
        ['11', '2025-01-27'],
        ['10', '2025-02-01'],
      ],
    );
  });

  test('refuses a file a spreadsheet saved in another encoding than UTF-8, and writes nothing', () => {
    const before = readFileSync(onDuty);
    // In Latin-1 "é" is a single byte, which followed by a plain "t" is not a valid UTF-8
    // sequence.
    const run = roster(
      Buffer.from('start,end,name\n2025-02-01,2025-02-08,Pharmacie Métropole\n', 'latin1'),
    );
    assert.equal(run.status, 1);
    assert.match(run.stderr, /is not UTF-8 text: save the sheet as "CSV UTF-8"/);
    assert.deepEqual(readFileSync(onDuty), before);
  });

  test('shows the result of a dry run without writing it', () => {
    // The modification time also reveals a rewrite with identical content, which comparing the
    // periods would miss.
    const before = statSync(onDuty).mtimeMs;
    const run = roster('start,end,id\n2025-02-01,2025-02-08,d5\n', '--dry-run');
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /added {4}2025-02-01 to 2025-02-08, toamasina: 1 drugstore/);
    assert.match(run.stdout, /1\. Pharmacie du Port, Boulevard Ratsimilaho \(toamasina, id "d5"\)/);
    assert.match(run.stdout, /Dry run: nothing written/);
    assert.deepEqual(periods(), PUBLISHED);
    assert.equal(statSync(onDuty).mtimeMs, before);
  });

  test('writes a schedule the dataset check passes and the running server answers at once', async () => {
    // The reports database gets its own folder, apart from the datasets under test.
    const tmp = mkdtempSync(join(tmpdir(), 'velorina-roster-server-'));
    const app = buildServer({ dataDir: folder, reportsDbPath: join(tmp, 'reports.sqlite') });
    try {
      const served = async () => {
        const answer = await app.inject({
          method: 'GET',
          url: '/api/mobile/v1/on-duty-drugstores',
        });
        assert.equal(answer.statusCode, 200);
        return answer.json();
      };
      // Asking once before the import matters: the same running app must then answer with the new
      // periods, so a schedule remembered from this first request would fail the test.
      assert.deepEqual(await served(), PUBLISHED);

      const run = roster(
        'Start,End,Name\n2025-02-01,2025-02-08,Pharmacie du Port\n2025-02-01,2025-02-08,pharmacie métropole\n',
      );
      assert.equal(run.status, 0, run.stderr);

      const check = spawnSync(process.execPath, [TSX, join(TOOLS, 'check-datasets.ts'), folder], {
        encoding: 'utf8',
      });
      assert.equal(check.status, 0, check.stderr);
      // A zero status alone would let warnings through; nothing at all may be printed to stderr.
      assert.equal(check.stderr, '');
      assert.deepEqual((await served()).slice(2), [
        { id: '10', startDate: '2025-02-01', endDate: '2025-02-08', drugstoreIds: ['d5'] },
        { id: '11', startDate: '2025-02-01', endDate: '2025-02-08', drugstoreIds: ['d6'] },
      ]);
    } finally {
      // In `finally`, so that a failed assertion still closes the app, and before its database
      // folder is deleted.
      await app.close();
      rmSync(tmp, { recursive: true, force: true });
    }
  });

  test('reads and writes the folder the server reads when no --data is given', () => {
    const file = join(folder, 'roster.csv');
    writeFileSync(file, 'start,end,name\n2025-02-01,2025-02-08,Pharmacie du Port\n');
    // Started without the `roster` helper, which always passes `--data`; here the environment
    // variable alone names the folder.
    const run = spawnSync(process.execPath, [TSX, join(TOOLS, 'roster.ts'), 'import', file], {
      encoding: 'utf8',
      env: { ...process.env, VELORINA_DATA_DIR: folder },
    });
    assert.equal(run.status, 0, run.stderr);
    assert.equal(periods().length, 3);
  });

  test('the sample roster of the README resolves against the built-in directory', () => {
    // A copy, so that deleting the variable does not reach the other tests through `process.env`.
    // The dry run keeps the built-in schedule from being changed.
    const env = { ...process.env };
    delete env.VELORINA_DATA_DIR;
    const run = spawnSync(
      process.execPath,
      [TSX, join(TOOLS, 'roster.ts'), 'import', join(TOOLS, 'roster-sample.csv'), '--dry-run'],
      { encoding: 'utf8', env },
    );
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /src\/app\/data\/seed\/on-duty-drugstores\.json/);
    assert.match(run.stdout, /Dry run: nothing written/);
  });
});

describe('DrugstoreMatcher', () => {
  const matcher = new DrugstoreMatcher(DRUGSTORES);
  // A blank row to which each test adds only the cells it is about; `fields` is spread last so
  // that it wins over the blanks.
  const row = (fields) => ({
    line: 2,
    startDate: '2025-02-01',
    endDate: '2025-02-08',
    name: '',
    city: '',
    id: '',
    ...fields,
  });

  for (const { typed, expected } of [
    { typed: { name: "pharmacie de l'esperance" }, expected: 'd1' },
    { typed: { name: "PHARMACIE DE L'ESPÉRANCE" }, expected: 'd1' },
    { typed: { name: '  Pharmacie   du\tPort ' }, expected: 'd5' },
    { typed: { name: 'Pharmacie Metropole' }, expected: 'd6' },
    { typed: { name: 'pharmacie métropole' }, expected: 'd6' },
    { typed: { name: 'Pharmacie Soa', city: 'TOAMASINA' }, expected: 'd3' },
    { typed: { name: 'Pharmacie de la mer', city: 'Nosy Be' }, expected: 'd7' },
    { typed: { name: 'Pharmacie Soa', city: 'Antananarivo', id: 'd4' }, expected: 'd4' },
    { typed: { id: 'd2' }, expected: 'd2' },
  ]) {
    test(`resolves ${JSON.stringify(typed)} to ${expected}`, () => {
      const match = matcher.resolve(row(typed));
      // A refused row has no `drugstore`, hence the optional access; its `problem` then becomes
      // the failure message.
      assert.equal(match.drugstore?.id, expected, match.problem);
    });
  }

  test('takes an exact id over the name, telling when the name is another', () => {
    // The mismatch yields a note beside the drugstore, not a problem, so the row still resolves.
    const match = matcher.resolve(row({ name: 'Pharmacie du Port', id: 'd2' }));
    assert.equal(match.drugstore.id, 'd2');
    assert.match(match.note, /id "d2" is Pharmacie Soa, Rue du Marché, Tsaralalàna/);
  });

  test('refuses an id that no drugstore has, with the drugstores nearest the name', () => {
    // Ids are matched exactly, so "d55" is not taken for "d5". The candidates come from the name,
    // and an identical name has distance 0, which puts it first.
    const match = matcher.resolve(row({ name: 'Pharmacie du Port', id: 'd55' }));
    assert.match(match.problem, /no drugstore has the id "d55"/);
    assert.match(match.candidates[0], /^Pharmacie du Port, Boulevard Ratsimilaho/);
  });
});

describe('calendarDate', () => {
  // Single digits are padded on output, so 8-1-2025 gives 2025-01-08. 31/04/2025 has the right
  // shape but rolls over to 1 May and is refused, while a two-digit year or a trailing time fits
  // neither pattern.
  for (const [typed, expected] of [
    ['2025-01-18', '2025-01-18'],
    [' 2025/1/8 ', '2025-01-08'],
    ['18/01/2025', '2025-01-18'],
    ['18.01.2025', '2025-01-18'],
    ['8-1-2025', '2025-01-08'],
    ['2024-02-29', '2024-02-29'],
    // Day first, so the month of a date typed month first is out of range.
    ['01/18/2025', undefined],
    ['2025-02-29', undefined],
    ['31/04/2025', undefined],
    ['18/01/25', undefined],
    ['2025-01-18T10:00', undefined],
    ['', undefined],
  ]) {
    test(`reads ${JSON.stringify(typed)} as ${expected ?? 'no date'}`, () => {
      assert.equal(calendarDate(typed), expected);
    });
  }
});

describe('rosterRows', () => {
  test('refuses a file whose header names no drugstore column', () => {
    // Headings are compared whole, so "pharmacist" does not pass for "pharmacy". The header is
    // refused before any row is read.
    const { problems } = rosterRows(parseCsv('start,end,pharmacist\n2025-02-01,2025-02-08,Rabe\n'));
    assert.match(problems[0], /no column for the drugstore \(name or id\)/);
  });
});

describe('mergeWeeks', () => {
  test('takes a city out of a published week that mixes cities, keeping the others', () => {
    const matcher = new DrugstoreMatcher(DRUGSTORES);
    // Period "8" loses d1 to the roster's week and stays with d5 under its own id. As that id is
    // still in use, the new week takes 10, one past the highest published. Both have the same
    // dates, and the sort then leaves kept periods ahead of written ones. The drugstores stay in
    // roster order, d6 before d2.
    const { periods, problems } = mergeWeeks(
      PUBLISHED,
      [
        {
          startDate: '2025-01-18',
          endDate: '2025-01-25',
          city: 'antananarivo',
          drugstoreIds: ['d6', 'd2'],
        },
      ],
      matcher,
    );
    assert.deepEqual(problems, []);
    assert.deepEqual(periods, [
      { id: '8', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: ['d5'] },
      { id: '10', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: ['d6', 'd2'] },
      PUBLISHED[1],
    ]);
  });
});

describe('parseCsv', () => {
  // With semicolons, "1,5" has to survive as one cell. A row holding only a separator counts as
  // empty, just like a blank line.
  for (const { name, text, expected } of [
    { name: 'commas', text: 'a,b\n1,2\n', expected: [['1', '2']] },
    { name: 'a byte order mark', text: `${BOM}a,b\r\n1,2\r\n`, expected: [['1', '2']] },
    { name: 'semicolons', text: 'a;b\n1,5;2\n', expected: [['1,5', '2']] },
    {
      name: 'quoted separators, quotes and line breaks',
      text: 'a,b\n"x, ""y""","two\nlines"\n',
      expected: [['x, "y"', 'two\nlines']],
    },
    { name: 'empty rows', text: 'a,b\n\n1,2\n,\n', expected: [['1', '2']] },
  ]) {
    test(`reads ${name}`, () => {
      const table = parseCsv(text);
      // Each sample has the same two headings, so a byte order mark left on the first one would
      // show here.
      assert.deepEqual(table.header, ['a', 'b']);
      assert.deepEqual(
        table.rows.map((row) => row.cells),
        expected,
      );
    });
  }
});
