/*
 * Checks that the night class on the document's root element and the status bar's colour change
 * together, both when the palette is applied directly and when it follows the stored display mode.
 * The status bar is a recorder, while the preferences service is the real one over a memory
 * backend. Following works through an effect, so those tests tick before they look at the result.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { KEY_VALUE_BACKEND } from '../../platform/key-value-store';
import { PreferencesService } from '../../data/settings/preferences-service';
import { NightPalette } from './night-palette';
import { StatusBarPlatform } from '../../platform/status-bar-platform';

describe('NightPalette', () => {
  // The calls to the status bar in order, as pairs of dark flag and colour; comparing the whole
  // list also catches a repeated call.
  let bars: [boolean, string][];
  let backend: MemoryStorage;

  beforeEach(() => {
    bars = [];
    backend = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        {
          provide: StatusBarPlatform,
          useValue: { follow: (dark: boolean, color: string) => bars.push([dark, color]) },
        },
      ],
    });
  });

  // The class sits on the page's own root element, which outlives the test module, so a night left
  // on would leak into the next test.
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

  describe('follow', () => {
    const night = () => document.documentElement.classList.contains(NightPalette.CLASS);

    it.each([
      { stored: null, dark: false, color: '#F4F7F6' },
      { stored: 'day', dark: false, color: '#F4F7F6' },
      { stored: 'night', dark: true, color: '#0F1720' },
    ])('starts on the palette of the stored mode $stored', ({ stored, dark, color }) => {
      // Written before the palette is first injected, so the mode is there whenever the
      // preferences are read. The null row writes nothing and checks that day is the default.
      if (stored) backend.setItem('display-mode', stored);
      TestBed.inject(NightPalette).follow();
      TestBed.tick();
      expect(night()).toBe(dark);
      expect(bars).toEqual([[dark, color]]);
    });

    it('follows each change of the display mode, once however often it is asked to', () => {
      const palette = TestBed.inject(NightPalette);
      const preferences = TestBed.inject(PreferencesService);
      palette.follow();
      palette.follow();
      TestBed.tick();
      preferences.setDisplayMode('night');
      // A tick after each change lets the effect see it: with night and day set in one go, it
      // would only meet the final day and the night entry would be missing.
      TestBed.tick();
      expect(night()).toBe(true);
      preferences.setDisplayMode('day');
      TestBed.tick();
      expect(night()).toBe(false);
      // One entry for the start and one for each change; a second effect from the repeated follow
      // would add entries of its own.
      expect(bars).toEqual([
        [false, '#F4F7F6'],
        [true, '#0F1720'],
        [false, '#F4F7F6'],
      ]);
    });
  });
});
