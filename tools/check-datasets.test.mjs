/*
 * Runs the dataset check as a child process on small JSON files in a temporary folder, and asserts
 * on its exit status, stdout and stderr. The tests start from a baseline that passes without a
 * warning and change a few records, so a difference in the output comes from those records. Errors
 * give status 1, unreachable records only warnings on stderr, and records no list shows a summary
 * on stdout, which fails the run only with --strict. The expected texts repeat the check's
 * messages word for word, so rewording one there means changing it here.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, test } from 'node:test';

const TOOLS = dirname(fileURLToPath(import.meta.url));
/**
 * The path of tsx's command-line script lets the node that runs the tests start it directly,
 * without a shell or npx.
 */
const TSX = createRequire(import.meta.url).resolve('tsx/cli');

/**
 * The extra fields are spread last, so they can override a default.
 */
const place = (id, city, fields = {}) => ({
  id,
  name: `Pharmacie ${id}`,
  address: 'Lot 1',
  city,
  contacts: ['034 11 222 33'],
  features: null,
  latitude: -1,
  longitude: -1,
  ...fields,
});
/**
 * JSON.stringify drops an undefined field, so a centre is written without features, while a plain
 * place is written with null.
 */
const centre = (id, city) => ({ ...place(id, city), type: 'HOSPITAL', features: undefined });
const number = (id, city) => ({ ...centre(id, city), address: null, type: 'POLICE' });

/** Runs the check over a folder holding these four datasets. */
function check(folder, datasets, options = []) {
  for (const [file, data] of Object.entries(datasets)) {
    writeFileSync(join(folder, file), JSON.stringify({ version: 1, data }));
  }
  return spawnSync(process.execPath, [TSX, join(TOOLS, 'check-datasets.ts'), folder, ...options], {
    encoding: 'utf8',
  });
}

