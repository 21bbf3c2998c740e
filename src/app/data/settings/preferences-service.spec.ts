/*
 * Pins down how `PreferencesService` answers, stores and remembers the user's choices, over an
 * in-memory backend and a fixed clock. The service made before each test starts on an empty store;
 * `restarted` makes another over the same backend, which tells what was really stored from what
 * the first one holds only for the running app. That difference drives the cases where the store
 * refuses a write. Tests that need a limited store rebuild the test module and inject the service
 * again.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { KEY_VALUE_BACKEND } from '../../platform/key-value-store';
import { PreferencesService } from './preferences-service';

describe('PreferencesService', () => {
  let backend: MemoryStorage;
  let preferences: PreferencesService;

  beforeEach(() => {
    vi.useFakeTimers();
    // 15:00 at +03:00 is 12:00 UTC, the instant expected further down. The clock stands still
    // during a test, so an age of exactly 12 hours comes out to the millisecond.
    vi.setSystemTime(new Date('2025-03-10T15:00:00+03:00'));
    backend = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }],
    });
    preferences = TestBed.inject(PreferencesService);
  });

  afterEach(() => vi.useRealTimers());

  /** A service that reads the store as it is now, as one made at the app's start does. */
  const restarted = (): PreferencesService =>
    TestBed.runInInjectionContext(() => new PreferencesService());

  describe('when nothing is stored', () => {
    it('answers the defaults', () => {
      expect(preferences.getCity()).toBe('antananarivo');
      expect(preferences.getLang()).toBe('fr');
      expect(preferences.canDisplayLocationPrompt()).toBe(true);
      expect(preferences.shouldFetchOnline()).toBe(true);
    });
  });

  describe('getValue', () => {
    it.each([
      { stored: null, expected: 'default' },
      { stored: '', expected: 'default' },
      { stored: 'toamasina', expected: 'toamasina' },
    ])('answers "$expected" when "$stored" is stored', ({ stored, expected }) => {
      // Written after the service was made, so `getValue` has to see the store as it is at the
      // call. The null row leaves the key absent, which must answer like an empty value.
      if (stored !== null) backend.setItem('city', stored);
      expect(preferences.getValue('city', 'default')).toBe(expected);
    });

    // Stored keys are not checked against the known cities, so a caller can receive one that
    // matches no city.
    it('answers a stored city that is no city key unchanged', () => {
      backend.setItem('city', 'atlantis');
      expect(restarted().getCity()).toBe('atlantis');
    });
  });

  describe('setValue', () => {
    it('answers false and keeps the previous value when the store refuses the write', () => {
      // The injection in `beforeEach` has already used the module, and a used one cannot be
      // configured again without a reset.
      TestBed.resetTestingModule();
      // 'city' with 'toamasina' is 13 characters, 'last-online-fetch' with its instant 17 + 24 =
      // 41, so a limit of 40 lets the first write through and refuses the second.
      const full = new MemoryStorage(40);
      TestBed.configureTestingModule({
        providers: [{ provide: KEY_VALUE_BACKEND, useValue: full }],
      });
      const refused = TestBed.inject(PreferencesService);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(refused.setValue('city', 'toamasina')).toBe(true);
      expect(refused.setValue('last-online-fetch', new Date().toISOString())).toBe(false);
      expect(() => refused.updateLastOnlineFetch()).not.toThrow();
      expect(full.getItem('last-online-fetch')).toBeNull();
      expect(refused.getCity()).toBe('toamasina');
      // One warning for each refused write: the direct `setValue` and the one made by
      // `updateLastOnlineFetch`.
      expect(warn).toHaveBeenCalledTimes(2);
    });

    it.each([
      { key: 'last-online-fetch', value: '2025-03-10T11:00:00.000Z' },
      { key: 'last-update-check', value: '2025-03-10T11:30:00.000Z' },
      { key: 'location-prompt-dismissed', value: 'true' },
      { key: 'city', value: 'toliara' },
    ])(
      'reads back a refused $key for this run, the stored one at the next start',
      ({ key, value }) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        backend.setItem(key, 'before');
        vi.spyOn(backend, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
        expect(preferences.setValue(key, value)).toBe(false);
        expect(preferences.getValue(key, 'default')).toBe(value);
        // The refused value lives in the one service instance, so another over the same backend
        // still finds the old one.
        expect(restarted().getValue(key, 'default')).toBe('before');
        // A write the store takes again is what answers from then on.
        vi.mocked(backend.setItem).mockRestore();
        expect(preferences.setValue(key, 'after')).toBe(true);
        expect(backend.getItem(key)).toBe('after');
        // A refused value still held at this point would hide the newer stored one.
        expect(preferences.getValue(key, 'default')).toBe('after');
      },
    );
  });

  describe('setLang', () => {
    it('stores a new language and answers true', () => {
      expect(preferences.setLang('mg')).toBe(true);
      expect(preferences.getLang()).toBe('mg');
    });

    // In the first row 'fr' equals the default, so choosing it counts as no change even though the
    // key is absent.
    it.each([
      { label: 'nothing stored and French chosen', stored: null, chosen: 'fr' },
      { label: 'English stored and chosen', stored: 'en', chosen: 'en' },
    ])('writes nothing with $label', ({ stored, chosen }) => {
      if (stored) backend.setItem('lang', stored);
      // The service from `beforeEach` started with nothing stored; a new one is needed to begin
      // from the language just written.
      preferences = restarted();
      const writes = backend.writes.length;
      expect(preferences.setLang(chosen)).toBe(false);
      expect(backend.writes.length).toBe(writes);
    });
  });

  describe('the followed choices', () => {
    it('start from the store, defaults where nothing is stored', () => {
      backend.setItem('lang', 'mg');
      backend.setItem('display-mode', 'night');
      const started = restarted();
      expect([started.lang(), started.city(), started.displayMode()]).toEqual([
        'mg',
        'antananarivo',
        'night',
      ]);
    });

    it.each([
      {
        key: 'lang',
        read: (p: PreferencesService) => p.lang(),
        write: (p: PreferencesService) => p.setLang('en'),
        before: 'fr',
        after: 'en',
      },
      {
        key: 'city',
        read: (p: PreferencesService) => p.city(),
        write: (p: PreferencesService) => p.setCity('toliara'),
        before: 'antananarivo',
        after: 'toliara',
      },
      {
        key: 'display-mode',
        read: (p: PreferencesService) => p.displayMode(),
        write: (p: PreferencesService) => p.setDisplayMode('night'),
        before: 'day',
        after: 'night',
      },
    ])('follow a new $key at once, and store it', ({ key, read, write, before, after }) => {
      // `computed` keeps its result until a signal it read changes. Reading it before the write
      // caches the old value, so the later read gives the new one only if the choice is a signal;
      // a plain property would leave the old value in place.
      const shown = computed(() => read(preferences));
      expect(shown()).toBe(before);
      write(preferences);
      expect(shown()).toBe(after);
      expect(backend.getItem(key)).toBe(after);
    });

    it('follow a choice the full store refused, for the running app', () => {
      TestBed.resetTestingModule();
      const full = new MemoryStorage(0);
      TestBed.configureTestingModule({
        providers: [{ provide: KEY_VALUE_BACKEND, useValue: full }],
      });
      const refused = TestBed.inject(PreferencesService);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // True means that the choice changed, not that it was stored, unlike the answer of
      // `setValue`. `CityChoice` announces a city only on true, so the screens still follow when
      // the store is full.
      expect(refused.setCity('mahajanga')).toBe(true);
      expect(full.getItem('city')).toBeNull();
      expect(refused.city()).toBe('mahajanga');
    });

    it.each([
      { label: 'city', write: (p: PreferencesService) => p.setCity('antananarivo') },
      { label: 'language', write: (p: PreferencesService) => p.setLang('fr') },
    ])('write nothing for the $label already chosen', ({ write }) => {
      const writes = backend.writes.length;
      expect(write(preferences)).toBe(false);
      expect(backend.writes.length).toBe(writes);
    });
  });

  describe('shouldFetchOnline', () => {
    const hoursAgo = (hours: number): string =>
      new Date(Date.now() - hours * 3_600_000).toISOString();

    // The limit is exclusive: at exactly 12 hours no fetch is due, one minute later it is.
    // Negative hours lie ahead of the clock and count as due; a plain "older than 12 hours" test
    // would hold fetches back until the clock caught up.
    it.each([
      { label: '11 h 59 min ago', hours: 11 + 59 / 60, expected: false },
      { label: 'exactly 12 h ago', hours: 12, expected: false },
      { label: '12 h 1 min ago', hours: 12 + 1 / 60, expected: true },
      { label: 'one hour ago', hours: 1, expected: false },
      { label: 'in the future', hours: -30, expected: true },
      { label: 'one minute ahead of the clock', hours: -1 / 60, expected: true },
      { label: 'just now', hours: 0, expected: false },
    ])('answers $expected when the last fetch was $label', ({ hours, expected }) => {
      backend.setItem('last-online-fetch', hoursAgo(hours));
      expect(preferences.shouldFetchOnline()).toBe(expected);
    });

    // 'yesterday' parses to no valid time, and ordering comparisons with NaN are false, so a plain
    // age test would answer false. Unusable instants must lead to a fetch instead.
    it.each([
      { label: 'not a date', last: 'yesterday', expected: true },
      { label: 'in 2030', last: '2030-01-01T00:00:00.000Z', expected: true },
      { label: 'empty', last: '', expected: true },
    ])('answers $expected when the stored instant is $label', ({ last, expected }) => {
      backend.setItem('last-online-fetch', last);
      expect(preferences.shouldFetchOnline()).toBe(expected);
    });

    it('takes 1 January 2025 at 00:00 Madagascar time as the default instant', () => {
      // Midnight at UTC+3 is 21:00 UTC on the day before, hence the year 2024.
      expect(PreferencesService.defaultInstant()).toBe('2024-12-31T21:00:00.000Z');
    });
  });

  describe('updateLastOnlineFetch', () => {
    it('stores the present instant in the 24-character UTC form', () => {
      preferences.updateLastOnlineFetch();
      expect(backend.getItem('last-online-fetch')).toBe('2025-03-10T12:00:00.000Z');
      expect(preferences.shouldFetchOnline()).toBe(false);
    });

    // Two ways to the same result: in the first row the write is attempted and fails, in the
    // second `false` leaves the store untouched. A stored instant that outlived data not kept
    // would leave the next start with neither the data nor a fetch.
    it.each([
      { label: 'the store refuses it', kept: true, refusing: true },
      { label: 'what was fetched is not kept', kept: false, refusing: false },
    ])(
      'holds the instant for this run only when $label: no fetch again until the next start',
      ({ kept, refusing }) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        if (refusing) {
          vi.spyOn(backend, 'setItem').mockImplementation(() => {
            throw new DOMException('full', 'QuotaExceededError');
          });
        }
        preferences.updateLastOnlineFetch(kept);
        expect(preferences.shouldFetchOnline()).toBe(false);
        expect(backend.getItem('last-online-fetch')).toBeNull();
        expect(restarted().shouldFetchOnline()).toBe(true);
      },
    );
  });

  describe('location prompt', () => {
    it('stays dismissed for good', () => {
      preferences.dismissedDisplayLocationPrompt();
      expect(backend.getItem('location-prompt-dismissed')).toBe('true');
      expect(preferences.canDisplayLocationPrompt()).toBe(false);
    });

    // Even 'no' counts as dismissed, so the value is not simply compared with 'true'; an empty one
    // answers like nothing stored.
    it.each([
      { stored: 'false', expected: true },
      { stored: 'true', expected: false },
      { stored: 'no', expected: false },
      { stored: '', expected: true },
    ])('answers $expected when "$stored" is stored', ({ stored, expected }) => {
      backend.setItem('location-prompt-dismissed', stored);
      expect(preferences.canDisplayLocationPrompt()).toBe(expected);
    });
  });
});
