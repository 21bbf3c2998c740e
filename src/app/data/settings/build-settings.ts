import { InjectionToken } from '@angular/core';
import { ServerAddress } from '../../core/server-address';

// Filled in by the build from the environment (see tools/ng.mjs); absent in a plain build.
declare const VELORINA_SERVER_BASE_URL: string | undefined;
declare const VELORINA_FEED_BASE_URL: string | undefined;
declare const VELORINA_STADIA_API_KEY: string | undefined;
declare const VELORINA_STORE_ID: string | undefined;
declare const VELORINA_APPSTORE_ID: string | undefined;

/** The constants fixed when the application is built. */
export interface BuildSettings {
  /** Runs the translation engine without diagnostics. */
  readonly production: boolean;
  /** The directory server: scheme, host and port, then `/api/mobile/v1`, no trailing slash. */
  readonly serverBaseUrl: string;
  /** The news-feed server: scheme, host and port, then `/api/posts`. */
  readonly feedBaseUrl: string;
  /** The installed version as shown to the user. */
  readonly versionCode: string;
  /** The installed version as compared with the server's. */
  readonly versionNumber: number;
  /** The version of every built-in dataset; raising it replaces the stored datasets at next start. */
  readonly databaseVersion: number;
  /** Access key of the map tile service; empty requests tiles without a key. */
  readonly stadiaApiKey: string;
  /** The application's id in the Play store (such as mg.velorina.infos); empty when unknown. */
  readonly storeId: string;
  /** The application's number in Apple's App Store; empty when unknown. */
  readonly appStoreId: string;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  production: true,
  serverBaseUrl:
    typeof VELORINA_SERVER_BASE_URL === 'string' && VELORINA_SERVER_BASE_URL
      ? ServerAddress.base(VELORINA_SERVER_BASE_URL)
      : 'http://localhost:3000/api/mobile/v1',
  feedBaseUrl:
    typeof VELORINA_FEED_BASE_URL === 'string' && VELORINA_FEED_BASE_URL
      ? ServerAddress.base(VELORINA_FEED_BASE_URL)
      : 'http://localhost:3000/api/posts',
  versionCode: '9.0.3',
  versionNumber: 55,
  databaseVersion: 1,
  stadiaApiKey: typeof VELORINA_STADIA_API_KEY === 'string' ? VELORINA_STADIA_API_KEY : '',
  storeId: typeof VELORINA_STORE_ID === 'string' ? VELORINA_STORE_ID : '',
  appStoreId: typeof VELORINA_APPSTORE_ID === 'string' ? VELORINA_APPSTORE_ID : '',
};

/** The build settings, injectable so that tests can build other ones. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => DEFAULT_BUILD_SETTINGS,
});
