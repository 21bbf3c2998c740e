import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../server/test-support.ts';
import { parseCsv } from './csv-table.ts';

const TOOLS = dirname(fileURLToPath(import.meta.url));
const TSX = createRequire(import.meta.url).resolve('tsx/cli');

/** Three reports, oldest first, as the app sends them, with the instant the server receives each. */
const SENT = [
  {
    at: '2025-01-19T20:30:00.000Z',
    language: 'fr',
    subject: 'Pharmacie Soa - Rue du Marché, Tsaralalàna',
    comment: 'Le numéro "034" ne répond plus',
  },
  {
    at: '2025-01-20T06:15:00.000Z',
    language: 'en',
    subject: '=HYPERLINK("http://example.org","click")',
    comment: '-1 star; closed\non Sundays',
  },
  {
    at: '2025-01-21T09:00:00.000Z',
    language: 'mg',
    subject: '@Pharmacie du Port - Boulevard Joffre',
    comment: 'Misy \u001b[2J diso',
  },
];

describe('reports', () => {
  let server;
  before(async () => {
    let now = new Date(SENT[0].at);
    server = await startServer({ now: () => now });
    for (const { at, language, subject, comment } of SENT) {
      now = new Date(at);
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/mobile/v1/reports',
        headers: { 'content-type': 'application/json', 'accept-language': language },
        payload: { subject, comment },
      });
      assert.equal(answer.statusCode, 201, answer.body);
    }
  });
  after(() => server.close());

  /** Runs the command beside the running server, on its database. */
  function reports(...args) {
    return spawnSync(process.execPath, [TSX, join(TOOLS, 'reports.ts'), ...args], {
      encoding: 'utf8',
      env: { ...process.env, VELORINA_REPORTS_DB: server.dbPath },
    });
  }

  test('lists the stored reports newest first, in Madagascar time, without terminal controls', () => {
    const run = reports('list');
    assert.equal(run.status, 0, run.stderr);
    assert.equal(
      run.stdout,
      [
        `3 reports in ${server.dbPath}, newest first (Madagascar time):`,
        '',
        '#3  2025-01-21 12:00:00  mg',
        '  @Pharmacie du Port - Boulevard Joffre',
        '  Misy \\u{1b}[2J diso',
        '',
        '#2  2025-01-20 09:15:00  en',
        '  =HYPERLINK("http://example.org","click")',
        '  -1 star; closed',
        '  on Sundays',
        '',
        '#1  2025-01-19 23:30:00  fr',
        '  Pharmacie Soa - Rue du Marché, Tsaralalàna',
        '  Le numéro "034" ne répond plus',
        '',
      ].join('\n'),
    );
  });

  test('exports CSV a spreadsheet reads cell for cell, formulas kept as texts', () => {
    const run = reports('export', '--format', 'csv');
    assert.equal(run.status, 0, run.stderr);
    const table = parseCsv(run.stdout);
    assert.deepEqual(table.header, [
      'id',
      'received_at',
      'madagascar_time',
      'language',
      'subject',
      'comment',
    ]);
    assert.deepEqual(
      table.rows.map((row) => row.cells),
      [
        [
          '3',
          SENT[2].at,
          '2025-01-21 12:00:00',
          'mg',
          "'@Pharmacie du Port - Boulevard Joffre",
          SENT[2].comment,
        ],
        [
          '2',
          SENT[1].at,
          '2025-01-20 09:15:00',
          'en',
          `'${SENT[1].subject}`,
          `'${SENT[1].comment}`,
        ],
        ['1', SENT[0].at, '2025-01-19 23:30:00', 'fr', SENT[0].subject, SENT[0].comment],
      ],
    );
  });

  for (const { since, ids } of [
    // Midnight of the 20th in Madagascar is 21:00 UTC on the 19th.
    { since: '2025-01-20', ids: [3, 2] },
    { since: '2025-01-19', ids: [3, 2, 1] },
    { since: '2025-01-20T06:15:00Z', ids: [3, 2] },
    { since: '2025-01-20T06:15:01Z', ids: [3] },
    { since: '2025-01-22', ids: [] },
  ]) {
    test(`exports as JSON the reports since ${since}`, () => {
      const run = reports('export', '--since', since, '--format', 'json');
      assert.equal(run.status, 0, run.stderr);
      const exported = JSON.parse(run.stdout);
      assert.deepEqual(
        exported.map((report) => report.id),
        ids,
      );
      for (const report of exported) {
        const sent = SENT[report.id - 1];
        assert.deepEqual(report, {
          id: report.id,
          receivedAt: sent.at,
          language: sent.language,
          subject: sent.subject,
          comment: sent.comment,
        });
      }
    });
  }

  test('refuses a --since that is no date', () => {
    const run = reports('list', '--since', '20/01/2025');
    assert.equal(run.status, 2);
    assert.match(run.stderr, /--since must be a day \(2025-01-20\)/);
  });

  test('opens the database read-only: a missing one is reported, not created', () => {
    const missing = join(server.tmp, 'elsewhere', 'reports.sqlite');
    const run = spawnSync(process.execPath, [TSX, join(TOOLS, 'reports.ts'), 'list'], {
      encoding: 'utf8',
      env: { ...process.env, VELORINA_REPORTS_DB: missing },
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /no reports database can be read at .*elsewhere\/reports\.sqlite/);
    assert.equal(existsSync(missing), false);
  });
});
