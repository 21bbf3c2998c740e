/**
 * The roster's weeks turned into the on-duty periods the server hands out, merged into those
 * already published: one period per week and city.
 */
import {
  describeDrugstore,
  type DirectoryDrugstore,
  type DrugstoreMatcher,
} from './drugstore-matcher';
import type { RosterRow } from './roster-rows';

/** One on-duty period as the dataset holds it. */
export interface Period {
  id: string;
  startDate: string;
  endDate: string;
  drugstoreIds: string[];
}

/** The drugstores of one week and city, in the roster's order. */
export interface RosterWeek {
  startDate: string;
  endDate: string;
  city: string;
  drugstoreIds: string[];
}

/** The roster's weeks, one per week and city of the resolved drugstores, in the roster's order. */
export function rosterWeeks(resolved: { row: RosterRow; drugstore: DirectoryDrugstore }[]): {
  weeks: RosterWeek[];
  notes: string[];
} {
  const weeks = new Map<string, RosterWeek>();
  const notes: string[] = [];
  for (const { row, drugstore } of resolved) {
    const city = drugstore.city.toLowerCase();
    const key = `${row.startDate}|${row.endDate}|${city}`;
    let week = weeks.get(key);
    if (!week) {
      week = { startDate: row.startDate, endDate: row.endDate, city, drugstoreIds: [] };
      weeks.set(key, week);
    }
    if (week.drugstoreIds.includes(drugstore.id)) {
      notes.push(
        `row ${row.line}: ${describeDrugstore(drugstore)} is already on duty in the week of ${row.startDate}; listed once`,
      );
    } else {
      week.drugstoreIds.push(drugstore.id);
    }
  }
  return { weeks: [...weeks.values()], notes };
}

/** Whether two weeks share more than a boundary day (the end day of one may start the next). */
function overlap(a: { startDate: string; endDate: string }, b: typeof a): boolean {
  return a.startDate < b.endDate && b.startDate < a.endDate;
}

function sameDates(a: { startDate: string; endDate: string }, b: typeof a): boolean {
  return a.startDate === b.startDate && a.endDate === b.endDate;
}

function isPeriod(record: unknown): record is Period {
  const period = record as Partial<Period> | null;
  return (
    typeof period?.id === 'string' &&
    typeof period.startDate === 'string' &&
    typeof period.endDate === 'string' &&
    Array.isArray(period.drugstoreIds)
  );
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * The published periods with the roster's weeks in: a week of a city replaces the period of the
 * same dates holding that city's drugstores (a period that mixes cities keeps the others'), every
 * other period stays, and a week that overlaps another week of its city is refused. A replacing
 * week keeps the id of the period it replaces; a new one takes the next free number.
 */
export function mergeWeeks(
  published: readonly unknown[],
  weeks: readonly RosterWeek[],
  matcher: DrugstoreMatcher,
): { periods: unknown[]; changes: string[]; problems: string[] } {
  const problems: string[] = [];
  const changes: string[] = [];
  const cityOf = (id: string): string | undefined => matcher.get(id)?.city.toLowerCase();
  const span = (week: { startDate: string; endDate: string }): string =>
    `${week.startDate} to ${week.endDate}`;

  weeks.forEach((week, index) => {
    for (const other of weeks.slice(index + 1)) {
      if (other.city === week.city && overlap(week, other)) {
        problems.push(
          `the weeks ${span(week)} and ${span(other)} of ${week.city} overlap (one may only start on the day the other ends)`,
        );
      }
    }
  });

  const kept: unknown[] = [];
  /** For each roster week, the periods of its dates and city it replaces. */
  const replaced = new Map<RosterWeek, Period[]>();
  /** The drugstore count of the week's city in each period it replaces. */
  const before = new Map<RosterWeek, number>();
  let untouched = 0;
  for (const record of published) {
    if (!isPeriod(record)) {
      kept.push(record);
      untouched++;
      continue;
    }
    const cities = new Set(record.drugstoreIds.map((id) => cityOf(String(id))));
    const replacing = weeks.filter((week) => sameDates(week, record) && cities.has(week.city));
    if (replacing.length === 0) {
      kept.push(record);
      untouched++;
      continue;
    }
    const taken = new Set(replacing.map((week) => week.city));
    for (const week of replacing) {
      replaced.set(week, [...(replaced.get(week) ?? []), record]);
      before.set(
        week,
        (before.get(week) ?? 0) +
          record.drugstoreIds.filter((id) => cityOf(String(id)) === week.city).length,
      );
    }
    const others = record.drugstoreIds.filter((id) => {
      const city = cityOf(String(id));
      return city !== undefined && !taken.has(city);
    });
    const unknown = record.drugstoreIds.filter((id) => cityOf(String(id)) === undefined);
    if (unknown.length > 0) {
      changes.push(
        `period ${JSON.stringify(record.id)} (${span(record)}) drops ${plural(unknown.length, 'id')} that no drugstore has: ${unknown.join(', ')}`,
      );
    }
    if (others.length > 0) {
      kept.push({ ...record, drugstoreIds: others });
      changes.push(
        `period ${JSON.stringify(record.id)} (${span(record)}) keeps ${plural(others.length, 'drugstore')} of other cities`,
      );
    }
  }

  for (const week of weeks) {
    for (const period of kept) {
      if (!isPeriod(period) || sameDates(period, week) || !overlap(period, week)) {
        continue;
      }
      if (period.drugstoreIds.some((id) => cityOf(String(id)) === week.city)) {
        problems.push(
          `the week ${span(week)} of ${week.city} overlaps the published period ${JSON.stringify(period.id)} (${span(period)}); change the roster's dates or remove that period first`,
        );
      }
    }
  }

  const used = new Set(kept.map((record) => (record as { id?: unknown } | null)?.id));
  // Period ids are numbers written as texts: a new period takes the number after the highest.
  let next =
    Math.max(
      0,
      ...published
        .map((record) => (record as { id?: unknown } | null)?.id)
        .filter((id): id is string => typeof id === 'string' && /^\d+$/.test(id))
        .map(Number),
    ) + 1;
  const written: Period[] = [];
  for (const week of weeks) {
    const previous = (replaced.get(week) ?? []).find((period) => !used.has(period.id));
    let id: string;
    if (previous) {
      id = previous.id;
    } else {
      while (used.has(String(next))) {
        next++;
      }
      id = String(next++);
    }
    used.add(id);
    const period: Period = {
      id,
      startDate: week.startDate,
      endDate: week.endDate,
      drugstoreIds: week.drugstoreIds,
    };
    written.push(period);
    const count = plural(week.drugstoreIds.length, 'drugstore');
    if (replaced.has(week)) {
      changes.push(
        `replaced ${span(week)}, ${week.city}: ${before.get(week)} → ${count} (period ${JSON.stringify(id)})`,
      );
    } else {
      changes.push(`added    ${span(week)}, ${week.city}: ${count} (period ${JSON.stringify(id)})`);
    }
  }
  changes.push(`kept     ${plural(untouched, 'published period')} unchanged`);

  const dateOf = (record: unknown, field: 'startDate' | 'endDate'): string => {
    const value = (record as Partial<Period> | null)?.[field];
    return typeof value === 'string' ? value : '';
  };
  const periods = [...kept, ...written]
    .map((record, index) => ({ record, index }))
    .sort(
      (a, b) =>
        dateOf(a.record, 'startDate').localeCompare(dateOf(b.record, 'startDate')) ||
        dateOf(a.record, 'endDate').localeCompare(dateOf(b.record, 'endDate')) ||
        a.index - b.index,
    )
    .map(({ record }) => record);
  return { periods, changes, problems };
}
