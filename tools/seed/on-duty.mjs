// The on-duty weeks: which drugstores of the capital are on duty in each week.

import { sample } from './random.mjs';

const FIRST_DUTY_SATURDAY = Date.UTC(2025, 0, 18);
const DAY_MS = 86_400_000;
const dateText = (time) => new Date(time).toISOString().slice(0, 10);

/** Six weeks from Saturday to Saturday, each with five drugstores of the capital, the last six. */
export function buildOnDuty(drugstores) {
  const capitalIds = drugstores
    .filter((drugstore) => drugstore.city === 'antananarivo')
    .map((drugstore) => drugstore.id);
  const onDuty = sample(capitalIds, 31);
  const sizes = [5, 5, 5, 5, 5, 6];
  let next = 0;
  return sizes.map((size, week) => {
    const start = FIRST_DUTY_SATURDAY + week * 7 * DAY_MS;
    const drugstoreIds = onDuty.slice(next, next + size);
    next += size;
    return {
      id: String(8 + week),
      startDate: dateText(start),
      endDate: dateText(start + 7 * DAY_MS),
      drugstoreIds,
    };
  });
}
