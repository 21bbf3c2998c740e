import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../app/data/settings/build-settings';
import { KEY_VALUE_BACKEND } from '../app/platform/key-value-store';
import { TranslationEngine } from '../app/i18n/translation-engine';
import { requestInterceptor } from '../app/net/request-interceptor';
import { MemoryStorage } from './memory-storage';
import { provideTestSeed } from './seed-fixture';
import { provideTestTranslations } from './translation-testing';

export const TEST_SERVER = 'http://server.test/api/mobile/v1';
export const TEST_FEED = 'http://feed.test/api/posts';

/** A fake translation engine: nothing to activate, every key answers itself. */
export const FAKE_TRANSLATION_ENGINE: TranslationEngine = {
  activate: () => undefined,
  instant: (key: string) => key,
};

/**
 * The app's HTTP client with its request rules over a testing backend, the given device store and
 * the small test seed.
 */
export function testProviders(backend: MemoryStorage): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([requestInterceptor])),
    provideHttpClientTesting(),
    provideTestTranslations(),
    provideRouter([]),
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    {
      provide: BUILD_SETTINGS,
      useValue: { ...DEFAULT_BUILD_SETTINGS, serverBaseUrl: TEST_SERVER, feedBaseUrl: TEST_FEED },
    },
    { provide: TranslationEngine, useValue: FAKE_TRANSLATION_ENGINE },
    provideTestSeed(),
  ];
}

/** Sets up `testProviders` over an empty device store and hands out the testing backend. */
export function setUpHttp(backend = new MemoryStorage()): {
  backend: MemoryStorage;
  http: HttpTestingController;
} {
  TestBed.configureTestingModule({ providers: testProviders(backend) });
  return { backend, http: TestBed.inject(HttpTestingController) };
}
