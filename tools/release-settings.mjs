// The build settings a release build must have: servers a phone can reach over HTTPS, and the
// app's ids in the stores. A development build keeps its local defaults; only `build:release`
// applies these rules.

const SERVERS = [
  { name: 'VELORINA_SERVER_BASE_URL', path: '/api/mobile/v1', what: 'the directory server' },
  { name: 'VELORINA_FEED_BASE_URL', path: '/api/posts', what: 'the news-feed server' },
];

/** Names that only the developer's machine answers to. */
const LOCAL_NAMES = /^(localhost|.+\.localhost|localhost\.localdomain)$/i;

/**
 * Suffixes that the public DNS never answers (reserved names, and those that homes, offices and
 * the local network's multicast DNS use), each as it is written after the last dots.
 */
const NON_PUBLIC_SUFFIXES = [
  'local',
  'localdomain',
  'lan',
  'home',
  'home.arpa',
  'internal',
  'intranet',
  'corp',
  'test',
  'example',
  'invalid',
  'onion',
];

/** Public names whose DNS answers the address written in the name itself (`127.0.0.1.nip.io`). */
const WILDCARD_DNS = ['nip.io', 'sslip.io', 'xip.io', 'traefik.me', 'localip.sh'];

/** Public names that resolve, with every name under them, to this machine (127.0.0.1). */
const LOOPBACK_DNS = ['localtest.me', 'lvh.me', 'vcap.me', 'lacolhost.com', 'fuf.me'];

/** IPv4 ranges no phone can or may reach, first match wins: [first address, prefix, kind]. */
const IPV4_RANGES = [
  ['10.0.2.2', 32, 'this-machine'], // the Android emulator's view of the development machine
  ['0.0.0.0', 8, 'this-machine'],
  ['127.0.0.0', 8, 'this-machine'],
  ['10.0.0.0', 8, 'private'],
  ['172.16.0.0', 12, 'private'],
  ['192.168.0.0', 16, 'private'],
  ['169.254.0.0', 16, 'link-local'],
  ['100.64.0.0', 10, 'shared'],
  ['192.0.0.0', 24, 'reserved'],
  ['192.0.2.0', 24, 'reserved'],
  ['198.18.0.0', 15, 'reserved'],
  ['198.51.100.0', 24, 'reserved'],
  ['203.0.113.0', 24, 'reserved'],
  ['224.0.0.0', 4, 'reserved'], // multicast, then the reserved block up to 255.255.255.255
  ['240.0.0.0', 4, 'reserved'],
];

/** What each kind of address is, for the messages. */
const KIND_TEXTS = {
  'this-machine': 'points at this machine',
  private: 'is on a private network',
  'link-local': 'is a link-local address',
  shared: 'is a carrier-grade NAT address',
  reserved: 'is a reserved or multicast address',
};

/** The 32-bit number of a dotted IPv4 text, or undefined when it is not one. */
function ipv4Number(text) {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) < 256)) {
    return undefined;
  }
  return parts.reduce((number, part) => number * 256 + Number(part), 0);
}

/** The kind of an IPv4 address (its 32-bit number) that a release may not use, if any. */
function ipv4Kind(number) {
  for (const [first, prefix, kind] of IPV4_RANGES) {
    const size = 2 ** (32 - prefix);
    const start = ipv4Number(first);
    if (number >= start && number < start + size) return kind;
  }
  return undefined;
}

