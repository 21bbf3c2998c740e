import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { strongEtag, type CacheableBody } from './http-cache.ts';

const IMAGE_NAME = /^[a-z0-9]+(-[a-z0-9]+)*\.svg$/;

/**
 * The feed's pictures, read once at start. Requests name a picture; only the
 * names found here are answered, so a request path never reaches the disk.
 */
export function loadImages(dir: string): ReadonlyMap<string, CacheableBody> {
  const images = new Map<string, CacheableBody>();
  for (const name of readdirSync(dir)) {
    if (!IMAGE_NAME.test(name)) continue;
    const body = readFileSync(path.join(dir, name));
    images.set(name, { body, etag: strongEtag(body), contentType: 'image/svg+xml; charset=utf-8' });
  }
  return images;
}
