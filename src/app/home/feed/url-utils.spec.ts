/*
 * Runs tables of addresses through the checks that decide what may be loaded or opened. The first
 * table serves both `webAddress` and `loadable`, which differ only in the app's own assets; links
 * inside posts have a table of their own, since they may also start a call or a mail.
 */
import { UrlUtils } from './url-utils';

describe('UrlUtils', () => {
  // `web` and `asset` tell which of the two checks accepts the address. The scheme is read by the
  // URL parser, which drops the inner tab of `java\tscript:` and so finds `javascript:`. An
  // address starting with "//" has no scheme without a base, fails to parse and is refused.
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
      // An accepted address comes back exactly as given: the padded one keeps its spaces, because
      // parsing serves the check alone.
      expect(UrlUtils.webAddress(url)).toBe(web ? url : '');
    });
  });

  describe('isPostLink', () => {
    // The parser gives the scheme in lower case, so `TEL:` passes. A `blob:` address is refused
    // even with an https address inside it, as its own scheme is what counts.
    it.each([
      { url: 'https://sante.gov.mg/vaccination', kept: true },
      { url: 'http://localhost:3000/posts/1', kept: true },
      { url: 'HTTPS://SANTE.GOV.MG', kept: true },
      { url: 'tel:034 11 160 54', kept: true },
      { url: 'TEL:+261341116054', kept: true },
      { url: 'mailto:contact@velorina.mg', kept: true },
      { url: ' mailto:contact@velorina.mg', kept: true },
      { url: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', kept: false },
      { url: 'intent:#Intent;action=android.settings.SETTINGS;end', kept: false },
      { url: 'data:text/html,<script>alert(1)</script>', kept: false },
      { url: 'data:image/png;base64,iVBORw0KGgo=', kept: false },
      { url: 'javascript:alert(1)', kept: false },
      { url: 'java\tscript:alert(1)', kept: false },
      { url: 'sms:+261341116054', kept: false },
      { url: 'file:///sdcard/a.html', kept: false },
      { url: 'market://details?id=com.evil', kept: false },
      { url: 'blob:https://evil.example/1', kept: false },
      { url: '/tabs/search', kept: false },
      { url: '#top', kept: false },
      { url: '//evil.example/a', kept: false },
      { url: '', kept: false },
      { url: null, kept: false },
    ])('keeps a link to $url: $kept', ({ url, kept }) => {
      expect(UrlUtils.isPostLink(url)).toBe(kept);
    });
  });

  describe('loadable', () => {
    it.each(cases)('keeps $url as a web address or an app asset', ({ url, web, asset }) => {
      expect(UrlUtils.loadable(url)).toBe(web || asset ? url : '');
    });
  });
});
