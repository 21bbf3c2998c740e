/*
 * Checks that the built-in on-duty weeks leave the server moved onto the current weeks, and that a
 * deployment's own data stays put unless told to move. The server is built in-process with a clock
 * supplied by the test, and its answers are compared with the same JSON file read straight from
 * disk. Cases that need records the sample lacks call the date functions directly. Servers and
 * scratch folders are released through t.after, so the tests share only the sample, which they
 * read and never change.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { buildServer } from './app.ts';
import { DEFAULT_DATA_DIR, SERVER_DIR } from './options.ts';
import { isSampleFolder, sampleWeeksShift, shiftedWeeks } from './sample-weeks.ts';

const ON_DUTY = '/api/mobile/v1/on-duty-drugstores';
const DAY_MS = 86_400_000;

interface Week {
  id: string;
  startDate: string;
  endDate: string;
  drugstoreIds: string[];
}

function weeksIn(folder: string): Week[] {
  const parsed = JSON.parse(readFileSync(path.join(folder, 'on-duty-drugstores.json'), 'utf8'));
  // The file may hold either a bare list or an object with the list under `data`.
  return Array.isArray(parsed) ? parsed : parsed.data;
}

/**
 * Read before any test runs, so these are the unmoved dates that served weeks are measured
 * against.
 */
const SAMPLE_WEEKS = weeksIn(DEFAULT_DATA_DIR);

const dayOf = (text: string) => Date.parse(`${text}T00:00:00Z`);
const weekday = (text: string) => new Date(dayOf(text)).getUTCDay();
/**
 * Madagascar is at UTC+3 with no clock changes, so adding three hours and reading the UTC date
 * gives the local day. 2026-06-13T01:30+03:00 is 22:30 UTC on the 12th and becomes 2026-06-13. The
 * server code uses an Intl formatter instead, so neither result leans on the other.
 */
const madagascarDate = (moment: Date) =>
  new Date(moment.getTime() + 3 * 3600_000).toISOString().slice(0, 10);

/** The on-duty weeks a server built with `options` answers at the instant `now`. */
async function servedWeeks(
  t: TestContext,
  now: Date,
  options: { dataDir?: string; currentSampleWeeks?: boolean } = {},
): Promise<Week[]> {
  const tmp = mkdtempSync(path.join(tmpdir(), 'velorina-weeks-'));
  const app = buildServer({ ...options, now: () => now, reportsDbPath: path.join(tmp, 'r.db') });
  t.after(async () => {
    // The app closes before its folder is deleted, because the reports database lies inside that
    // folder.
    await app.close();
    rmSync(tmp, { recursive: true, force: true });
  });
  // Fastify's inject hands the request to the app in memory, so no port is opened.
  const res = await app.inject({ method: 'GET', url: ON_DUTY });
  assert.equal(res.statusCode, 200);
  return res.json();
}

