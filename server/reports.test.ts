/*
 * Posts reports to running servers and then reads the SQLite file behind each one, so a case
 * checks both the answer and what was, or was not, stored. Tests that share a server through
 * `before` and `after` cannot assume an empty table: they compare row counts, or pick out rows by
 * id or by a comment made for the test. Tests about limits, restarts and older databases start
 * servers of their own, because they depend on a particular limit or on the exact content of the
 * table.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  postJson,
  request,
  startServer,
  storedReports,
  type RunningServer,
} from './test-support.ts';

/**
 * Spelled out here rather than taken from `REPORTS_PATH`, so a change of the route's path makes
 * these tests fail.
 */
const REPORTS = '/api/mobile/v1/reports';
const SUBJECT = 'Pharmacie Soa - Rue du Marché, Tsaralalàna';

describe('reports', () => {
  let server: RunningServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Requests that must leave the table untouched. `field` is set only where one value of the
  // object is at fault; without `headers` a case goes out as JSON, while `{}` sends no content
  // type. The lengths sit just outside `FIELD_LIMITS`: 301 is one over 300, 4 one under 5, 501 one
  // over 500. The 17 KB comment alone is 17,408 bytes against a body limit of 16,384, so it ends
  // in 413 before `validateReport` could answer 400.
  const refused: {
    name: string;
    status: number;
    field?: string;
    headers?: Record<string, string>;
    body: string;
  }[] = [
    {
      name: 'missing subject',
      status: 400,
      field: 'subject',
      body: JSON.stringify({ comment: 'Numéro faux' }),
    },
    {
      name: 'empty subject',
      status: 400,
      field: 'subject',
      body: JSON.stringify({ subject: '', comment: 'Numéro faux' }),
    },
    {
      name: '301-char subject',
      status: 400,
      field: 'subject',
      body: JSON.stringify({ subject: 's'.repeat(301), comment: 'Numéro faux' }),
    },
    {
      name: 'subject that is a number',
      status: 400,
      field: 'subject',
      body: JSON.stringify({ subject: 42, comment: 'Numéro faux' }),
    },
    {
      name: 'missing comment',
      status: 400,
      field: 'comment',
      body: JSON.stringify({ subject: SUBJECT }),
    },
    {
      name: '4-char comment',
      status: 400,
      field: 'comment',
      body: JSON.stringify({ subject: SUBJECT, comment: 'Fals' }),
    },
    {
      name: '501-char comment',
      status: 400,
      field: 'comment',
      body: JSON.stringify({ subject: SUBJECT, comment: 'c'.repeat(501) }),
    },
    {
      name: 'non-string comment',
      status: 400,
      field: 'comment',
      body: JSON.stringify({ subject: SUBJECT, comment: 12345 }),
    },
    {
      name: 'comment that is a list',
      status: 400,
      field: 'comment',
      body: JSON.stringify({ subject: SUBJECT, comment: ['Numéro faux'] }),
    },
    {
      name: 'comment with a lone surrogate',
      status: 400,
      field: 'comment',
      body: `{"subject":"${SUBJECT}","comment":"abcde\\ud800"}`,
    },
    {
      name: 'a list instead of an object',
      status: 400,
      body: JSON.stringify([SUBJECT, 'Numéro faux']),
    },
    {
      name: 'a body that is not JSON',
      status: 400,
      body: '{"subject": "Pharmacie Soa", "comment": ',
    },
    { name: 'an empty body', status: 400, body: '' },
    {
      name: 'non-JSON content type',
      status: 415,
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ subject: SUBJECT, comment: 'Numéro faux' }),
    },
    {
      name: 'a form',
      status: 415,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'subject=Pharmacie&comment=Num%C3%A9ro+faux',
    },
    {
      name: 'no content type',
      status: 415,
      headers: {},
      body: JSON.stringify({ subject: SUBJECT, comment: 'Numéro faux' }),
    },
    {
      name: '17 KB body',
      status: 413,
      body: JSON.stringify({ subject: SUBJECT, comment: 'x'.repeat(17 * 1024) }),
    },
  ];

  for (const { name, status, field, headers, body } of refused) {
    test(`${name} is refused with ${status}${field ? ` naming ${field}` : ''} and nothing is stored`, async () => {
      // The server is shared by the whole group, so only the difference in rows tells whether this
      // request stored something.
      const before = storedReports(server.dbPath).length;
      // `??` replaces only a missing `headers`; the empty object of the "no content type" case
      // goes through unchanged.
      const res = await request(`${server.baseUrl}${REPORTS}`, {
        method: 'POST',
        headers: headers ?? { 'content-type': 'application/json' },
        body,
      });
      assert.equal(res.status, status);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      const answer = res.json();
      assert.equal(typeof answer.error, 'string');
      // For cases without `field` both sides are undefined, which also proves that the answer
      // names no field when the body as a whole is refused.
      assert.equal(answer.field, field);
      assert.equal(storedReports(server.dbPath).length, before);
    });
  }

  // Reports at the edges of the limits, with the `language` expected in the row: null when the
  // header is missing or names a language such as `de`. Lengths count UTF-16 units, neither
  // characters nor bytes: two emoji and an `a` make 2 + 2 + 1 = 5, just enough for a comment, and
  // 500 `é` pass although they take 1,000 bytes in UTF-8.
  const accepted: {
    name: string;
    subject: string;
    comment: string;
    acceptLanguage?: string;
    language: string | null;
  }[] = [
    {
      name: 'a typical report',
      subject: SUBJECT,
      comment: 'Le numéro ne répond plus.',
      acceptLanguage: 'fr,fr',
      language: 'fr',
    },
    {
      name: 'five blanks',
      subject: SUBJECT,
      comment: '     ',
      acceptLanguage: 'en,fr',
      language: 'en',
    },
    {
      name: 'the shortest subject, the longest comment',
      subject: 'A',
      comment: 'é'.repeat(500),
      acceptLanguage: 'mg,fr',
      language: 'mg',
    },
    {
      name: 'the longest subject, untrimmed lines',
      subject: 'S'.repeat(300),
      comment: '  Tsy misy intsony\nny fivarotana  ',
      language: null,
    },
    {
      name: 'characters beyond the basic plane',
      subject: 'Toby - Ankadifotsy',
      comment: '😀😀a',
      acceptLanguage: 'de',
      language: null,
    },
  ];

  test('valid reports answer 201 with their id and are stored with the exact texts', async () => {
    const started = Date.now();
    const ids: number[] = [];
    for (const { name, subject, comment, acceptLanguage } of accepted) {
      const headers: Record<string, string> = acceptLanguage
        ? { 'accept-language': acceptLanguage }
        : {};
      // The additional property must not cause a refusal: `validateReport` copies only `subject`
      // and `comment` and leaves the rest behind.
      const res = await postJson(
        `${server.baseUrl}${REPORTS}`,
        { subject, comment, extra: 'ignored' },
        headers,
      );
      assert.equal(res.status, 201, name);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(typeof res.json().id, 'number');
      ids.push(res.json().id);
    }
    // Other tests may have stored rows on this server, so only the ids just answered are looked
    // at.
    const rows = storedReports(server.dbPath).filter((row) => ids.includes(row.id));
    assert.equal(rows.length, accepted.length);
    // Rows are matched by id, which ties each answered id to its own texts without relying on the
    // order in which rows are read.
    accepted.forEach(({ name, subject, comment, language }, i) => {
      const row = rows.find((r) => r.id === ids[i])!;
      assert.equal(row.subject, subject, name);
      assert.equal(row.comment, comment, name);
      assert.equal(row.language, language, name);
      // The form `toISOString` gives: UTC, with milliseconds and a final Z.
      assert.match(row.received_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      const received = Date.parse(row.received_at);
      // One second of slack on either side keeps small clock differences from failing the test.
      assert.ok(received >= started - 1000 && received <= Date.now() + 1000, name);
    });
  });
});

