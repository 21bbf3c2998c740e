/*
 * Checks, from tables of inputs and results, how ServerAddress cleans a server address and puts a
 * request path under it.
 */
import { ServerAddress } from './server-address';

describe('ServerAddress', () => {
  describe('join', () => {
    it.each([
      ['https://x.mg/api/mobile/v1', '/numbers', 'https://x.mg/api/mobile/v1/numbers'],
      ['https://x.mg/api/mobile/v1/', '/numbers', 'https://x.mg/api/mobile/v1/numbers'],
      ['https://x.mg/api/mobile/v1//', '//numbers', 'https://x.mg/api/mobile/v1/numbers'],
      ['https://x.mg/api/mobile/v1', 'numbers', 'https://x.mg/api/mobile/v1/numbers'],
      ['https://x.mg/api/mobile/v1 ', '/numbers', 'https://x.mg/api/mobile/v1/numbers'],
      ['\nhttps://x.mg/api/mobile/v1/\n', '/reports', 'https://x.mg/api/mobile/v1/reports'],
      ['https://x.mg/api/mobile/v1', '/', 'https://x.mg/api/mobile/v1'],
      ['https://x.mg/api/mobile/v1/', '/a/b?c=/d', 'https://x.mg/api/mobile/v1/a/b?c=/d'],
    ])('puts %j and %j together as %j', (base, path, joined) => {
      // Only the path's leading slashes are cut, so the one in `?c=/d` stays. A path of '/' leaves
      // nothing to add, and the base comes back without a final slash.
      expect(ServerAddress.join(base, path)).toBe(joined);
    });
  });

  describe('base', () => {
    it.each([
      ['https://x.mg/api/posts', 'https://x.mg/api/posts'],
      ['https://x.mg/api/posts/', 'https://x.mg/api/posts'],
      [' https://x.mg/api/posts/ \n', 'https://x.mg/api/posts'],
      ['http://localhost:3000/api/posts', 'http://localhost:3000/api/posts'],
    ])('reads %j as %j', (base, read) => {
      // Blanks must go before slashes: in the third row the slash is last only once the space and
      // line break after it are trimmed.
      expect(ServerAddress.base(base)).toBe(read);
    });
  });
});
