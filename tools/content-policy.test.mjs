/*
 * Checks the three steps that finish a built page: completing its policy, adding preconnect links
 * after that policy, and updating the page's hash in the worker's manifest. All of them work on
 * strings and plain objects, so a short made-up page and two sets of settings are enough, with no
 * build and no disk access. The tests chain the steps, passing the output of the policy step on to
 * the preconnect or hash step. Policies are compared as parsed lists of sources, which makes the
 * order of sources matter but not the order of directives.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createHash } from 'node:crypto';
import {
  appDirectives,
  withContentPolicy,
  withPageHash,
  withServerPreconnect,
} from './content-policy.mjs';

/**
 * The charset stands after the policy and the policy ends in a semicolon: the first shows that the
 * charset is moved, the second that the empty last piece is dropped before the directives are
 * joined again.
 */
const BUILT =
  "<!doctype html><html><head><meta http-equiv=\"Content-Security-Policy\" content=\"script-src 'strict-dynamic' 'sha256-abc=' https: 'unsafe-inline';object-src 'none';base-uri 'self';\">\n<meta charset=\"utf-8\"><title>x</title></head><body></body></html>";
/**
 * The two addresses differ in host, so each yields its own origin; their paths must not show up in
 * the policy.
 */
const RELEASE = {
  VELORINA_SERVER_BASE_URL: 'https://api.velorina.mg/api/mobile/v1',
  VELORINA_FEED_BASE_URL: 'https://velorina.mg/api/posts',
};

/** The sources of each directive of the page's policy. */
function policyOf(html) {
  // Throws when the page holds no policy. Should a directive appear twice, the later one wins in
  // the resulting object.
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)[1];
  return Object.fromEntries(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('withContentPolicy', () => {
  test('keeps the build’s script rules and adds the servers of the settings', () => {
    const policy = policyOf(withContentPolicy(BUILT, RELEASE));
    assert.deepEqual(policy['script-src'], [
      "'strict-dynamic'",
      "'sha256-abc='",
      'https:',
      "'unsafe-inline'",
    ]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['connect-src'], [
      "'self'",
      'https://api.velorina.mg',
      'https://velorina.mg',
      'https://tiles.stadiamaps.com',
    ]);
    // The first server is absent on purpose: pictures are allowed from the feed's origin and the
    // tiles, not from the server that only answers requests.
    assert.deepEqual(policy['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'https://velorina.mg',
      'https://tiles.stadiamaps.com',
    ]);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    // The web build's service worker and manifest, from the app's own files and nowhere else.
    assert.deepEqual(policy['worker-src'], ["'self'"]);
    assert.deepEqual(policy['manifest-src'], ["'self'"]);
    assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
  });

  test('follows a development build’s local server, once when both share it', () => {
    const policy = policyOf(withContentPolicy(BUILT, {}));
    assert.deepEqual(policy['connect-src'], [
      "'self'",
      'http://localhost:3000',
      'https://tiles.stadiamaps.com',
    ]);
    const e2e = policyOf(
      withContentPolicy(BUILT, {
        VELORINA_SERVER_BASE_URL: 'http://localhost:3395/api/mobile/v1',
        VELORINA_FEED_BASE_URL: 'http://localhost:3395/api/posts',
      }),
    );
    assert.deepEqual(e2e['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'http://localhost:3395',
      'https://tiles.stadiamaps.com',
    ]);
  });

  test('puts the character set first, where browsers look for it', () => {
    const html = withContentPolicy(BUILT, RELEASE);
    assert.ok(html.indexOf('<meta charset="utf-8">') < html.indexOf('Content-Security-Policy'));
    // A count of one shows that the tag was moved to the front and not copied there.
    assert.equal(html.match(/<meta charset/g).length, 1);
  });

  test('refuses a page without the build’s policy', () => {
    assert.throws(
      () => withContentPolicy('<html><head></head></html>', RELEASE),
      /no Content-Security-Policy/,
    );
  });

  // A directive whose name the build already wrote is dropped when the two lists are joined, so a
  // script rule added here would be silently ignored.
  test('names no source twice and allows no outside script', () => {
    for (const directive of appDirectives(RELEASE)) {
      const sources = directive.split(' ').slice(1);
      assert.equal(new Set(sources).size, sources.length, directive);
      assert.ok(!directive.startsWith('script-src'), directive);
    }
  });
});

describe('withServerPreconnect', () => {
  const preconnects = (html) =>
    [...html.matchAll(/<link rel="preconnect" href="([^"]*)" crossorigin>/g)].map((m) => m[1]);

  test('opens a connection to each server of the settings, right after the policy', () => {
    const page = withServerPreconnect(withContentPolicy(BUILT, RELEASE), RELEASE);
    assert.deepEqual(preconnects(page), ['https://api.velorina.mg', 'https://velorina.mg']);
    // The pattern allows nothing between the policy tag and the first link, because a policy in a
    // meta tag governs only what follows it.
    assert.match(
      page,
      /<meta http-equiv="Content-Security-Policy" content="[^"]*"><link rel="preconnect"/,
    );
  });

  test('names a server both settings share once, and the local one by default', () => {
    assert.deepEqual(preconnects(withServerPreconnect(withContentPolicy(BUILT, {}), {})), [
      'http://localhost:3000',
    ]);
  });

  // A link already in the page, character for character, is skipped; the second run inserts an
  // empty string and returns an equal page.
  test('adds nothing twice to a page that has them', () => {
    const once = withServerPreconnect(withContentPolicy(BUILT, RELEASE), RELEASE);
    assert.equal(withServerPreconnect(once, RELEASE), once);
  });

  test('refuses a page without the policy', () => {
    assert.throws(() => withServerPreconnect('<html><head></head></html>', RELEASE), /Policy/);
  });
});

describe('withPageHash', () => {
  const sha1 = (text) => createHash('sha1').update(text, 'utf8').digest('hex');
  // Holds the hash of the page before its policy was completed, the state a build leaves behind,
  // next to one entry that must survive untouched.
  const NGSW = {
    configVersion: 1,
    index: '/index.html',
    hashTable: { '/index.html': sha1(BUILT), '/main-ABC.js': 'f00d' },
  };

  test('gives the worker the hash of the page as shipped, leaving every other file’s', () => {
    const shipped = withContentPolicy(BUILT, RELEASE);
    const ngsw = withPageHash(NGSW, shipped);
    assert.equal(ngsw.hashTable['/index.html'], sha1(shipped));
    // Guards the check above: had the policy step left the page unchanged, old and new hash would
    // agree and prove nothing.
    assert.notEqual(ngsw.hashTable['/index.html'], NGSW.hashTable['/index.html']);
    assert.equal(ngsw.hashTable['/main-ABC.js'], 'f00d');
    assert.equal(ngsw.index, '/index.html');
  });

  test('refuses a worker manifest that does not list the page', () => {
    assert.throws(
      () => withPageHash({ index: '/index.html', hashTable: {} }, BUILT),
      /does not list the page/,
    );
  });
});
