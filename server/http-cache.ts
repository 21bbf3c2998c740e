import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A fixed answer body with its strong entity tag. */
export interface CacheableBody {
  body: Buffer;
  etag: string;
  contentType: string;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function strongEtag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

export function cacheableJson(value: unknown): CacheableBody {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  return { body, etag: strongEtag(body), contentType: JSON_TYPE };
}

/**
 * If-None-Match holds "*" or a list of tags; GET and HEAD compare them weakly,
 * so a W/ prefix added by a proxy still matches.
 */
export function ifNoneMatchMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const value = Array.isArray(header) ? header.join(',') : header;
  if (value.trim() === '*') return true;
  const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);
  return value
    .split(',')
    .map((tag) => opaque(tag.trim()))
    .includes(opaque(etag));
}

/** Sends the body, or 304 without one when the client already holds this version. */
export function sendCacheable(
  request: FastifyRequest,
  reply: FastifyReply,
  entity: CacheableBody,
  cacheControl = 'no-cache',
): FastifyReply {
  reply.header('etag', entity.etag).header('cache-control', cacheControl);
  if (ifNoneMatchMatches(request.headers['if-none-match'], entity.etag)) {
    return reply.code(304).send();
  }
  return reply.type(entity.contentType).send(entity.body);
}
