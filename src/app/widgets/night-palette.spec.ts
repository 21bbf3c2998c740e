/*
 * Checks the palette switch against the real document, with the status bar replaced by a stub that
 * records the pairs it receives. Both directions are tried from a fresh injector, and then night
 * followed by day on one instance.
 */
import { TestBed } from '@angular/core/testing';
import { NightPalette } from './night-palette';
import { StatusBarPlatform } from './status-bar-platform';

describe('NightPalette', () => {
  // Pairs of darkness and colour in the order in which follow received them.
  let bars: [boolean, string][];

  beforeEach(() => {
    bars = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StatusBarPlatform,
          useValue: { follow: (dark: boolean, color: string) => bars.push([dark, color]) },
        },
      ],
    });
  });

  // The root element outlives each test, so a class left on it would carry night over into the
  // next one.
  afterEach(() => document.documentElement.classList.remove(NightPalette.CLASS));

  describe('apply', () => {
    it.each([
      { night: true, dark: true, color: '#0F1720' },
      { night: false, dark: false, color: '#F4F7F6' },
    ])(
      'with night $night sets the document palette and a status bar of $color',
      ({ night, dark, color }) => {
        TestBed.inject(NightPalette).apply(night);
        expect(document.documentElement.classList.contains(NightPalette.CLASS)).toBe(night);
        expect(bars).toEqual([[dark, color]]);
      },
    );

    it('turns night back to day, bar included', () => {
      const palette = TestBed.inject(NightPalette);
      palette.apply(true);
      palette.apply(false);
      expect(document.documentElement.classList.contains(NightPalette.CLASS)).toBe(false);
      expect(bars.at(-1)).toEqual([false, '#F4F7F6']);
    });
  });
});
