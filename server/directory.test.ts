/*
 * Checks over HTTP how the directory lists are served: their bodies, tags, conditional answers,
 * compression and errors. The first suite shares one server, started before its tests and closed
 * after them, so those tests only send requests. Tests that need other options or altered data
 * start a server of their own, on a temporary copy of the fixtures when a file changes. Expected
 * lists are mostly read from the fixture files, so editing a fixture changes both sides of the
 * comparison. The last suite calls the header comparison directly, without a server.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ifNoneMatchMatches } from './http-cache.ts';
import { FIXTURE_DATA_DIR, request, startServer, type RunningServer } from './test-support.ts';

const API = '/api/mobile/v1';

/** The records of a fixture file: the health centres are a bare list, the others envelopes. */
function fixtureRecords(file: string): unknown[] {
  // JSON.parse returns any, so the declared return type is not checked: a fixture that is neither
  // a list nor an envelope would only show up in a failing comparison.
  const parsed = JSON.parse(readFileSync(path.join(FIXTURE_DATA_DIR, file), 'utf8'));
  return Array.isArray(parsed) ? parsed : parsed.data;
}

/** A writable copy of the fixture folder, removed after the test. */
function copyOfFixtures(t: TestContext): string {
  // mkdtempSync adds random characters to the prefix, so each call gets its own folder and tests
  // cannot overwrite each other's files.
  const dir = mkdtempSync(path.join(tmpdir(), 'velorina-data-'));
  cpSync(FIXTURE_DATA_DIR, dir, { recursive: true });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The route is not always the file name: numbers reads emergency-numbers.json. Adding an entry
 * creates tests in the loops below, and the distinct tag count of 4 must then be raised too.
 */
const DATASETS = [
  { route: 'drugstores', file: 'drugstores.json' },
  { route: 'health-centers', file: 'health-centers.json' },
  { route: 'numbers', file: 'emergency-numbers.json' },
  { route: 'on-duty-drugstores', file: 'on-duty-drugstores.json' },
];

describe('directory datasets', () => {
  let server: RunningServer;
  // The loops register their tests before this hook has run, while server is still undefined. That
  // is why server.baseUrl is read only inside the test callbacks.
  before(async () => (server = await startServer()));
  after(() => server.close());

  for (const { route, file } of DATASETS) {
    test(`GET ${route} answers the records of ${file} with a strong ETag of the body`, async () => {
      const res = await request(`${server.baseUrl}${API}/${route}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(res.json(), fixtureRecords(file));
      // Recomputed from the bytes received, not from the parsed records, so a change in spacing
      // alone would give another tag. The double quotes are part of the header value.
      const hash = createHash('sha256').update(res.body).digest('base64url');
      assert.equal(res.headers.etag, `"${hash}"`);
    });
  }

  // The app sends no tag of its own: the web view's HTTP cache keeps each list and asks again
  // with its tag, and the app reads the tag to know an unchanged list without decoding it.
  for (const { route } of DATASETS) {
    test(`GET ${route} may be kept by the web view, asked again each time, its tag readable`, async () => {
      const url = `${server.baseUrl}${API}/${route}`;
      // Both requests spread these headers and differ only in If-None-Match. The origin makes them
      // cross-origin requests, which is what the access-control checks below rely on.
      const asked = { origin: 'https://localhost', 'accept-encoding': 'gzip, deflate, br' };
      const first = await request(url, { headers: asked });
      const again = await request(url, {
        headers: { ...asked, 'if-none-match': first.headers.etag! },
      });
      // Comparing the pair in one assertion shows both statuses when either is wrong.
      assert.deepEqual([first.status, again.status], [200, 304]);
      for (const res of [first, again]) {
        assert.equal(res.headers['cache-control'], 'no-cache');
        assert.equal(res.headers.etag, first.headers.etag);
        assert.equal(res.headers['access-control-allow-origin'], 'https://localhost');
        // A browser hides ETag from cross-origin scripts unless this header lists it, and the 304
        // needs it as much as the 200.
        assert.equal(res.headers['access-control-expose-headers'], 'ETag');
      }
      // Whatever the encoding the list travels in, it keeps one tag.
      const plain = await request(url, { headers: { 'accept-encoding': 'identity' } });
      assert.equal(plain.headers.etag, first.headers.etag);
    });
  }

  test('the four datasets carry four different tags', async () => {
    const tags = await Promise.all(
      DATASETS.map(({ route }) => request(`${server.baseUrl}${API}/${route}`)),
    );
    // Equal tags collapse in the Set, so a tag shared by two datasets would leave 3 or fewer.
    assert.equal(new Set(tags.map((res) => res.headers.etag)).size, 4);
  });

  // Each function builds the header from the current tag, so no hash is written here. The last one
  // cuts the final hash character and the closing quote, then puts the quote back: "abcd" becomes
  // "abc", a well-formed tag that must not match.
  const conditional: { ifNoneMatch: (etag: string) => string; status: number }[] = [
    { ifNoneMatch: (etag) => etag, status: 304 },
    { ifNoneMatch: (etag) => `W/${etag}`, status: 304 },
    { ifNoneMatch: (etag) => `"other", ${etag}`, status: 304 },
    { ifNoneMatch: () => '*', status: 304 },
    { ifNoneMatch: () => '"other"', status: 200 },
    { ifNoneMatch: (etag) => etag.slice(0, -2) + '"', status: 200 },
  ];
  for (const [index, { ifNoneMatch, status }] of conditional.entries()) {
    test(`If-None-Match case ${index + 1} answers ${status}`, async () => {
      const first = await request(`${server.baseUrl}${API}/drugstores`);
      const etag = first.headers.etag!;
      const res = await request(`${server.baseUrl}${API}/drugstores`, {
        headers: { 'if-none-match': ifNoneMatch(etag), 'accept-encoding': 'gzip' },
      });
      // The status alone would not show that a refused tag still brings the current one, so the
      // tag is checked in both outcomes.
      assert.equal(res.status, status);
      assert.equal(res.headers.etag, etag);
      // Gzip was asked for, yet a 304 has no body to compress and so must not announce an
      // encoding.
      if (status === 304) {
        assert.equal(res.body.length, 0);
        assert.equal(res.headers['content-encoding'], undefined);
      } else {
        // gunzipSync throws on plain JSON, so this also proves that the full answer really was
        // compressed.
        assert.deepEqual(
          JSON.parse(gunzipSync(res.body).toString()),
          fixtureRecords('drugstores.json'),
        );
      }
    });
  }

  // With equal weights br is expected to win over gzip. In "br;q=0.5, gzip" the gzip weight
  // defaults to 1, so gzip wins although br comes first. An undefined encoding means that the
  // header must be absent.
  const encodings = [
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ];
  for (const { route, file } of DATASETS) {
    for (const { accept, encoding, decode } of encodings) {
      test(`GET ${route} with Accept-Encoding "${accept}" is sent as ${encoding ?? 'plain bytes'}`, async () => {
        const res = await request(`${server.baseUrl}${API}/${route}`, {
          headers: { 'accept-encoding': accept },
        });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        // Vary keeps a shared cache from giving a compressed body to a client that did not accept
        // it. String() turns an absent header into "undefined", which fails the match instead of
        // throwing.
        if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.deepEqual(JSON.parse(decode(res.body).toString('utf8')), fixtureRecords(file));
      });
    }
  }

  test('GET version answers the app version by default', async () => {
    const res = await request(`${server.baseUrl}${API}/version`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(res.json(), { versionNumber: 55, versionCode: '9.0.3' });
  });

  test('unknown paths answer a JSON 404', async () => {
    const res = await request(`${server.baseUrl}${API}/pharmacies`);
    assert.equal(res.status, 404);
    assert.deepEqual(res.json(), { error: 'not found' });
  });
});

describe('directory server settings and data folder', () => {
  test('the version comes from the options', async () => {
    const server = await startServer({ versionNumber: 61, versionCode: '9.2.0' });
    try {
      const res = await request(`${server.baseUrl}${API}/version`);
      assert.deepEqual(res.json(), { versionNumber: 61, versionCode: '9.2.0' });
    } finally {
      // Runs even when the assertion fails, so the listening server is not left open behind the
      // test.
      await server.close();
    }
  });

  test('a replaced export is served at once with a new tag, and the old tag no longer matches', async (t) => {
    const dataDir = copyOfFixtures(t);
    const server = await startServer({ dataDir });
    t.after(() => server.close());
    // Must come before the file is overwritten: it captures the old tag and makes the server read
    // the old export, so a list remembered from that read would be noticed below.
    const first = await request(`${server.baseUrl}${API}/numbers`);
    const replacement = [
      {
        id: '7',
        name: 'Pompiers',
        address: null,
        city: 'TOAMASINA',
        contacts: ['118'],
        latitude: -1,
        longitude: -1,
        type: 'FIREFIGHTERS',
      },
    ];
    writeFileSync(
      path.join(dataDir, 'emergency-numbers.json'),
      JSON.stringify({ version: 2, data: replacement }),
    );
    // Sending the old tag separates the two outcomes: a server still holding the earlier list
    // would answer 304 here.
    const res = await request(`${server.baseUrl}${API}/numbers`, {
      headers: { 'if-none-match': first.headers.etag! },
    });
    assert.equal(res.status, 200);
    // The file holds an envelope with a version, but only its data list is expected in the answer.
    assert.deepEqual(res.json(), replacement);
    assert.notEqual(res.headers.etag, first.headers.etag);
  });

  // A null content deletes the file. The second content is cut off and fails to parse; the third
  // parses, but its data is an object instead of a list.
  const broken = [
    { name: 'a missing file', content: null, status: 503 },
    { name: 'a file that is not JSON', content: '{"version": 1, "data": [', status: 500 },
    { name: 'an object without a data list', content: '{"version": 1, "data": {}}', status: 500 },
  ];
  for (const { name, content, status } of broken) {
    test(`${name} answers ${status} with a JSON error and the other datasets are still served`, async (t) => {
      const dataDir = copyOfFixtures(t);
      const target = path.join(dataDir, 'drugstores.json');
      // The damage is done before the server starts, so startup itself must survive a broken
      // dataset.
      if (content === null) rmSync(target);
      else writeFileSync(target, content);
      const server = await startServer({ dataDir });
      t.after(() => server.close());
      const res = await request(`${server.baseUrl}${API}/drugstores`);
      assert.equal(res.status, status);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.match(res.json().error, /drugstores/);
      // Asked of the same server after the failure, to show that the error stays within one
      // dataset.
      assert.equal((await request(`${server.baseUrl}${API}/numbers`)).status, 200);
    });
  }
});

describe('If-None-Match comparison', () => {
  // The tag compared is always "abc" with its quotes. "abcd" rules out a prefix comparison, the
  // unquoted abc rules out ignoring the quotes, and the list with stray spaces requires trimming
  // around each entry.
  const cases: [header: string | undefined, matches: boolean][] = [
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    [' "x" ,"abc" ', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
    ['', false],
  ];
  for (const [header, matches] of cases) {
    // JSON.stringify keeps the quotes and spaces of each header visible in the test name; the
    // undefined header appears as the bare word undefined.
    test(`${JSON.stringify(header)} ${matches ? 'matches' : 'does not match'} "abc"`, () => {
      assert.equal(ifNoneMatchMatches(header, '"abc"'), matches);
    });
  }
});
