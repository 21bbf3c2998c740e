import { BuildSettings } from '../../data/settings/build-settings';
import { PlatformName } from '../../platform/device-platform';

/** The page of the app in the store of the platform it runs on. */
export class StorePage {
  /** The Play store's page of an app, followed by its id. */
  static readonly PLAY_PAGE_URL = 'https://play.google.com/store/apps/details?id=';
  /** The App Store's page of an app, followed by its number. */
  static readonly APP_STORE_PAGE_URL = 'https://apps.apple.com/app/id';

  /**
   * The store page for `platform`, or none when the build has no id for that store. iOS has
   * the App Store; Android, and a browser previewing the app, the Play store.
   */
  static urlFor(
    platform: PlatformName,
    settings: Pick<BuildSettings, 'storeId' | 'appStoreId'>,
  ): string | undefined {
    if (platform === 'ios') {
      const id = settings.appStoreId.trim();
      return /^\d+$/.test(id) ? StorePage.APP_STORE_PAGE_URL + id : undefined;
    }
    const id = settings.storeId.trim();
    return id ? StorePage.PLAY_PAGE_URL + encodeURIComponent(id) : undefined;
  }
}
