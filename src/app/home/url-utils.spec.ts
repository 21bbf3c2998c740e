/*
 * Checks two filters over one table of values: webAddress keeps http and https addresses, and
 * loadable keeps the app's own assets as well. A value that is kept comes back unchanged and a
 * refused one becomes an empty string.
 */
import { UrlUtils } from './url-utils';

describe('UrlUtils', () => {
  // The values include ones that are not text, capitals in the scheme, blanks around it and a tab
  // inside it, which browsers drop when they read an address. An address without a scheme is not a
  // web address, and a relative path counts as an asset only under assets/.
  const cases = [
    { url: 'https://feed.example/a.svg', web: true, asset: false },
    { url: 'http://localhost:3000/api/posts/images/a.svg', web: true, asset: false },
    { url: 'HTTPS://FEED.EXAMPLE/A.SVG', web: true, asset: false },
    { url: ' https://feed.example/padded.svg ', web: true, asset: false },
    { url: 'javascript:alert(1)', web: false, asset: false },
    { url: 'JavaScript:alert(1)', web: false, asset: false },
    { url: ' javascript:alert(1)', web: false, asset: false },
    { url: 'java\tscript:alert(1)', web: false, asset: false },
    { url: 'data:image/svg+xml,<svg onload="alert(1)"/>', web: false, asset: false },
    { url: 'file:///etc/passwd', web: false, asset: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', web: false, asset: false },
    { url: 'vbscript:msgbox', web: false, asset: false },
    { url: '//evil.example/a.svg', web: false, asset: false },
    { url: 'images/a.svg', web: false, asset: false },
    { url: './assets/icon/favicon.png', web: false, asset: true },
    { url: 'assets/drawable/drugstore.jpg', web: false, asset: true },
    { url: '', web: false, asset: false },
    { url: null, web: false, asset: false },
    { url: undefined, web: false, asset: false },
    { url: 42, web: false, asset: false },
  ];

  describe('webAddress', () => {
    it.each(cases)('keeps $url only when it is a web address ($web)', ({ url, web }) => {
      // Compared with the input itself, so a padded address must keep its blanks.
      expect(UrlUtils.webAddress(url)).toBe(web ? url : '');
    });
  });

  describe('loadable', () => {
    it.each(cases)('keeps $url as a web address or an app asset', ({ url, web, asset }) => {
      expect(UrlUtils.loadable(url)).toBe(web || asset ? url : '');
    });
  });
});
