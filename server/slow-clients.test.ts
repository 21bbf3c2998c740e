/*
 * Checks over raw sockets that a request arriving too slowly is cut off with a 408, while one sent
 * in pieces within the limit is accepted. Raw sockets let the test choose when each byte leaves,
 * and each socket test starts its own server with a short limit.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { buildServer } from './app.ts';
import { startServer, type RunningServer } from './test-support.ts';

/**
 * Far below the 3 s of trickling, so a server that enforces it closes the connection before the
 * loop ends.
 */
const LIMIT_MS = 500;
/**
 * It promises 200 body bytes, but the loop sends at most 60, so this request can never complete.
 */
const REPORT_HEAD =
  'POST /api/mobile/v1/reports HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n';

/**
 * Sends `first` to the server, then `trickle` one character every 50 ms for at most 3 s, and
 * tells when the server closed the connection (undefined if it kept it open) and what it answered.
 */
async function trickle(server: RunningServer, first: string, trickle: string) {
  const socket = net.connect(server.port, '127.0.0.1');
  const started = Date.now();
  let answer = '';
  let closedAfter: number | undefined;
  socket.on('data', (chunk) => (answer += chunk));
  // Writing to a connection the server has closed can raise an error, which would be thrown if
  // nothing listened for it.
  socket.on('error', () => undefined);
  socket.on('close', () => (closedAfter = Date.now() - started));
  socket.write(first);
  for (let i = 0; i < 60 && closedAfter === undefined; i++) {
    await sleep(50);
    // The text repeats from its start when used up. The header line then comes again and again
    // without the empty line that would end the headers.
    if (!socket.destroyed) socket.write(trickle[i % trickle.length]!);
  }
  // The 'close' event of this destroy fires only after the return has read closedAfter, so a
  // connection ended here still counts as kept open.
  socket.destroy();
  return { closedAfter, answer };
}

describe('slow clients', () => {
  const cases = [
    { what: 'headers', first: 'GET /api/mobile/v1/version HTTP/1.1\r\n', drip: 'X-Slow: yes\r\n' },
    { what: 'report body', first: REPORT_HEAD, drip: '{"subject": "Pharmacie"' },
  ];
  for (const { what, first, drip } of cases) {
    test(`a client that sends its ${what} slowly is answered 408 and closed`, async (t) => {
      const server = await startServer({ requestTimeoutMs: LIMIT_MS });
      t.after(() => server.close());
      const { closedAfter, answer } = await trickle(server, first, drip);
      assert.ok(closedAfter !== undefined, 'the connection was still open after 3 s');
      assert.ok(closedAfter >= LIMIT_MS - 50 && closedAfter < LIMIT_MS + 1000, `${closedAfter} ms`);
      assert.match(answer, /^HTTP\/1\.1 408 /);
    });
  }

  test('a report sent in pieces within the time limit is taken', async (t) => {
    const server = await startServer({ requestTimeoutMs: LIMIT_MS });
    t.after(() => server.close());
    const body = JSON.stringify({ subject: 'Pharmacie', comment: 'Fermée depuis mars' });
    const socket = net.connect(server.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // Created before anything is written, so the close cannot be missed. "Connection: close" makes
    // the server end the connection once it has answered.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(
      'POST /api/mobile/v1/reports HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    // Three waits of 80 ms come to about 240 ms, under the 500 ms limit.
    for (const piece of [body.slice(0, 10), body.slice(10, 20), body.slice(20)]) {
      await sleep(80);
      socket.write(piece);
    }
    await closed;
    assert.match(answer, /^HTTP\/1\.1 201 /);
  });

  test('by default a request has at most 30 s to arrive, its headers less', async (t) => {
    const app = buildServer({ reportsDbPath: ':memory:' });
    t.after(() => app.close());
    await app.ready();
    // Zero would switch the timeout off in Node, hence the lower bound.
    assert.ok(app.server.requestTimeout > 0 && app.server.requestTimeout <= 30_000);
    assert.ok(app.server.headersTimeout > 0);
    assert.ok(app.server.headersTimeout <= app.server.requestTimeout);
  });
});