describe('report database and rate limit', () => {
  test('the database folder is created, and reports survive a restart', async (t) => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velorina-db-'));
    t.after(() => rmSync(scratch, { recursive: true, force: true }));
    // Neither `nested` nor `deeper` exists yet, so opening the file would fail unless
    // `ReportStore` made the whole chain of folders first.
    const dbPath = path.join(scratch, 'nested', 'deeper', 'reports.sqlite');
    const a = await startServer({ reportsDbPath: dbPath });
    const created = await postJson(`${a.baseUrl}${REPORTS}`, {
      subject: SUBJECT,
      comment: 'Premier signalement',
    });
    // The first server lets go of the file before the second opens it, so the second finds an
    // existing table and has to keep its row.
    await a.close();
    const b = await startServer({ reportsDbPath: dbPath });
    const again = await postJson(`${b.baseUrl}${REPORTS}`, {
      subject: SUBJECT,
      comment: 'Deuxième signalement',
    });
    await b.close();
    assert.equal(created.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(
      storedReports(dbPath).map((row) => [row.id, row.comment]),
      [
        [created.json().id, 'Premier signalement'],
        [again.json().id, 'Deuxième signalement'],
      ],
    );
  });

  test('the limit counts a whole minute: after a pause the fifth report is still refused', async (t) => {
    const server = await startServer({ reportsPerMinute: 4 });
    t.after(() => server.close());
    const send = (i: number) =>
      postJson(`${server.baseUrl}${REPORTS}`, { subject: SUBJECT, comment: `Signalement ${i}` });
    const statuses: number[] = [];
    for (let i = 1; i <= 4; i++) statuses.push((await send(i)).status);
    // The pause is far shorter than the 60,000 ms window but longer than a window mistakenly set
    // to, say, 60 ms, which would let the fifth report through.
    await sleep(300);
    const fifth = await send(5);
    assert.deepEqual([...statuses, fifth.status], [201, 201, 201, 201, 429]);
    const retryAfter = Number(fifth.headers['retry-after']);
    // The header counts seconds until the window ends. It starts at 60 and loses the 300 ms pause
    // and the time of the sends, for which 5 seconds are allowed.
    assert.ok(retryAfter >= 55 && retryAfter <= 60, `retry-after: ${retryAfter} s`);
  });

  test('a client over the limit gets 429 and its extra report is not stored', async (t) => {
    const server = await startServer({ reportsPerMinute: 3 });
    t.after(() => server.close());
    const statuses: number[] = [];
    for (let i = 1; i <= 4; i++) {
      const res = await postJson(`${server.baseUrl}${REPORTS}`, {
        subject: SUBJECT,
        comment: `Signalement ${i}`,
      });
      statuses.push(res.status);
      // These checks run only if a 429 comes; the comparison of `statuses` after the loop makes
      // sure that one did, and that it was the fourth.
      if (res.status === 429) {
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        assert.match(res.json().error, /too many/);
        assert.ok(Number(res.headers['retry-after']) > 0);
      }
    }
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    // The whole table can be compared here, as this server receives no reports but the four above.
    assert.deepEqual(
      storedReports(server.dbPath).map((row) => row.comment),
      ['Signalement 1', 'Signalement 2', 'Signalement 3'],
    );
  });
});

