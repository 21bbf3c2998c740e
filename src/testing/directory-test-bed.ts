import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { KEY_VALUE_BACKEND } from '../app/data/key-value-store';
import { TranslationEngine } from '../app/i18n/translation-engine';
import { MemoryStorage } from './memory-storage';
import { provideTestTranslations } from './translation-testing';

/** Sets up the directory services over an empty device store and a testing HTTP backend. */
export function setUpDirectories(backend = new MemoryStorage()): MemoryStorage {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      provideRouter([]),
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      {
        provide: TranslationEngine,
        useValue: { activate: () => undefined, instant: (key: string) => key },
      },
    ],
  });
  return backend;
}