/** A copy of the built-in sample in a folder of its own, as a deployment would hold it. */
function copyOfSample(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velorina-own-data-'));
  cpSync(DEFAULT_DATA_DIR, dir, { recursive: true });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the built-in sample served on the current weeks', () => {
  for (const moment of [
    '2026-06-10T09:00:00+03:00', // a Wednesday
    '2026-06-13T10:00:00+03:00', // a Saturday, the sample's first weekday
    '2026-06-12T23:30:00+03:00', // Friday night in Madagascar, already Friday in UTC
    '2026-06-13T01:30:00+03:00', // Saturday in Madagascar, still Friday in UTC
    '2031-12-31T12:00:00+03:00',
  ]) {
    test(`on ${moment} the first week covers the day and every week keeps its shape`, async (t) => {
      const now = new Date(moment);
      const served = await servedWeeks(t, now);
      const today = madagascarDate(now);
      assert.equal(served.length, SAMPLE_WEEKS.length);
      // YYYY-MM-DD texts sort in calendar order, so comparing them as strings is enough.
      assert.ok(served[0]!.startDate <= today && today <= served[0]!.endDate, `${today} in week 1`);
      // The line above counts the end date as covered, so a week from 2026-06-06 to 2026-06-13
      // would pass on the 13th. Asking for fewer than seven days since the start requires the week
      // that begins on the 13th.
      assert.ok(dayOf(today) - dayOf(served[0]!.startDate) < 7 * DAY_MS);
      const moved = dayOf(served[0]!.startDate) - dayOf(SAMPLE_WEEKS[0]!.startDate);
      assert.equal(moved % (7 * DAY_MS), 0, 'moved by whole weeks');
      served.forEach((week, index) => {
        const sample = SAMPLE_WEEKS[index]!;
        // Blanking the dates on both sides compares the remaining fields, whatever they are.
        assert.deepEqual(
          { ...week, startDate: '', endDate: '' },
          { ...sample, startDate: '', endDate: '' },
        );
        // Moving both dates by the first week's distance keeps each week's length and the gaps
        // between weeks.
        assert.equal(dayOf(week.startDate) - dayOf(sample.startDate), moved);
        assert.equal(dayOf(week.endDate) - dayOf(sample.endDate), moved);
        assert.equal(weekday(week.startDate), weekday(sample.startDate));
      });
    });
  }

  test('a server left running moves on to the next weeks', async (t) => {
    let now = new Date('2026-06-10T09:00:00+03:00');
    const tmp = mkdtempSync(path.join(tmpdir(), 'velorina-weeks-'));
    // The arrow function reads the variable at each call, so reassigning `now` below moves the
    // running server's clock.
    const app = buildServer({ now: () => now, reportsDbPath: path.join(tmp, 'r.db') });
    t.after(async () => {
      await app.close();
      rmSync(tmp, { recursive: true, force: true });
    });
    const first = await app.inject({ method: 'GET', url: ON_DUTY });
    now = new Date('2026-06-24T09:00:00+03:00');
    const later = await app.inject({ method: 'GET', url: ON_DUTY });
    const [week, laterWeek] = [first.json()[0] as Week, later.json()[0] as Week];
    // Fourteen more days add exactly two to the whole-week count, wherever the first week starts.
    assert.equal(dayOf(laterWeek.startDate) - dayOf(week.startDate), 14 * DAY_MS);
    // With an unchanged tag, a phone would be told 304 and keep the old weeks.
    assert.notEqual(first.headers.etag, later.headers.etag);
  });

  test('the same weeks keep one tag, so a phone that holds them gets 304', async (t) => {
    const now = new Date('2026-06-10T09:00:00+03:00');
    const tmp = mkdtempSync(path.join(tmpdir(), 'velorina-weeks-'));
    const app = buildServer({ now: () => now, reportsDbPath: path.join(tmp, 'r.db') });
    t.after(async () => {
      await app.close();
      rmSync(tmp, { recursive: true, force: true });
    });
    const first = await app.inject({ method: 'GET', url: ON_DUTY });
    const again = await app.inject({
      method: 'GET',
      url: ON_DUTY,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });

  test('the sample folder named another way is still the sample', async (t) => {
    // symlinkSync fails on an existing path, so the link gets an unused name inside a new folder.
    const link = path.join(mkdtempSync(path.join(tmpdir(), 'velorina-link-')), 'seed');
    symlinkSync(DEFAULT_DATA_DIR, link);
    t.after(() => rmSync(path.dirname(link), { recursive: true, force: true }));
    assert.ok(isSampleFolder(link, DEFAULT_DATA_DIR));
    // path.join already folds the "..", which leaves the trailing slash for the folder comparison
    // to deal with.
    assert.ok(isSampleFolder(path.join(SERVER_DIR, '..', 'src/app/data/seed/'), DEFAULT_DATA_DIR));
    const served = await servedWeeks(t, new Date('2026-06-10T09:00:00+03:00'), {
      dataDir: link,
    });
    assert.notEqual(served[0]!.startDate, SAMPLE_WEEKS[0]!.startDate);
  });
});

describe("a deployment's own data is served as it is", () => {
  test('a folder of its own, even holding the same files as the sample', async (t) => {
    // The contents equal the sample's, so only the folder's location can tell the two apart.
    const served = await servedWeeks(t, new Date('2026-06-10T09:00:00+03:00'), {
      dataDir: copyOfSample(t),
    });
    assert.deepEqual(served, SAMPLE_WEEKS);
  });

  test('the sample folder when told not to move its weeks', async (t) => {
    const served = await servedWeeks(t, new Date('2026-06-10T09:00:00+03:00'), {
      currentSampleWeeks: false,
    });
    assert.deepEqual(served, SAMPLE_WEEKS);
  });

  test('a roster published into the sample folder that reaches today stays as published', () => {
    const published = [
      ...SAMPLE_WEEKS,
      { id: '14', startDate: '2026-06-06', endDate: '2026-06-13', drugstoreIds: ['1'] },
    ];
    // The latest end date decides: 2026-06-13 is not before 2026-06-10, so the old sample weeks in
    // the list do not cause a move.
    assert.equal(sampleWeeksShift(published, new Date('2026-06-10T09:00:00+03:00')), 0);
  });

  test('another folder, told to move its weeks, is moved', async (t) => {
    const dir = copyOfSample(t);
    const served = await servedWeeks(t, new Date('2026-06-10T09:00:00+03:00'), {
      dataDir: dir,
      currentSampleWeeks: true,
    });
    assert.ok(served[0]!.startDate <= '2026-06-10' && '2026-06-10' <= served[0]!.endDate);
  });
});

describe('shiftedWeeks', () => {
  test('records without two valid dates stay as they are, the others move', () => {
    const records = [
      { id: 'a', startDate: '2025-01-18', endDate: '2025-01-25', drugstoreIds: [] },
      { id: 'b', startDate: 'soon', endDate: '2025-01-25', drugstoreIds: [] },
      { id: 'c', startDate: '2025-02-30', endDate: '2025-03-01', drugstoreIds: [] },
      null,
      'text',
    ];
    // Two weeks take 2025-01-18 to 2025-02-01. Record b stays whole although its end date is
    // valid. Record c has the right form, but 30 February rolls over to 2 March and no longer
    // matches its own text.
    assert.deepEqual(shiftedWeeks(records, 2), [
      { id: 'a', startDate: '2025-02-01', endDate: '2025-02-08', drugstoreIds: [] },
      ...records.slice(1),
    ]);
  });

  test('a schedule without any valid date is not moved', () => {
    // Without the early return for an empty list, Math.min of nothing is Infinity and the shift
    // would be -Infinity.
    assert.equal(sampleWeeksShift([{ id: 'x', startDate: 'x', endDate: 'y' }], new Date()), 0);
  });
});
