/*
 * Checks the two decisions of `SheetGestures` that need no real drag: whether a released drag
 * closes a sheet, and whether a click gets through while a sheet is opening. The first is a pure
 * function fed from a table; the second runs on a separate document with synthetic events.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SheetGestures } from './sheet-gestures';

describe('SheetGestures', () => {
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
        // A third of 281 px is 93.67, so 93 stays open and 94 closes; a third of 544 is 181.33, so
        // 182 closes. Below that share it takes 60 px and 0.5 px/ms downward: 60 at 2 closes, 40
        // at 2 doesn't.
        expect(SheetGestures.closes(distance, velocity, height)).toBe(closes);
      },
    );
  });
});

describe('SheetGestures while a sheet is on its way in', () => {
  let page: Document;
  let pressed: number;
  let button: HTMLButtonElement;

  beforeEach(() => {
    page = document.implementation.createHTMLDocument();
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
    TestBed.inject(SheetGestures).follow();
    button = page.body.appendChild(page.createElement('button'));
    pressed = 0;
    button.addEventListener('click', () => pressed++);
    const modal = page.body.appendChild(page.createElement('ion-modal'));
    // No `ionModalDidPresent` follows, so the sheet still counts as opening when each test clicks.
    modal.dispatchEvent(new Event('ionMount', { bubbles: true }));
  });

  it.each([
    { made: 'Enter or Space on the focused control', pointer: false, detail: 0, pressed: 1 },
    { made: 'a finger', pointer: true, detail: 1, pressed: 0 },
    { made: 'a mouse', pointer: false, detail: 1, pressed: 0 },
  ])(
    'a click made by $made reaches its control $pressed times',
    ({ pointer, detail, pressed: expected }) => {
      // Without a `pointerdown`, `earlyTapAt` stays at -Infinity and no click counts as early: the
      // mouse case is held back by the opening sheet alone.
      if (pointer) {
        button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      }
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
      expect(pressed).toBe(expected);
    },
  );

  it('holds back no tap once the app is gone', () => {
    // Destroying the injector aborts the listeners' signal. The sheet was never presented, so the
    // click arrives only because the guard is gone.
    TestBed.resetTestingModule();
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect(pressed).toBe(1);
  });
});
