// The Content-Security-Policy of the production page. The build's automatic policy (Angular's
// `security.autoCsp`) allows only the loader scripts it hashed; this adds what the app may
// reach: its own files, the servers named by the build settings and the map tiles.
import { createHash } from 'node:crypto';

/** The defaults of src/app/data/settings/build-settings.ts, for a build that sets nothing. */
export const DEFAULT_SERVERS = {
  VELORINA_SERVER_BASE_URL: 'http://localhost:3000/api/mobile/v1',
  VELORINA_FEED_BASE_URL: 'http://localhost:3000/api/posts',
};

/** The host of the map tiles (src/app/places/map-service.ts). */
export const TILE_ORIGIN = 'https://tiles.stadiamaps.com';

/** The origin (scheme, host, port) of a setting's address, or of its default when it is unset. */
function originOf(env, name) {
  return new URL(env[name] || DEFAULT_SERVERS[name]).origin;
}

/** The policy's directives besides the script rules, for the build settings in `env`. */
export function appDirectives(env) {
  const server = originOf(env, 'VELORINA_SERVER_BASE_URL');
  const feed = originOf(env, 'VELORINA_FEED_BASE_URL');
  const unique = (...sources) => [...new Set(sources)].join(' ');
  return [
    ["default-src 'self'"],
    [`connect-src ${unique("'self'", server, feed, TILE_ORIGIN)}`],
    // Post pictures come from the feed's server; the map's markers and tiles are images too, and
    // a tile kept on the phone is shown from its stored bytes (a `blob:` address).
    [`img-src ${unique("'self'", 'data:', 'blob:', feed, TILE_ORIGIN)}`],
    // The toolkit's components write their styles into <style> elements as they are defined,
    // and the build inlines the first screen's CSS: neither can be hashed ahead of time.
    ["style-src 'self' 'unsafe-inline'"],
    ["font-src 'self' data:"],
    // The web build's service worker (ngsw-worker.js), from the app's own files only.
    ["worker-src 'self'"],
    // The web app's manifest, beside the page.
    ["manifest-src 'self'"],
    ["frame-src 'none'"],
    ["form-action 'none'"],
  ].map(([directive]) => directive);
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/**
 * The built page `html` with one Content-Security-Policy: the build's script rules joined with
 * the app's directives. Fails when the build wrote no policy, so that a page without one is
 * never shipped unnoticed.
 */
export function withContentPolicy(html, env) {
  const match = META.exec(html);
  if (!match) {
    throw new Error('The built page has no Content-Security-Policy: is security.autoCsp on?');
  }
  const built = match[1]
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean);
  const names = new Set(built.map((directive) => directive.split(/\s+/)[0]));
  const added = appDirectives(env).filter((directive) => !names.has(directive.split(' ')[0]));
  const policy = [...built, ...added].join('; ');
  // The character set comes first: browsers look for it in the first 1024 bytes only.
  const charset = '<meta charset="utf-8">';
  return html
    .replace(charset, '')
    .replace(META, `${charset}<meta http-equiv="Content-Security-Policy" content="${policy}">`);
}

/**
 * The built page `html` with a preconnect to each server of the build settings in `env`, so the
 * first screen's requests find their connection open. The links come right after the policy,
 * which governs them; `crossorigin` because the app asks the servers without credentials (CORS).
 */
export function withServerPreconnect(html, env) {
  const origins = [
    ...new Set([
      originOf(env, 'VELORINA_SERVER_BASE_URL'),
      originOf(env, 'VELORINA_FEED_BASE_URL'),
    ]),
  ];
  const links = origins
    .map((origin) => `<link rel="preconnect" href="${origin}" crossorigin>`)
    .filter((link) => !html.includes(link))
    .join('');
  const policy = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/.exec(html);
  if (!policy) {
    throw new Error('The built page has no Content-Security-Policy to put the preconnects after');
  }
  const at = policy.index + policy[0].length;
  return html.slice(0, at) + links + html.slice(at);
}

/**
 * The service worker's manifest `ngsw` (the build's ngsw.json, parsed) with the page's hash made
 * that of the page `html` as shipped: the worker checks each file it keeps against the hash the
 * build wrote, and the page changed after the build when its policy was completed.
 */
export function withPageHash(ngsw, html) {
  const page = ngsw.index ?? '/index.html';
  if (!ngsw.hashTable || !(page in ngsw.hashTable)) {
    throw new Error(`The worker's manifest does not list the page ${page}`);
  }
  const hash = createHash('sha1').update(html, 'utf8').digest('hex');
  return { ...ngsw, hashTable: { ...ngsw.hashTable, [page]: hash } };
}
