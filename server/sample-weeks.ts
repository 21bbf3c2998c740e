import { realpathSync } from 'node:fs';
import path from 'node:path';

/** The calendar the on-duty weeks are written in. */
export const SAMPLE_TIME_ZONE = 'Indian/Antananarivo';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MADAGASCAR_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: SAMPLE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The folder itself, whatever way it is written (relative, with "..", through a link). */
function canonical(folder: string): string {
  try {
    return realpathSync(folder);
  } catch {
    return path.resolve(folder);
  }
}

/** True when `folder` is the built-in sample folder `sampleDir`, however either is written. */
export function isSampleFolder(folder: string, sampleDir: string): boolean {
  return canonical(folder) === canonical(sampleDir);
}

/** 00:00 UTC of a "YYYY-MM-DD" text's day, or undefined for any other value. */
function dayOf(value: unknown): number | undefined {
  const match = typeof value === 'string' ? DATE_TEXT.exec(value) : null;
  if (!match) return undefined;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(time).toISOString().slice(0, 10) === value ? time : undefined;
}

/** 00:00 UTC of the day `moment` falls on in Madagascar. */
function madagascarDay(moment: Date): number {
  return dayOf(MADAGASCAR_DAY.format(moment))!;
}

function periodDays(record: unknown): { start: number; end: number } | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const { startDate, endDate } = record as { startDate?: unknown; endDate?: unknown };
  const start = dayOf(startDate);
  const end = dayOf(endDate);
  return start === undefined || end === undefined ? undefined : { start, end };
}

/**
 * How many whole weeks the sample's on-duty weeks move forward on `now`'s day in Madagascar: so
 * many that the first of them covers that day and the others follow it. None while the schedule
 * still reaches that day, or when no record has two valid dates.
 */
export function sampleWeeksShift(records: readonly unknown[], now: Date): number {
  const days = records.map(periodDays).filter((value) => value !== undefined);
  if (days.length === 0) return 0;
  const today = madagascarDay(now);
  if (Math.max(...days.map((value) => value.end)) >= today) return 0;
  const firstStart = Math.min(...days.map((value) => value.start));
  return Math.floor((today - firstStart) / WEEK_MS);
}

/**
 * The records with their dates moved forward by `weeks` whole weeks: each week keeps its
 * weekdays and its length, and the weeks keep their order and the days between them. Records
 * without two valid dates stay as they are.
 */
export function shiftedWeeks(records: readonly unknown[], weeks: number): unknown[] {
  const text = (time: number) => new Date(time).toISOString().slice(0, 10);
  return records.map((record) => {
    const period = periodDays(record);
    if (!period || weeks === 0) return record;
    return {
      ...(record as object),
      startDate: text(period.start + weeks * WEEK_MS),
      endDate: text(period.end + weeks * WEEK_MS),
    };
  });
}
