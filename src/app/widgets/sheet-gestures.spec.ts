/*
 * Checks, case by case, when letting go of a dragged sheet closes it, given the drag's distance,
 * its velocity and the sheet's height.
 */
import { SheetGestures } from './sheet-gestures';

describe('SheetGestures', () => {
  // The slow cases bracket a third of the height: 281 / 3 is about 93.7, so 93 px stays open and
  // 94 px closes. A fling closes sooner, at 60 px but not at 40, and only when its velocity is
  // positive like the distance.
  describe('closes', () => {
    // A short sheet (281 px) and a tall one (544 px), dragged slowly (0.1 px/ms) or flung (2 px/ms).
    it.each([
      { distance: 20, velocity: 0.1, height: 281, closes: false },
      { distance: -20, velocity: -0.1, height: 281, closes: false },
      { distance: 40, velocity: 2, height: 281, closes: false },
      { distance: -40, velocity: -2, height: 281, closes: false },
      { distance: -100, velocity: -2, height: 281, closes: false },
      { distance: 60, velocity: 0.1, height: 281, closes: false },
      { distance: 93, velocity: 0.1, height: 281, closes: false },
      { distance: 94, velocity: 0.1, height: 281, closes: true },
      { distance: 140, velocity: 0, height: 281, closes: true },
      { distance: 60, velocity: 2, height: 281, closes: true },
      { distance: 60, velocity: -2, height: 281, closes: false },
      { distance: 150, velocity: 0.1, height: 544, closes: false },
      { distance: 182, velocity: 0.1, height: 544, closes: true },
      { distance: 272, velocity: 0, height: 544, closes: true },
      { distance: 80, velocity: 1, height: 544, closes: true },
    ])(
      'a drag of $distance px at $velocity px/ms on a sheet of $height px closes it: $closes',
      ({ distance, velocity, height, closes }) => {
        // All three arguments are plain numbers, so the compiler would not notice two of them
        // swapped.
        expect(SheetGestures.closes(distance, velocity, height)).toBe(closes);
      },
    );
  });
});
