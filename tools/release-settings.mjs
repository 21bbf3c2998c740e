// The build settings a release build must have: servers a phone can reach over HTTPS, and the
// app's ids in the stores. A development build keeps its local defaults; only `build:release`
// applies these rules.

/** Hosts that only exist on the developer's machine (the Android emulator sees it at 10.0.2.2). */
const LOCAL_HOSTS =
  /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/i;

const SERVERS = [
  { name: 'VELORINA_SERVER_BASE_URL', path: '/api/mobile/v1', what: 'the directory server' },
  { name: 'VELORINA_FEED_BASE_URL', path: '/api/posts', what: 'the news-feed server' },
];

/** A store id in the form of an Android application id, such as mg.velorina.infos. */
const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * The reasons why a release may not be built from `env`, one message per bad setting; none
 * when every setting is fit. `androidAppId` is the id of the committed Android project.
 */
export function releaseSettingProblems(env, { androidAppId } = {}) {
  const problems = [];
  for (const { name, path, what } of SERVERS) {
    const value = (env[name] ?? '').trim();
    if (!value) {
      problems.push(`${name} is not set: a release needs the https:// address of ${what}.`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address: "${value}".`);
      continue;
    }
    if (url.protocol !== 'https:') {
      problems.push(`${name} must be an https:// address, not "${value}".`);
    } else if (LOCAL_HOSTS.test(url.hostname)) {
      problems.push(`${name} points at this machine ("${value}"), which no phone can reach.`);
    } else if (url.pathname.replace(/\/+$/, '') !== path || url.search || url.hash) {
      problems.push(`${name} must end in ${path}, with nothing after it: "${value}".`);
    }
  }
  const storeId = (env['VELORINA_STORE_ID'] ?? '').trim();
  if (!storeId) {
    problems.push(
      'VELORINA_STORE_ID is not set: a release needs the app id in the Play store (such as mg.velorina.infos).',
    );
  } else if (!APPLICATION_ID.test(storeId)) {
    problems.push(`VELORINA_STORE_ID is not an app id such as mg.velorina.infos: "${storeId}".`);
  } else if (androidAppId && storeId !== androidAppId) {
    problems.push(
      `VELORINA_STORE_ID "${storeId}" is not the Android project's applicationId "${androidAppId}": the update button would open another app's page.`,
    );
  }
  const appStoreId = (env['VELORINA_APPSTORE_ID'] ?? '').trim();
  if (appStoreId && !/^\d+$/.test(appStoreId)) {
    problems.push(
      `VELORINA_APPSTORE_ID is the App Store's number of the app, not "${appStoreId}".`,
    );
  }
  return problems;
}

/** The settings a release may leave out, each with what is lost then. */
export function releaseSettingWarnings(env) {
  const warnings = [];
  if (!(env['VELORINA_APPSTORE_ID'] ?? '').trim()) {
    warnings.push(
      'VELORINA_APPSTORE_ID is not set: on iOS the update sheet shows no update button.',
    );
  }
  if (!(env['VELORINA_STADIA_API_KEY'] ?? '').trim()) {
    warnings.push('VELORINA_STADIA_API_KEY is not set: the map asks for its tiles without a key.');
  }
  return warnings;
}

/** The applicationId of the Android project's build.gradle text, if it names one. */
export function androidApplicationId(buildGradle) {
  return /applicationId\s+["']([^"']+)["']/.exec(buildGradle)?.[1];
}
