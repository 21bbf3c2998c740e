/*
 * Checks that a request made before the sheet exists is kept and opened once the sheet appears,
 * and that later requests open directly. A writable signal plays the screen's query, and each
 * opening is recorded as sheet name and request.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnOnFirstUse } from './drawn-on-first-use';

describe('drawnOnFirstUse', () => {
  const sheet = signal<{ name: string } | undefined>(undefined);
  let opened: string[];

  function make() {
    // The helper creates an effect, which needs an injection context.
    return TestBed.runInInjectionContext(() =>
      drawnOnFirstUse(sheet, (drawn, what: string) => opened.push(`${drawn.name}:${what}`)),
    );
  }

  beforeEach(() => {
    sheet.set(undefined);
    opened = [];
  });

  it('is not asked for, and draws nothing, until shown', () => {
    const first = make();
    TestBed.tick();
    expect(first.asked()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens on what was asked once the sheet is drawn, only the last ask, once', () => {
    const first = make();
    first.show('Pharmacie A');
    first.show('Pharmacie B');
    TestBed.tick();
    expect(first.asked()).toBe(true);
    expect(opened).toEqual([]);

    sheet.set({ name: 'details' });
    TestBed.tick();
    // The request is cleared as it opens, so this second tick must add nothing.
    TestBed.tick();
    expect(opened).toEqual(['details:Pharmacie B']);
  });

  it('once drawn, opens at once', () => {
    const first = make();
    sheet.set({ name: 'details' });
    TestBed.tick();
    first.show('Pharmacie C');
    expect(opened).toEqual(['details:Pharmacie C']);
  });
});
