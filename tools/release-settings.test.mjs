import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  androidApplicationId,
  releaseSettingProblems,
  releaseSettingWarnings,
} from './release-settings.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIT = {
  VELORINA_SERVER_BASE_URL: 'https://api.velorina.mg/api/mobile/v1',
  VELORINA_FEED_BASE_URL: 'https://velorina.mg/api/posts',
  VELORINA_STORE_ID: 'mg.velorina.infos',
  VELORINA_APPSTORE_ID: '6479012345',
  VELORINA_STADIA_API_KEY: 'a-key',
};
const ANDROID = { androidAppId: 'mg.velorina.infos' };

describe('releaseSettingProblems', () => {
  test('finds nothing wrong with fit settings', () => {
    assert.deepEqual(releaseSettingProblems(FIT, ANDROID), []);
    assert.deepEqual(releaseSettingWarnings(FIT), []);
  });

  const refusals = [
    [
      'the directory server unset',
      { VELORINA_SERVER_BASE_URL: undefined },
      'VELORINA_SERVER_BASE_URL is not set',
    ],
    [
      'the directory server empty',
      { VELORINA_SERVER_BASE_URL: '  ' },
      'VELORINA_SERVER_BASE_URL is not set',
    ],
    ['the feed unset', { VELORINA_FEED_BASE_URL: undefined }, 'VELORINA_FEED_BASE_URL is not set'],
    [
      'a local directory server',
      { VELORINA_SERVER_BASE_URL: 'http://localhost:3000/api/mobile/v1' },
      'VELORINA_SERVER_BASE_URL must be an https:// address',
    ],
    [
      'a plain-HTTP feed',
      { VELORINA_FEED_BASE_URL: 'http://velorina.mg/api/posts' },
      'VELORINA_FEED_BASE_URL must be an https:// address',
    ],
    [
      'HTTPS on localhost',
      { VELORINA_SERVER_BASE_URL: 'https://localhost/api/mobile/v1' },
      'VELORINA_SERVER_BASE_URL points at this machine',
    ],
    [
      'HTTPS on a loopback address',
      { VELORINA_FEED_BASE_URL: 'https://127.0.0.1:8443/api/posts' },
      'VELORINA_FEED_BASE_URL points at this machine',
    ],
    [
      "the emulator's host",
      { VELORINA_SERVER_BASE_URL: 'https://10.0.2.2/api/mobile/v1' },
      'VELORINA_SERVER_BASE_URL points at this machine',
    ],
    [
      'IPv6 loopback',
      { VELORINA_SERVER_BASE_URL: 'https://[::1]/api/mobile/v1' },
      'VELORINA_SERVER_BASE_URL points at this machine',
    ],
    [
      'a .localhost name',
      { VELORINA_FEED_BASE_URL: 'https://app.localhost/api/posts' },
      'VELORINA_FEED_BASE_URL points at this machine',
    ],
    [
      'not an address',
      { VELORINA_SERVER_BASE_URL: 'api.velorina.mg' },
      'VELORINA_SERVER_BASE_URL is not an address',
    ],
    [
      'the wrong path',
      { VELORINA_SERVER_BASE_URL: 'https://api.velorina.mg/api/v2' },
      'VELORINA_SERVER_BASE_URL must end in /api/mobile/v1',
    ],
    [
      'a query after the feed',
      { VELORINA_FEED_BASE_URL: 'https://velorina.mg/api/posts?x=1' },
      'VELORINA_FEED_BASE_URL must end in /api/posts',
    ],
    ['no store id', { VELORINA_STORE_ID: undefined }, 'VELORINA_STORE_ID is not set'],
    ['an empty store id', { VELORINA_STORE_ID: '' }, 'VELORINA_STORE_ID is not set'],
    [
      'a store address instead of an id',
      { VELORINA_STORE_ID: 'https://play.google.com/store/apps/details?id=mg.velorina.infos' },
      'VELORINA_STORE_ID is not an app id',
    ],
    [
      'a store id the Android project does not have',
      { VELORINA_STORE_ID: 'mg.other.app' },
      'is not the Android project\'s applicationId "mg.velorina.infos"',
    ],
    [
      'an App Store id that is not a number',
      { VELORINA_APPSTORE_ID: 'id6479012345' },
      "VELORINA_APPSTORE_ID is the App Store's number",
    ],
  ];
  for (const [situation, change, message] of refusals) {
    test(`refuses ${situation}, naming the setting`, () => {
      const problems = releaseSettingProblems({ ...FIT, ...change }, ANDROID);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.ok(problems[0].includes(message), problems[0]);
    });
  }

  test('lists every bad setting at once', () => {
    const problems = releaseSettingProblems({}, ANDROID);
    assert.deepEqual(
      problems.map((p) => p.split(' ')[0]),
      ['VELORINA_SERVER_BASE_URL', 'VELORINA_FEED_BASE_URL', 'VELORINA_STORE_ID'],
    );
  });

  test('allows a trailing slash and a port on a public server', () => {
    const env = { ...FIT, VELORINA_SERVER_BASE_URL: 'https://api.velorina.mg:8443/api/mobile/v1/' };
    assert.deepEqual(releaseSettingProblems(env, ANDROID), []);
  });
});

describe('releaseSettingWarnings', () => {
  test('tells what is lost without an App Store id or a map key', () => {
    const warnings = releaseSettingWarnings({
      ...FIT,
      VELORINA_APPSTORE_ID: '',
      VELORINA_STADIA_API_KEY: undefined,
    });
    assert.equal(warnings.length, 2);
    assert.match(warnings[0], /VELORINA_APPSTORE_ID.*no update button/);
    assert.match(warnings[1], /VELORINA_STADIA_API_KEY/);
  });
});

describe('androidApplicationId', () => {
  test('reads the id of the committed Android project', () => {
    const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
    assert.equal(androidApplicationId(gradle), 'mg.velorina.infos');
  });
});

describe('npm run build:release', () => {
  test('stops before building, naming the setting, with the local server address', () => {
    const run = spawnSync(process.execPath, [join(ROOT, 'tools/build-release.mjs')], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...FIT,
        VELORINA_SERVER_BASE_URL: 'http://localhost:3000/api/mobile/v1',
      },
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /Release build refused/);
    assert.match(run.stderr, /VELORINA_SERVER_BASE_URL must be an https:\/\/ address/);
    assert.doesNotMatch(run.stdout, /Application bundle generation/);
  });
});
