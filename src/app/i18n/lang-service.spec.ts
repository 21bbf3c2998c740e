/*
 * Runs LangService over an in-memory store and a stub engine that notes each activation with the
 * language stored at that moment. One list thus shows both which language was activated and
 * whether it had been stored first. Each test goes through `start`, which fills the store before
 * the service is created.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../testing/memory-storage';
import { KEY_VALUE_BACKEND } from '../platform/key-value-store';
import { LangService } from './lang-service';
import { TranslationEngine } from './translation-engine';

describe('LangService', () => {
  let backend: MemoryStorage;
  let langs: LangService;
  let activated: { lang: string; storedThen: string | null }[];

  beforeEach(() => {
    // A new store and an empty list for each test, so that no stored language or activation
    // carries over.
    backend = new MemoryStorage();
    activated = [];
    const engine: TranslationEngine = {
      activate: (lang) => activated.push({ lang, storedThen: backend.getItem('lang') }),
      instant: (key) => key,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        { provide: TranslationEngine, useValue: engine },
      ],
    });
  });

  /** The service over a store that holds `stored` as the language, or nothing. */
  const start = (stored: string | null = null): LangService => {
    // The store is filled before the injection, so that the language is there however early the
    // preferences read it.
    if (stored) backend.setItem('lang', stored);
    langs = TestBed.inject(LangService);
    return langs;
  };

  describe('setLang', () => {
    it('stores a new language before it activates it', () => {
      start().setLang('mg');
      expect(activated).toEqual([{ lang: 'mg', storedThen: 'mg' }]);
      expect(backend.getItem('lang')).toBe('mg');
    });

    // French counts as chosen when nothing is stored, so choosing it is no change either.
    it.each([
      { label: 'nothing stored and French chosen', stored: null, chosen: 'fr' },
      { label: 'English stored and chosen', stored: 'en', chosen: 'en' },
    ])('does nothing at all with $label', ({ stored, chosen }) => {
      start(stored);
      // Counted after `start`, so that filling the store is not held against `setLang`.
      const writes = backend.writes.length;
      langs.setLang(chosen);
      expect(backend.writes.length).toBe(writes);
      expect(activated).toEqual([]);
    });
  });

  describe('loadLang', () => {
    it.each([
      { stored: null, expected: 'fr' },
      { stored: 'en', expected: 'en' },
    ])('activates $expected when $stored is stored', ({ stored, expected }) => {
      start(stored).loadLang();
      expect(activated.map((a) => a.lang)).toEqual([expected]);
    });
  });
});
