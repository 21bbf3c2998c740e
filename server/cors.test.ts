/*
 * Checks which origins the server's CORS headers admit, by sending it requests with an Origin
 * header. The first suite shares one server with default options and tries each listed origin on a
 * sample of routes, first as a preflight and then as the request itself. The second suite starts
 * its own server with a configured list. A refusal shows as a missing access-control-allow-origin
 * header, not as an error status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { request, startServer, type RunningServer } from './test-support.ts';

/**
 * Written out here rather than imported from the options, so a change to the server's defaults
 * makes these tests fail.
 */
const DEFAULT_ORIGINS = [
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];
/**
 * Near misses matter here: another port is another origin, and a host that merely begins with
 * "localhost" must not match. Browsers send the literal text "null" for an opaque origin.
 */
const FOREIGN_ORIGINS = [
  'http://localhost:4200',
  'https://localhost.evil.example',
  'null',
  'https://velorina.example',
];

const routes: [method: string, path: string][] = [
  ['GET', '/api/mobile/v1/drugstores'],
  ['GET', '/api/mobile/v1/version'],
  ['GET', '/api/posts?page=0&channel=velorina'],
  ['POST', '/api/mobile/v1/reports'],
];

function preflight(server: RunningServer, path: string, origin: string, method: string) {
  return request(`${server.baseUrl}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'accept-language,content-type,if-none-match',
    },
  });
}

describe('CORS with the default origins', () => {
  let server: RunningServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // The loops register 4 × 4 = 16 tests before any hook has run, so `server` may be read only
  // inside the test callbacks.
  for (const origin of DEFAULT_ORIGINS) {
    for (const [method, path] of routes) {
      test(`${origin} may ${method} ${path.split('?')[0]}`, async () => {
        const pre = await preflight(server, path, origin, method);
        assert.equal(pre.status, 204);
        assert.equal(pre.headers['access-control-allow-origin'], origin);
        // Kept for 2 hours, the most that Chromium keeps, so a phone asks again rarely.
        assert.equal(pre.headers['access-control-max-age'], '7200');
        assert.match(
          String(pre.headers['access-control-allow-methods']),
          new RegExp(`\\b${method}\\b`),
        );
        const allowed = String(pre.headers['access-control-allow-headers'])
          .toLowerCase()
          .split(/\s*,\s*/);
        // The preflight did not ask for idempotency-key, so finding it here shows that the server
        // answers its own fixed list and does not echo the request.
        for (const header of [
          'accept-language',
          'content-type',
          'idempotency-key',
          'if-none-match',
        ])
          assert.ok(allowed.includes(header), header);

        // The POST carries no body and its status is not checked: the CORS headers must be there
        // whatever the route answers.
        const res = await request(`${server.baseUrl}${path}`, { method, headers: { origin } });
        assert.equal(res.headers['access-control-allow-origin'], origin);
        assert.equal(res.headers['access-control-expose-headers'], 'ETag');
        // Without Vary, a cache could give one origin an answer that names another.
        assert.match(String(res.headers.vary), /origin/i);
      });
    }
  }

  for (const origin of FOREIGN_ORIGINS) {
    test(`${origin} is not allowed`, async () => {
      for (const [method, path] of routes) {
        const pre = await preflight(server, path, origin, method);
        assert.equal(pre.headers['access-control-allow-origin'], undefined, `preflight ${path}`);
        const res = await request(`${server.baseUrl}${path}`, { method, headers: { origin } });
        assert.equal(res.headers['access-control-allow-origin'], undefined, `${method} ${path}`);
      }
    });
  }
});

describe('CORS with configured origins', () => {
  test('only the configured origins are allowed', async (t) => {
    const server = await startServer({ corsOrigins: ['https://app.velorina.test'] });
    t.after(() => server.close());
    const cases: [origin: string, allowed: boolean][] = [
      ['https://app.velorina.test', true],
      ['http://localhost:8100', false],
      ['capacitor://localhost', false],
    ];
    // A configured list replaces the defaults instead of adding to them, so two origins admitted
    // above are refused here.
    for (const [origin, allowed] of cases) {
      const res = await request(`${server.baseUrl}/api/mobile/v1/version`, { headers: { origin } });
      assert.equal(
        res.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );
    }
  });
});
