/*
 * Checks which store address StorePage builds for each platform, and that it builds none when that
 * platform's own id cannot be used.
 */
import { StorePage } from './store-page';

describe('StorePage', () => {
  describe('urlFor', () => {
    // The web rows follow the Play store id, so an App Store id alone gives them nothing. An id of
    // blanks is trimmed away to none, and "id64790" is refused because the App Store number must
    // be digits only.
    it.each([
      {
        platform: 'android',
        storeId: 'mg.velorina.infos',
        appStoreId: '6479012345',
        expected: 'https://play.google.com/store/apps/details?id=mg.velorina.infos',
      },
      {
        platform: 'ios',
        storeId: 'mg.velorina.infos',
        appStoreId: '6479012345',
        expected: 'https://apps.apple.com/app/id6479012345',
      },
      {
        platform: 'web',
        storeId: 'mg.velorina.infos',
        appStoreId: '6479012345',
        expected: 'https://play.google.com/store/apps/details?id=mg.velorina.infos',
      },
      { platform: 'android', storeId: '', appStoreId: '6479012345', expected: undefined },
      { platform: 'android', storeId: '   ', appStoreId: '', expected: undefined },
      { platform: 'ios', storeId: 'mg.velorina.infos', appStoreId: '', expected: undefined },
      { platform: 'ios', storeId: 'mg.velorina.infos', appStoreId: 'id64790', expected: undefined },
      { platform: 'web', storeId: '', appStoreId: '6479012345', expected: undefined },
    ] as const)(
      'on $platform with store id "$storeId" and App Store id "$appStoreId": $expected',
      ({ platform, storeId, appStoreId, expected }) => {
        expect(StorePage.urlFor(platform, { storeId, appStoreId })).toBe(expected);
      },
    );

    // The "&" becomes %26 and the "=" becomes %3D; unescaped, the id would end at "a" and "b=c"
    // would be read as a second query parameter.
    it('keeps an odd store id inside the query value', () => {
      expect(StorePage.urlFor('android', { storeId: 'a&b=c', appStoreId: '' })).toBe(
        'https://play.google.com/store/apps/details?id=a%26b%3Dc',
      );
    });
  });
});