describe('a report sent again under its Idempotency-Key', () => {
  let server: RunningServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  const send = (comment: string, headers: Record<string, string> = {}) =>
    postJson(`${server.baseUrl}${REPORTS}`, { subject: SUBJECT, comment }, headers);
  // Finds rows by their exact comment, so each test needs a text of its own; the time added to the
  // comments keeps them apart on the shared server.
  const rowsWith = (comment: string) =>
    storedReports(server.dbPath).filter((row) => row.comment === comment);

  test('is stored once and answered with the first answer', async () => {
    const comment = `Fermée depuis mars ${Date.now()}`;
    const headers = { 'idempotency-key': '0b6f3c1e-9a4d-4f55-8c2e-5d7a1b2c3d4e' };
    const first = await send(comment, headers);
    // The repeat differs in its language header on purpose: only subject and comment decide
    // whether a key is being used for the same report.
    const again = await send(comment, { ...headers, 'accept-language': 'en' });
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.json(), first.json());
    const rows = rowsWith(comment);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.id, first.json().id);
  });

  // The key alone marks a repeat; equal texts under different keys are not merged.
  test('under two different keys makes two reports', async () => {
    const comment = `Numéro faux ${Date.now()}`;
    const a = await send(comment, { 'idempotency-key': 'key-a' });
    const b = await send(comment, { 'idempotency-key': 'key-b' });
    assert.deepEqual([a.status, b.status], [201, 201]);
    assert.notEqual(a.json().id, b.json().id);
    assert.equal(rowsWith(comment).length, 2);
  });

  // Reports without a key are stored with NULL, which a unique index in SQLite accepts any number
  // of times.
  test('without the header, each send is a report of its own, as before', async () => {
    const comment = `Sans clé ${Date.now()}`;
    const a = await send(comment);
    const b = await send(comment);
    assert.deepEqual([a.status, b.status], [201, 201]);
    assert.notEqual(a.json().id, b.json().id);
    assert.equal(rowsWith(comment).length, 2);
  });

  test('with another report under a used key is refused with 422, and nothing is stored', async () => {
    const used = `Premier texte ${Date.now()}`;
    const other = `Autre texte ${Date.now()}`;
    // This answer is not checked here; the count of one row for `used` at the end shows that the
    // report was stored and that the refused one did not replace it.
    await send(used, { 'idempotency-key': 'key-reused' });
    const res = await send(other, { 'idempotency-key': 'key-reused' });
    assert.equal(res.status, 422);
    assert.equal(typeof res.json().error, 'string');
    assert.equal(rowsWith(other).length, 0);
    assert.equal(rowsWith(used).length, 1);
  });

  // Each key just misses the accepted form of 1 to 255 characters from `!` to `~`: none at all, a
  // blank, which lies just before `!`, and 256. An empty header still counts as present, so it is
  // refused rather than treated as no key.
  for (const [name, key] of [
    ['an empty key', ''],
    ['a key with a blank', 'key with blanks'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ] as const) {
    test(`${name} is refused with 400 and nothing is stored`, async () => {
      const comment = `Clé refusée ${name} ${Date.now()}`;
      // The report itself is valid, so the 400 can only come from the key, which is checked after
      // the body.
      const res = await send(comment, { 'idempotency-key': key });
      assert.equal(res.status, 400);
      assert.match(res.json().error, /Idempotency-Key/);
      assert.equal(rowsWith(comment).length, 0);
    });
  }
});

