/*
 * Sends requests into a server with Fastify's `inject`, without a network port, and checks the log
 * lines that `RequestLog` produces. `serverWithLog` collects the lines in memory; tests read them
 * back as parsed objects or as a total of bytes. Summaries appear when a period ends or the app
 * closes, so a test has to close the app or wait before it looks for one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test, type TestContext } from 'node:test';
import { buildServer, type ServerOptions } from './app.ts';
import { FIXTURE_DATA_DIR } from './test-support.ts';

/**
 * Levels are pino's numbers: 40 is a warning, 50 an error. Other fields are `unknown` and read by
 * bracket.
 */
interface LogLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/** A server whose log is kept in memory, with a scratch report database. */
function serverWithLog(t: TestContext, options: ServerOptions = {}) {
  const tmp = mkdtempSync(path.join(tmpdir(), 'velorina-log-'));
  const written: string[] = [];
  // `options` is spread last, so a test can replace any of these defaults, such as the data
  // folder.
  const app = buildServer({
    dataDir: FIXTURE_DATA_DIR,
    reportsDbPath: path.join(tmp, 'reports.sqlite'),
    logger: { stream: { write: (line: string) => void written.push(line) } },
    ...options,
  });
  // The app closes first, since its report database lies in the folder being removed.
  t.after(async () => {
    await app.close();
    rmSync(tmp, { recursive: true, force: true });
  });
  return {
    app,
    tmp,
    bytes: () => written.reduce((sum, line) => sum + Buffer.byteLength(line), 0),
    // Parses afresh on each call, so a test can keep asking while the server is still writing.
    lines: (): LogLine[] => written.map((line) => JSON.parse(line) as LogLine),
  };
}

/**
 * Has to equal the message in `summarize`, or the filters below find no summary.
 */
const SUMMARY = 'requests since the last summary';

describe('request log', () => {
  test('a flood of requests writes a few lines, however many came', async (t) => {
    // Every fifth round adds an unknown address: 600 rounds give 120 refusals, 6,000 give 1,200.
    // Both exceed the 50 detail lines allowed, so the two logs differ only in their summary.
    const bytesFor = async (requests: number) => {
      const { app, bytes, lines } = serverWithLog(t);
      for (let i = 0; i < requests; i++) {
        await app.inject({ url: '/api/mobile/v1/version' });
        if (i % 5 === 0) await app.inject({ url: `/api/mobile/v1/nothing-${i}` });
      }
      // Closing writes the pending summary, so the log is read only afterwards.
      await app.close();
      return { bytes: bytes(), lines: lines() };
    };
    const small = await bytesFor(600);
    const flood = await bytesFor(6000);

    // 6,000 answers and 1,200 refusals: one summary and at most 50 lines about refusals.
    const summaries = flood.lines.filter((line) => line.msg === SUMMARY);
    assert.equal(summaries.length, 1);
    assert.deepEqual(summaries[0]!['counts'], {
      'GET /api/mobile/v1/version 200': 6000,
      'GET (no route) 404': 1200,
    });
    assert.equal(summaries[0]!['requests'], 7200);
    assert.equal(summaries[0]!['unwritten'], 1200 - 50);
    assert.equal(flood.lines.filter((line) => line.msg === 'request refused').length, 50);
    assert.ok(flood.bytes < 20_000, `${flood.bytes} bytes`);
    // Ten times the requests cost only the longer numbers of the summary.
    assert.ok(flood.bytes - small.bytes < 100, `${small.bytes} → ${flood.bytes} bytes`);
  });

  test('refused and failed requests get a line each, with what went wrong', async (t) => {
    // With no datasets in the folder, the drugstores route fails with 503 while the version route
    // still answers.
    const emptyData = mkdtempSync(path.join(tmpdir(), 'velorina-nodata-'));
    t.after(() => rmSync(emptyData, { recursive: true, force: true }));
    const { app, lines } = serverWithLog(t, { dataDir: emptyData });
    const version = await app.inject({ url: '/api/mobile/v1/version' });
    const refused = await app.inject({
      method: 'POST',
      url: '/api/mobile/v1/reports',
      headers: { 'content-type': 'application/json' },
      payload: { subject: 'Pharmacie', comment: 'abc' },
    });
    const failed = await app.inject({ url: '/api/mobile/v1/drugstores' });
    assert.deepEqual([version.statusCode, refused.statusCode, failed.statusCode], [200, 400, 503]);

    const requestLines = lines().filter((line) => line.msg !== SUMMARY);
    assert.deepEqual(
      requestLines.map((line) => [
        line.level,
        line.msg,
        line['method'],
        line['url'],
        line['status'],
      ]),
      [
        [40, 'request refused', 'POST', '/api/mobile/v1/reports', 400],
        [50, 'request failed', 'GET', '/api/mobile/v1/drugstores', 503],
      ],
    );
    // A problem that is not an `Error` is logged as text under `problem`; an `Error` would appear
    // under `err`.
    assert.match(String(requestLines[1]!['problem']), /drugstores: dataset drugstores is not/);
  });

  test('writes the counts of each period, then starts counting again', async (t) => {
    const { app, lines } = serverWithLog(t, { requestLog: { summaryEveryMs: 100 } });
    const summaries = () => lines().filter((line) => line.msg === SUMMARY);
    // Polls every 20 ms for about 3 seconds at most. If the summary never comes, the result is
    // undefined and the comparison fails.
    const nextSummary = async (count: number) => {
      for (let waited = 0; summaries().length < count && waited < 3000; waited += 20) {
        await sleep(20);
      }
      return summaries()[count - 1]?.['counts'];
    };
    for (let i = 0; i < 3; i++) await app.inject({ url: '/api/mobile/v1/version' });
    assert.deepEqual(await nextSummary(1), { 'GET /api/mobile/v1/version 200': 3 });
    await app.inject({ url: '/api/mobile/v1/version' });
    await app.inject({ method: 'HEAD', url: '/api/mobile/v1/version' });
    // One GET rather than four shows that the counts were reset; HEAD has its own entry because
    // the method is part of the key.
    assert.deepEqual(await nextSummary(2), {
      'GET /api/mobile/v1/version 200': 1,
      'HEAD /api/mobile/v1/version 200': 1,
    });
  });
});
