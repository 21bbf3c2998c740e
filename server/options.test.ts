/*
 * Checks the settings derived from environment variables: the defaults, single overrides and
 * refused values. Each call hands optionsFromEnv an object of its own instead of leaving the
 * argument out as the server's start does. One test runs a second Node process in another folder,
 * since the working folder of this process would not reveal a path that depends on it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { optionsFromEnv, SERVER_DIR } from './options.ts';

const REPO = path.resolve(SERVER_DIR, '..');

describe('settings from the environment', () => {
  test('without variables the server serves the seed of the app on localhost:3000', () => {
    const { server, listen } = optionsFromEnv({});
    assert.deepEqual(listen, { port: 3000, host: 'localhost' });
    assert.equal(server.dataDir, path.join(REPO, 'src', 'app', 'data', 'seed'));
    assert.equal(server.versionNumber, 55);
    assert.equal(server.versionCode, '9.0.3');
    assert.deepEqual(server.corsOrigins, [
      'http://localhost:8100',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]);
    assert.equal(server.reportsPerMinute, 20);
    assert.equal(server.publicBaseUrl, undefined);
    assert.equal(
      server.reportsDbPath,
      path.join(homedir(), '.local', 'share', 'velorina', 'reports.sqlite'),
    );
    // The separator keeps a sibling folder whose name merely begins like the repository's from
    // being taken for a folder inside it.
    assert.ok(
      !server.reportsDbPath!.startsWith(REPO + path.sep),
      'reports stay out of the source tree',
    );
  });

  test('the default data folder does not depend on the working folder', (t) => {
    const elsewhere = mkdtempSync(path.join(tmpdir(), 'velorina-cwd-'));
    t.after(() => rmSync(elsewhere, { recursive: true, force: true }));
    const script = path.join(elsewhere, 'print-data-dir.ts');
    // JSON.stringify turns the absolute path into a valid string literal, also where it contains
    // backslashes.
    writeFileSync(
      script,
      `import { optionsFromEnv } from ${JSON.stringify(path.join(SERVER_DIR, 'options.ts'))};\n` +
        'console.log(optionsFromEnv({}).server.dataDir);\n',
    );
    // Resolved from this module and passed as a full URL, because the child starts in a temporary
    // folder from which the package name might not resolve.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    const out = execFileSync(process.execPath, ['--import', tsx, script], {
      cwd: elsewhere,
      encoding: 'utf8',
    });
    assert.equal(out.trim(), path.join(REPO, 'src', 'app', 'data', 'seed'));
  });

  // Each row reads back one setting. Blank entries in the origin list are dropped and the rest
  // trimmed; APP_PORT changes only the first default origin and has no effect beside an explicit
  // list. The public base loses its trailing slash, and an empty PORT counts as not set.
  const overrides: [
    env: NodeJS.ProcessEnv,
    check: (o: ReturnType<typeof optionsFromEnv>) => unknown,
    expected: unknown,
  ][] = [
    [{ PORT: '8080' }, (o) => o.listen.port, 8080],
    [{ PORT: '0' }, (o) => o.listen.port, 0],
    [{ HOST: '0.0.0.0' }, (o) => o.listen.host, '0.0.0.0'],
    [
      { VELORINA_DATA_DIR: '/srv/velorina/export' },
      (o) => o.server.dataDir,
      '/srv/velorina/export',
    ],
    [
      { VELORINA_REPORTS_DB: '/var/lib/velorina/r.sqlite' },
      (o) => o.server.reportsDbPath,
      '/var/lib/velorina/r.sqlite',
    ],
    [{ XDG_DATA_HOME: '/data' }, (o) => o.server.reportsDbPath, '/data/velorina/reports.sqlite'],
    [{ VELORINA_VERSION_NUMBER: '56' }, (o) => o.server.versionNumber, 56],
    [{ VELORINA_VERSION_CODE: '9.1.0' }, (o) => o.server.versionCode, '9.1.0'],
    [
      { VELORINA_CORS_ORIGINS: ' https://a.test ,capacitor://localhost,, ' },
      (o) => o.server.corsOrigins,
      ['https://a.test', 'capacitor://localhost'],
    ],
    [
      { APP_PORT: '8200' },
      (o) => o.server.corsOrigins,
      ['http://localhost:8200', 'capacitor://localhost', 'http://localhost', 'https://localhost'],
    ],
    [
      { APP_PORT: '8200', VELORINA_CORS_ORIGINS: 'https://a.test' },
      (o) => o.server.corsOrigins,
      ['https://a.test'],
    ],
    [
      { VELORINA_PUBLIC_BASE_URL: 'https://feed.velorina.test/' },
      (o) => o.server.publicBaseUrl,
      'https://feed.velorina.test',
    ],
    [{ VELORINA_REPORTS_PER_MINUTE: '5' }, (o) => o.server.reportsPerMinute, 5],
    [{ PORT: '' }, (o) => o.listen.port, 3000],
  ];
  for (const [env, check, expected] of overrides) {
    test(`${JSON.stringify(env)} is taken`, () => {
      assert.deepEqual(check(optionsFromEnv(env)), expected);
    });
  }

  // Port 0 is fine for PORT, as the rows above show, but not for APP_PORT; 70000 exceeds the
  // highest port, 65535. The public base needs a scheme, and ftp is not accepted.
  const invalid: NodeJS.ProcessEnv[] = [
    { PORT: 'http' },
    { PORT: '70000' },
    { PORT: '-1' },
    { APP_PORT: '0' },
    { APP_PORT: 'eighty' },
    { VELORINA_VERSION_NUMBER: '9.0.3' },
    { VELORINA_REPORTS_PER_MINUTE: '0' },
    { VELORINA_PUBLIC_BASE_URL: 'ftp://feed.example' },
    { VELORINA_PUBLIC_BASE_URL: 'feed.example' },
  ];
  for (const env of invalid) {
    const [name] = Object.keys(env);
    test(`${JSON.stringify(env)} is refused with a message naming ${name}`, () => {
      // The name can serve as a pattern unescaped, since it consists of letters and underscores
      // only.
      assert.throws(() => optionsFromEnv(env), new RegExp(name!));
    });
  }
});
