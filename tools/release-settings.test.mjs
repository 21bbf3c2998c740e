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

  test('allows a port on a public server', () => {
    const env = { ...FIT, VELORINA_SERVER_BASE_URL: 'https://api.velorina.mg:8443/api/mobile/v1' };
    assert.deepEqual(releaseSettingProblems(env, ANDROID), []);
  });
});

describe('releaseSettingProblems with a server no phone can or may use', () => {
  const S = 'VELORINA_SERVER_BASE_URL';
  const F = 'VELORINA_FEED_BASE_URL';
  // [setting, address, what the message says]
  const servers = [
    [S, 'https://localhost./api/mobile/v1', `${S} points at this machine (localhost.)`],
    [S, 'https://LocalHost/api/mobile/v1', `${S} points at this machine (localhost)`],
    [
      S,
      'https://[::ffff:127.0.0.1]/api/mobile/v1',
      'points at this machine ([::ffff:7f00:1], that is 127.0.0.1)',
    ],
    [
      F,
      'https://[::ffff:10.1.2.3]/api/posts',
      `${F} is on a private network ([::ffff:a01:203], that is 10.1.2.3)`,
    ],
    [
      S,
      'https://[::ffff:41.188.1.2]/api/mobile/v1',
      `${S} is an IPv4 address written as IPv6 ([::ffff:29bc:102]): write 41.188.1.2`,
    ],
    [
      S,
      'https://[::127.0.0.1]/api/mobile/v1',
      `${S} points at this machine ([::7f00:1], that is 127.0.0.1)`,
    ],
    [S, 'https://[::]/api/mobile/v1', `${S} points at this machine ([::])`],
    [S, 'https://[0:0:0:0:0:0:0:1]/api/mobile/v1', `${S} points at this machine ([::1])`],
    [S, 'https://[64:ff9b::192.168.0.1]/api/mobile/v1', `${S} is on a private network`],
    [S, 'https://0.0.0.0/api/mobile/v1', `${S} points at this machine (0.0.0.0)`],
    [S, 'https://127.1/api/mobile/v1', `${S} points at this machine (127.0.0.1)`],
    [S, 'https://2130706433/api/mobile/v1', `${S} points at this machine (127.0.0.1)`],
    [S, 'https://10.20.30.40/api/mobile/v1', `${S} is on a private network (10.20.30.40)`],
    [S, 'https://172.16.0.1/api/mobile/v1', `${S} is on a private network (172.16.0.1)`],
    [S, 'https://172.31.255.254/api/mobile/v1', `${S} is on a private network (172.31.255.254)`],
    [F, 'https://192.168.1.10/api/posts', `${F} is on a private network (192.168.1.10)`],
    [S, 'https://169.254.169.254/api/mobile/v1', `${S} is a link-local address`],
    [S, 'https://100.64.0.1/api/mobile/v1', `${S} is a carrier-grade NAT address (100.64.0.1)`],
    [S, 'https://100.127.255.1/api/mobile/v1', `${S} is a carrier-grade NAT address`],
    [S, 'https://224.0.0.1/api/mobile/v1', `${S} is a reserved or multicast address`],
    [S, 'https://255.255.255.255/api/mobile/v1', `${S} is a reserved or multicast address`],
    [S, 'https://[fc00::1]/api/mobile/v1', `${S} is on a private network ([fc00::1])`],
    [F, 'https://[fd12:3456::1]/api/posts', `${F} is on a private network ([fd12:3456::1])`],
    [S, 'https://[fe80::1]/api/mobile/v1', `${S} is a link-local address`],
    [S, 'https://[febf::1]/api/mobile/v1', `${S} is a link-local address`],
    [S, 'https://[ff02::1]/api/mobile/v1', `${S} is a reserved or multicast address`],
    [S, 'https://velorina.local/api/mobile/v1', `${S} uses velorina.local, a name under ".local"`],
    [S, 'https://api.VELORINA.local./api/mobile/v1', 'a name under ".local"'],
    [F, 'https://feed.home.arpa/api/posts', `${F} uses feed.home.arpa, a name under ".home.arpa"`],
    [S, 'https://api.internal/api/mobile/v1', 'a name under ".internal"'],
    [S, 'https://server/api/mobile/v1', `${S} uses the one-word host name "server"`],
    [S, 'https://server./api/mobile/v1', `${S} uses the one-word host name "server."`],
    [
      S,
      'https://127.0.0.1.nip.io/api/mobile/v1',
      `${S} uses 127.0.0.1.nip.io, a name that spells the address 127.0.0.1`,
    ],
    [S, 'https://api.192.168.1.2.sslip.io/api/mobile/v1', 'spells the address 192.168.1.2'],
    [
      F,
      'https://app-10-0-0-1.example.com/api/posts',
      `${F} uses app-10-0-0-1.example.com, a name that spells the address 10.0.0.1`,
    ],
    [S, 'https://7f000001.nip.io/api/mobile/v1', `${S} uses 7f000001.nip.io, a name under nip.io`],
    [S, 'https://velorina.mg.41.188.1.2.sslip.io/api/mobile/v1', 'a name under sslip.io'],
    [
      S,
      'https://localtest.me/api/mobile/v1',
      `${S} uses localtest.me, a name under localtest.me, which resolves to this machine`,
    ],
    [
      F,
      'https://feed.lvh.me/api/posts',
      `${F} uses feed.lvh.me, a name under lvh.me, which resolves to this machine`,
    ],
    [
      S,
      'https://api.velorina.mg./api/mobile/v1',
      `${S} ends its host name with a dot (api.velorina.mg.)`,
    ],
    [S, 'https://user:secret@api.velorina.mg/api/mobile/v1', `${S} holds a user name or password`],
    [F, 'https://token@velorina.mg/api/posts', `${F} holds a user name or password`],
    [F, 'https://@velorina.mg/api/posts', `${F} holds a user name or password`],
    [
      S,
      'https://api.velorina.mg/api/mobile/v1/',
      `${S} ends in a slash ("https://api.velorina.mg/api/mobile/v1/")`,
    ],
    [F, 'https://velorina.mg/api/posts/', `${F} ends in a slash`],
    [S, 'https://api.velorina.mg/api/mobile/v1//', `${S} must end in /api/mobile/v1`],
    [
      S,
      'https://api.velorina.mg/api/mobile/v1 ',
      `${S} has a space or line break before or after it ("https://api.velorina.mg/api/mobile/v1 ")`,
    ],
    [
      F,
      'https://velorina.mg/api/posts\n',
      `${F} has a space or line break before or after it ("https://velorina.mg/api/posts\\n")`,
    ],
    [
      S,
      ' https://api.velorina.mg/api/mobile/v1',
      `${S} has a space or line break before or after it`,
    ],
    [
      S,
      '\thttps://api.velorina.mg/api/mobile/v1\r\n',
      `${S} has a space or line break before or after it`,
    ],
    [
      S,
      'https://api.velorina.mg/api/mobile/v1\u00a0',
      `${S} has a space or line break before or after it`,
    ],
    [S, 'https://api.velorina.mg/api/mo\tbile/v1', `${S} has a space, tab or line break inside it`],
    [F, 'https://velorina.mg/api/posts#', `${F} must end in /api/posts, with nothing after it`],
    [
      S,
      'https://api.velorina.mg/api/mobile/x/../v1',
      `${S} is not written as a phone reads it ("https://api.velorina.mg/api/mobile/x/../v1"): write "https://api.velorina.mg/api/mobile/v1"`,
    ],
    [S, 'https://api.velorina.mg:443/api/mobile/v1', `${S} is not written as a phone reads it`],
    [S, 'https://API.velorina.mg/api/mobile/v1', `${S} is not written as a phone reads it`],
  ];
  for (const [setting, address, message] of servers) {
    test(`refuses ${JSON.stringify(address)}`, () => {
      const problems = releaseSettingProblems({ ...FIT, [setting]: address }, ANDROID);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.ok(problems[0].includes(message), problems[0]);
    });
  }

  test('never shows the password it refuses', () => {
    const env = { ...FIT, VELORINA_SERVER_BASE_URL: 'https://user:s3cr3t@10.0.0.1/api/mobile/v1 ' };
    const [problem] = releaseSettingProblems(env, ANDROID);
    assert.match(problem, /space or line break/);
    assert.doesNotMatch(problem, /s3cr3t|user/);
  });

  const publicServers = [
    'https://api.velorina.mg/api/mobile/v1',
    'https://api.velorina.mg:8443/api/mobile/v1',
    'https://41.188.1.2/api/mobile/v1',
    'https://172.32.0.1/api/mobile/v1',
    'https://100.128.0.1/api/mobile/v1',
    'https://[2001:4860:4860::8888]/api/mobile/v1',
    'https://local.velorina.mg/api/mobile/v1',
    'https://server-1.velorina.mg/api/mobile/v1',
    'https://v1.2.3.velorina.mg/api/mobile/v1',
    'https://xn--vlorina-gya.mg/api/mobile/v1',
  ];
  for (const address of publicServers) {
    test(`accepts the public server ${address}`, () => {
      const env = { ...FIT, VELORINA_SERVER_BASE_URL: address };
      assert.deepEqual(releaseSettingProblems(env, ANDROID), []);
    });
  }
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