describe('a reports database made before reports carried a key', () => {
  test('keeps its reports, and takes keyed reports from then on', async (t) => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velorina-db-'));
    t.after(() => rmSync(scratch, { recursive: true, force: true }));
    const dbPath = path.join(scratch, 'reports.sqlite');
    // Builds the table by hand without `idempotency_key`. `CREATE TABLE IF NOT EXISTS` then leaves
    // it alone, and the column has to come from the `ALTER TABLE` in the constructor of
    // `ReportStore`.
    const old = new Database(dbPath);
    old.exec(`CREATE TABLE reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      subject TEXT NOT NULL,
      comment TEXT NOT NULL,
      received_at TEXT NOT NULL,
      language TEXT
    )`);
    old
      .prepare('INSERT INTO reports (subject, comment, received_at, language) VALUES (?, ?, ?, ?)')
      .run(SUBJECT, 'Ancien signalement', '2025-01-20T07:00:00.000Z', 'fr');
    old.close();

    const server = await startServer({ reportsDbPath: dbPath });
    t.after(() => server.close());
    const headers = { 'idempotency-key': 'after-the-change' };
    const first = await postJson(
      `${server.baseUrl}${REPORTS}`,
      { subject: SUBJECT, comment: 'Nouveau signalement' },
      headers,
    );
    // Repeating the keyed report exercises the added column both ways: the first send writes the
    // key, this one has to find it.
    const again = await postJson(
      `${server.baseUrl}${REPORTS}`,
      { subject: SUBJECT, comment: 'Nouveau signalement' },
      headers,
    );
    assert.equal(first.status, 201);
    assert.deepEqual(again.json(), first.json());
    // Two rows, not three: the older report is kept and the repeat added nothing.
    assert.deepEqual(
      storedReports(dbPath).map((row) => row.comment),
      ['Ancien signalement', 'Nouveau signalement'],
    );
  });
});