/** The eight 16-bit groups of an IPv6 text as the URL parser writes it (no brackets). */
function ipv6Groups(text) {
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const groupsOf = (part) => (part ? part.split(':').map((group) => parseInt(group, 16)) : []);
  const front = groupsOf(head);
  if (tail === undefined) return front;
  const back = groupsOf(tail);
  return [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/** Why an IPv6 address (without brackets) may not be a release's server, if it may not. */
function ipv6Problem(text) {
  const groups = ipv6Groups(text);
  const zeros = (count) => groups.slice(0, count).every((group) => group === 0);
  const embedded = groups[6] * 65536 + groups[7];
  const dotted = [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  if (zeros(7) && groups[7] <= 1) return { kind: 'this-machine' }; // :: and ::1
  if (zeros(5) && groups[5] === 0xffff) {
    return { kind: ipv4Kind(embedded) ?? 'mapped', address: dotted };
  }
  // The former IPv4-compatible form, ::a.b.c.d.
  if (zeros(6)) return { kind: ipv4Kind(embedded) ?? 'mapped', address: dotted };
  // The NAT64 prefix reaches the IPv4 address in its last 32 bits.
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0)) {
    const kind = ipv4Kind(embedded);
    if (kind) return { kind, address: dotted };
  }
  if ((groups[0] & 0xfe00) === 0xfc00) return { kind: 'private' };
  if ((groups[0] & 0xffc0) === 0xfe80) return { kind: 'link-local' };
  if ((groups[0] & 0xffc0) === 0xfec0) return { kind: 'private' }; // the former site-local block
  if ((groups[0] & 0xff00) === 0xff00) return { kind: 'reserved' };
  if (groups[0] === 0x2001 && groups[1] === 0xdb8) return { kind: 'reserved' };
  return undefined;
}

/** A loopback, private or reserved IPv4 address written as four labels of a name, if any. */
function spelledAddress(labels) {
  for (let i = 0; i + 4 <= labels.length; i++) {
    const number = ipv4Number(labels.slice(i, i + 4).join('.'));
    if (number !== undefined && ipv4Kind(number)) return labels.slice(i, i + 4).join('.');
  }
  // The dashed form of the wildcard services: 10-0-0-1.example, app-127-0-0-1.example.
  for (const label of labels) {
    const dashed = /(?:^|-)(\d{1,3}-\d{1,3}-\d{1,3}-\d{1,3})$/
      .exec(label)?.[1]
      ?.replaceAll('-', '.');
    const number = dashed === undefined ? undefined : ipv4Number(dashed);
    if (number !== undefined && ipv4Kind(number)) return dashed;
  }
  return undefined;
}

/** Whether `host` is `domain` or a name under it. */
function isUnder(host, domain) {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * Why the host of a release's server is one that a phone cannot or must not use, as the end of
 * a sentence that starts with the setting's name; undefined for a public host.
 */
function hostProblem(hostname) {
  if (hostname.startsWith('[')) {
    const problem = ipv6Problem(hostname.slice(1, -1));
    if (!problem) return undefined;
    if (problem.kind === 'mapped') {
      return `is an IPv4 address written as IPv6 (${hostname}): write ${problem.address} or, better, the server's name.`;
    }
    const shown = problem.address ? `${hostname}, that is ${problem.address}` : hostname;
    return `${KIND_TEXTS[problem.kind]} (${shown}), which no phone can reach.`;
  }
  const number = ipv4Number(hostname);
  if (number !== undefined) {
    const kind = ipv4Kind(number);
    return kind ? `${KIND_TEXTS[kind]} (${hostname}), which no phone can reach.` : undefined;
  }
  // A final dot makes the same name absolute: "localhost." is still this machine.
  const host = hostname.replace(/\.+$/, '').toLowerCase();
  if (LOCAL_NAMES.test(host)) {
    return `${KIND_TEXTS['this-machine']} (${hostname}), which no phone can reach.`;
  }
  const loopback = LOOPBACK_DNS.find((domain) => isUnder(host, domain));
  if (loopback) {
    return `uses ${hostname}, a name under ${loopback}, which resolves to this machine (127.0.0.1): no phone can reach it.`;
  }
  const labels = host.split('.');
  const spelled = spelledAddress(labels);
  if (spelled) {
    return `uses ${hostname}, a name that spells the address ${spelled}, which no phone can reach through it.`;
  }
  const wildcard = WILDCARD_DNS.find((domain) => isUnder(host, domain));
  if (wildcard) {
    return `uses ${hostname}, a name under ${wildcard}, whose answer is whatever address the name spells: give the server's own name.`;
  }
  if (labels.length < 2) {
    return `uses the one-word host name "${hostname}", which only a local network can resolve.`;
  }
  const suffix = NON_PUBLIC_SUFFIXES.find((ending) => isUnder(host, ending));
  if (suffix) {
    return `uses ${hostname}, a name under ".${suffix}", which the public DNS never resolves.`;
  }
  if (hostname !== host) {
    return `ends its host name with a dot (${hostname}): write it without the dot.`;
  }
  return undefined;
}

/** `value` as a message may show it: visible blanks, and no user name or password. */
function shown(value) {
  return JSON.stringify(value.replace(/\/\/[^/?#]*@/, '//…@'));
}

/** Why the address of one of the release's servers is unfit, or undefined when it is fit. */
function serverProblem(name, path, what, raw) {
  if (raw === undefined || raw.trim() === '') {
    return `${name} is not set: a release needs the https:// address of ${what}.`;
  }
  if (raw !== raw.trim()) {
    return `${name} has a space or line break before or after it (${shown(raw)}): every request would go to a wrong address.`;
  }
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  if (/[\s\u0000-\u001f\u007f]/.test(raw)) {
    return `${name} has a space, tab or line break inside it (${shown(raw)}).`;
  }
  let url;
  try {
    url = new URL(raw);
  } catch {
    return `${name} is not an address: ${shown(raw)}.`;
  }
  if (url.protocol !== 'https:') {
    return `${name} must be an https:// address, not ${shown(raw)}.`;
  }
  if (url.username || url.password || /^https:\/\/[^/?#]*@/i.test(raw)) {
    return `${name} holds a user name or password before "@": an app's addresses are public, so they may not carry credentials.`;
  }
  const host = hostProblem(url.hostname);
  if (host) {
    return `${name} ${host}`;
  }
  if (url.search || url.hash || /[?#]/.test(raw)) {
    return `${name} must end in ${path}, with nothing after it: ${shown(raw)}.`;
  }
  if (url.pathname === `${path}/`) {
    return `${name} ends in a slash (${shown(raw)}): write it without the final "/", or requests would go to ${path}//….`;
  }
  if (url.pathname !== path) {
    return `${name} must end in ${path}, with nothing after it: ${shown(raw)}.`;
  }
  if (url.href !== raw) {
    return `${name} is not written as a phone reads it (${shown(raw)}): write ${shown(url.href)}.`;
  }
  return undefined;
}

/** A store id in the form of an Android application id, such as mg.velorina.infos. */
const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * The reasons why a release may not be built from `env`, one message per bad setting; none
 * when every setting is fit. `androidAppId` is the id of the committed Android project.
 */
export function releaseSettingProblems(env, { androidAppId } = {}) {
  const problems = [];
  for (const { name, path, what } of SERVERS) {
    const problem = serverProblem(name, path, what, env[name]);
    if (problem) problems.push(problem);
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
