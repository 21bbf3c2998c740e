import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../app/data/build-settings';
import { KEY_VALUE_BACKEND } from '../app/data/key-value-store';
import { TranslationEngine } from '../app/i18n/translation-engine';
import { requestInterceptor } from '../app/net/request-interceptor';
import { MemoryStorage } from './memory-storage';
import { provideTestTranslations } from './translation-testing';

export const TEST_SERVER = 'http://server.test/api/mobile/v1';
export const TEST_FEED = 'http://feed.test/api/posts';

/** The app's HTTP client with its request rules over a testing backend, and an empty device store. */
export function setUpHttp(backend = new MemoryStorage()): {
  backend: MemoryStorage;
  http: HttpTestingController;
} {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestInterceptor])),
      provideHttpClientTesting(),
      provideTestTranslations(),
      provideRouter([]),
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      {
        provide: BUILD_SETTINGS,
        useValue: { ...DEFAULT_BUILD_SETTINGS, serverBaseUrl: TEST_SERVER, feedBaseUrl: TEST_FEED },
      },
      {
        provide: TranslationEngine,
        useValue: { activate: () => undefined, instant: (k: string) => k },
      },
    ],
  });
  return { backend, http: TestBed.inject(HttpTestingController) };
}
