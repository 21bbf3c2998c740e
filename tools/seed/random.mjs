// The random source of the seed: one fixed seed drives a small PRNG (mulberry32), so every run
// draws the same numbers in the same order, and every draw of the seed is taken from it. The order
// in which the datasets are built is therefore part of the output.

const SEED = 0x5eed2025;

function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const random = mulberry32(SEED);

/** An integer from `min` to `max`, both included. */
export const int = (min, max) => min + Math.floor(random() * (max - min + 1));
export const pick = (items) => items[Math.floor(random() * items.length)];
export const chance = (probability) => random() < probability;

export function shuffle(items) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export const sample = (items, count) => shuffle(items).slice(0, count);
export const digits = (count) => Array.from({ length: count }, () => int(0, 9)).join('');
export const round6 = (value) => Math.round(value * 1e6) / 1e6;
