import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, test } from 'node:test';

const TOOLS = dirname(fileURLToPath(import.meta.url));
const TSX = createRequire(import.meta.url).resolve('tsx/cli');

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
const centre = (id, city) => ({ ...place(id, city), type: 'HOSPITAL', features: undefined });
const number = (id, city) => ({ ...centre(id, city), address: null, type: 'POLICE' });

/** Runs the check over a folder holding these four datasets. */
function check(folder, datasets) {
  for (const [file, data] of Object.entries(datasets)) {
    writeFileSync(join(folder, file), JSON.stringify({ version: 1, data }));
  }
  return spawnSync(process.execPath, [TSX, join(TOOLS, 'check-datasets.ts'), folder], {
    encoding: 'utf8',
  });
}

describe('check-datasets', () => {
  let folder;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velorina-datasets-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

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

  test('accepts reachable data without a warning', () => {
    const run = check(folder, reachable());
    assert.equal(run.status, 0, run.stderr);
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
});