describe('check-datasets', () => {
  let folder;
  // Each test gets its own folder, so no file of an earlier test can be read by a later one.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velorina-datasets-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // A function, not a shared constant, because the tests change the records in place. The cities
  // come in three letter cases to cover the check's lower-casing before it compares them with its
  // keys.
  const reachable = () => ({
    'drugstores.json': [place('d1', 'antananarivo'), place('d2', 'Toamasina')],
    'health-centers.json': [centre('h1', 'ANTANANARIVO')],
    'emergency-numbers.json': [number('n1', 'MAHAJANGA')],
    'on-duty-drugstores.json': [
      { id: 'w1', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: ['d1', 'd2'] },
    ],
  });

  test('refuses an on-duty week whose dates do not read', () => {
    const datasets = reachable();
    // The end date and the drugstore are good, so only the start date can fail the run.
    datasets['on-duty-drugstores.json'].push({
      id: 'w3',
      startDate: '25/01/2025',
      endDate: '2025-02-01',
      drugstoreIds: ['d2'],
    });
    const run = check(folder, datasets);
    assert.equal(run.status, 1);
    assert.match(run.stderr, /"w3"\): startDate must be a calendar date/);
  });

  test('refuses every text that is not well formed, wherever it is in a record', () => {
    const datasets = reachable();
    const [d1, d2] = datasets['drugstores.json'];
    // The lone surrogate survives the UTF-8 file because JSON.stringify writes it as an escape.
    // "Pharmacie Soa " has 14 characters, hence position 14 below.
    d1.name = 'Pharmacie Soa \ud83d';
    d2.contacts = ['034 11 222 33', '\ude00 032 11 222 33'];
    datasets['health-centers.json'][0].address = 'Lot 1 Analakely \ufffd';
    // Two high halves do not make a pair, so both are faults, but a text is reported once, at its
    // first fault: index 1, after the "w".
    datasets['on-duty-drugstores.json'][0].id = 'w\ud83d\ud83d';
    const run = check(folder, datasets);
    assert.equal(run.status, 1);
    // Only the single errors are indented by four spaces; the line that heads each file's errors
    // is not.
    const errors = run.stderr.split('\n').filter((line) => line.startsWith('    '));
    assert.deepEqual(
      errors.map((line) => line.trim()),
      [
        'drugstore record #0 (id "d1"): name holds half a character (lone surrogate U+D83D) at 14, as from an emoji cut in two',
        'drugstore record #1 (id "d2"): contacts[1] holds half a character (lone surrogate U+DE00) at 0, as from an emoji cut in two',
        'health-center record #0 (id "h1"): address holds U+FFFD at 16, the mark of bytes that were not UTF-8',
        // An ill-formed id is named with JSON's escapes.
        'on-duty record #0 (id "w\\ud83d\\ud83d"): id holds half a character (lone surrogate U+D83D) at 1, as from an emoji cut in two',
      ],
    );
  });

  test('accepts whole emoji, accents and scripts of every direction', () => {
    const datasets = reachable();
    datasets['drugstores.json'][0].name = 'Pharmacie Fitiavana 😀 à Ambohijatovo';
    datasets['health-centers.json'][0].address = 'مستشفى Lot 1';
    const run = check(folder, datasets);
    assert.equal(run.status, 0, run.stderr);
  });

  test('accepts reachable data without a warning', () => {
    const run = check(folder, reachable());
    assert.equal(run.status, 0, run.stderr);
    // Warnings go to stderr as well, so an empty stderr proves there were none.
    assert.equal(run.stderr, '');
    assert.match(run.stdout, /Datasets are valid/);
  });

  test('warns, without failing, about every record no user can reach', () => {
    const datasets = reachable();
    datasets['drugstores.json'].push(place('d3', 'Antsiranana'));
    datasets['health-centers.json'].push(centre('h2', 'nosy_be'));
    datasets['emergency-numbers.json'].push(number('n2', 'Paris'));
    datasets['on-duty-drugstores.json'].push({
      id: 'w2',
      startDate: '2025-01-25',
      endDate: '2025-02-01',
      drugstoreIds: ['d1', 'd9'],
    });
    const run = check(folder, datasets);
    assert.equal(run.status, 0, run.stderr);
    const warnings = run.stderr.trim().split('\n');
    // The list of city keys is cut from each line, so adding a city to the app does not break this
    // test.
    assert.deepEqual(
      warnings.map((line) => line.replace(/ is none of .*/, ' is none of the cities')),
      [
        '! drugstores.json "d3": city "Antsiranana" is none of the cities',
        '! health-centers.json "h2": city "nosy_be" is none of the cities',
        '! emergency-numbers.json "n2": city "Paris" is none of the cities',
        '! on-duty period "w2": drugstore "d9" is not in drugstores.json',
      ],
    );
  });

  describe('the records no list shows', () => {
    /** Reachable data plus records an export spells differently. */
    const misspelt = () => {
      const datasets = reachable();
      datasets['drugstores.json'].push(
        place('d3', 'nosy_be'),
        place('d4', 'antsiranana'),
        place('d5', 'nosy_be'),
      );
      datasets['health-centers.json'].push(
        centre('h2', 'nosy_be'),
        { ...centre('h3', 'Antananarivo'), type: 'Hôpital' },
        { ...centre('h4', 'antsirabe'), type: 'CLINIC' },
      );
      datasets['emergency-numbers.json'].push({ ...number('n2', 'toamasina'), type: 'SAMU' });
      return datasets;
    };
    const summaryOf = (stdout) => stdout.slice(stdout.indexOf('Records in no'));

    test('are summed up by value and count, and the run says how many, without failing', () => {
      const run = check(folder, misspelt());
      assert.equal(run.status, 0, run.stderr);
      // Rows are sorted by count, so "nosy_be" with 3 comes before "antsiranana" with 1; equal
      // counts go by name. The last empty string stands for the final newline.
      assert.equal(
        summaryOf(run.stdout).replace(/\(the city keys are [^)]*\)/, '(…)'),
        [
          'Records in no city list (…):',
          '    "nosy_be": 3 records (drugstores.json 2, health-centers.json 1)',
          '    "antsiranana": 1 record (drugstores.json 1)',
          'Records in no category of their tab:',
          '    "Hôpital": 1 record (health-centers.json 1)',
          '    "SAMU": 1 record (emergency-numbers.json 1)',
          'Datasets are valid, but 4 records are in no city list and 2 records are in no category.',
          '',
        ].join('\n'),
      );
      assert.doesNotMatch(run.stdout, /Datasets are valid\.$/m);
    });

    test('name only the cities when every type is listed', () => {
      const datasets = reachable();
      datasets['drugstores.json'].push(place('d3', 'nosy_be'));
      const run = check(folder, datasets);
      assert.match(run.stdout, /^Datasets are valid, but 1 record is in no city list\.$/m);
    });

    test('make --strict exit with 1, naming their count', () => {
      // The 6 is 4 records by city plus 2 by type; a record with an unlisted city is not counted
      // again for its type.
      const run = check(folder, misspelt(), ['--strict']);
      assert.equal(run.status, 1);
      assert.match(run.stderr, /Refused with --strict: 6 records no list shows\./);
    });

    test('--strict passes data that every list shows, and still fails on errors', () => {
      const clean = check(folder, reachable(), ['--strict']);
      assert.equal(clean.status, 0, clean.stderr);
      assert.match(clean.stdout, /^Datasets are valid\.$/m);
      assert.doesNotMatch(clean.stdout, /Records in no/);
      const broken = reachable();
      // Without a city this record is not counted as unlisted, so the failure comes from the
      // errors, which end the run before --strict is considered.
      broken['drugstores.json'].push({ id: 'd9' });
      const run = check(folder, broken, ['--strict']);
      assert.equal(run.status, 1);
      assert.match(run.stdout, /^Datasets have errors\.$/m);
    });
  });
});
