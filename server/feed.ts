/*
 * Serves the sample posts through three GET routes: a JSON page of posts, a picture, and an HTML
 * page for one post. A page request passes the query checks, then gets a language and a base
 * address, from which buildPage cuts its slice and buildPost fills in each post. Posts keep the
 * order of the sample list; nothing is sorted here. JSON pages and pictures go out through the
 * shared cache helper with an entity tag, the HTML page does not.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AUTHORS } from './feed-authors.ts';
import { SAMPLE_POSTS, type SamplePost } from './feed-posts.ts';
import { cacheableJson, sendCacheable, type CacheableBody } from './http-cache.ts';
import { feedLanguage, LANGUAGES, type Language } from './language.ts';

export const FEED_CHANNEL = 'velorina';
export const PAGE_SIZE = 3;
export const IMAGES_PATH = '/api/posts/images';

/** One post as the feed sends it. */
export interface Post {
  reference: string;
  authorName: string;
  authorProfilePicture: string;
  publishedOn: string;
  summary: string;
  sourceUrl: string;
  mediaUris?: string[];
}

export interface FeedPage {
  content: { post: Post }[];
  /**
   * Counts from 0 and repeats what was asked, even past the end.
   */
  number: number;
  size: number;
  totalElements: number;
  totalPages: number;
  first: boolean;
  last: boolean;
}

export interface FeedOptions {
  images: ReadonlyMap<string, CacheableBody>;
  /**
   * Wins over the Host header when set. Paths starting with a slash are appended to it, so it must
   * not end in one.
   */
  publicBaseUrl?: string;
  /** Posts are dated back from this instant. */
  reference: Date;
}

/**
 * Accepts dot-separated labels that start and end with a letter or digit, or a bracketed IPv6
 * form, each with an optional port. It is anchored at both ends, so one foreign character rejects
 * the whole value.
 */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Madagascar time (UTC+3, no daylight saving), as feeds there write it. */
export function madagascarIso(instant: Date): string {
  // toISOString prints UTC, so the instant is moved three hours ahead just for printing; the slice
  // drops milliseconds and Z. 09:30:00Z becomes 12:30:00+03:00.
  const local = new Date(instant.getTime() + 3 * 3600_000);
  return `${local.toISOString().slice(0, 19)}+03:00`;
}

export function buildPost(
  sample: SamplePost,
  language: Language,
  base: string,
  reference: Date,
): Post {
  const author = AUTHORS[sample.author];
  const post: Post = {
    reference: sample.reference,
    authorName: author.name[language],
    authorProfilePicture: `${base}${IMAGES_PATH}/${author.picture}`,
    publishedOn: madagascarIso(new Date(reference.getTime() - sample.ageMinutes * 60_000)),
    summary: sample.summary[language],
    sourceUrl: `${base}/api/posts/${sample.reference}?lang=${language}`,
  };
  // An empty list is truthy and is sent as an empty list; only a sample without images leaves the
  // member out.
  if (sample.images) post.mediaUris = sample.images.map((name) => `${base}${IMAGES_PATH}/${name}`);
  return post;
}

export function buildPage(
  page: number,
  language: Language,
  base: string,
  reference: Date,
): FeedPage {
  const totalPages = Math.ceil(SAMPLE_POSTS.length / PAGE_SIZE);
  // Page 7 takes posts 21 to 23. Beyond the end slice returns an empty array, and last still holds
  // because it is compared with "at least".
  const samples = SAMPLE_POSTS.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
  return {
    content: samples.map((sample) => ({ post: buildPost(sample, language, base, reference) })),
    number: page,
    size: PAGE_SIZE,
    totalElements: SAMPLE_POSTS.length,
    totalPages,
    first: page === 0,
    last: page >= totalPages - 1,
  };
}

function escapeHtml(text: string): string {
  // Works in a single pass, so the ampersand of a new reference is not escaped again. Quotes are
  // included because the result also goes into attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page a post's "see more" link opens: the post itself, as plain escaped text. */
function sourcePage(post: Post, language: Language): string {
  // Summaries may hold a line break as the two characters backslash and n. They become real breaks
  // here, which the pre-line style below makes visible.
  const text = post.summary.replace(/\\n/g, '\n');
  const images = (post.mediaUris ?? [])
    .map((uri) => `<img src="${escapeHtml(uri)}" alt="" width="320">`)
    .join('\n');
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(post.authorName)}</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 1rem auto; padding: 0 1rem">
<h1 style="font-size: 1.2rem">${escapeHtml(post.authorName)}</h1>
<p><time datetime="${escapeHtml(post.publishedOn)}">${escapeHtml(post.publishedOn.slice(0, 10))}</time></p>
<p style="white-space: pre-line">${escapeHtml(text)}</p>
${images}
</body>
</html>
`;
}

/**
 * Fastify takes the answer's status from statusCode; field tells which query parameter was
 * refused.
 */
class BadQuery extends Error {
  readonly statusCode = 400;
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
  }
}

function pageNumber(value: unknown): number {
  if (value === undefined) throw new BadQuery('page is required', 'page');
  // A repeated parameter is an array and fails the type check. Nine digits at most keep the
  // number, and its product with the page size, an exact integer.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw new BadQuery('page must be a whole number from 0', 'page');
  }
  return Number(value);
}

export function registerFeed(app: FastifyInstance, options: FeedOptions): void {
  const { images, reference } = options;

  const baseOf = (request: FastifyRequest): string => {
    if (options.publicBaseUrl) return options.publicBaseUrl;
    // The Host header comes from the client: only a plain host[:port] is echoed back.
    const host = request.headers.host;
    if (host && HOST.test(host)) return `${request.protocol}://${host}`;
    return `${request.protocol}://localhost:${request.socket.localPort}`;
  };

  app.get('/api/posts', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const page = pageNumber(query['page']);
    if (query['channel'] !== FEED_CHANNEL) {
      throw new BadQuery(`unknown channel; the feed serves "${FEED_CHANNEL}"`, 'channel');
    }
    const language = feedLanguage(request.headers['accept-language']);
    // Setting a header replaces it, so a Vary value already present is read first and kept in
    // front: "Origin" becomes "Origin, Accept-Language".
    const vary = reply.getHeader('vary');
    reply
      .header('content-language', language)
      .header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language')
      .header('cache-control', 'no-cache');
    // A page is tagged by its text, so a client holding it is answered 304 without a body.
    return sendCacheable(
      request,
      reply,
      cacheableJson(buildPage(page, language, baseOf(request), reference)),
    );
  });

  app.get('/api/posts/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const image = images.get(name);
    if (!image) return reply.code(404).send({ error: 'no such image' });
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    // Caches may keep a picture for a day without asking, so a new drawing under the same name can
    // show up that much later.
    return sendCacheable(request, reply, image, 'public, max-age=86400');
  });

  const byReference = new Map(SAMPLE_POSTS.map((sample) => [sample.reference, sample]));
  app.get('/api/posts/:reference', async (request, reply) => {
    // Renamed because reference already means the dating instant in this function.
    const { reference: ref } = request.params as { reference: string };
    const sample = byReference.get(ref);
    if (!sample) return reply.code(404).send({ error: 'no such post' });
    // Only an exact code counts; "EN", a repeated parameter or none leaves the choice to the
    // header.
    const asked = (request.query as Record<string, unknown>)['lang'];
    const language =
      LANGUAGES.find((l) => l === asked) ?? feedLanguage(request.headers['accept-language']);
    const post = buildPost(sample, language, baseOf(request), reference);
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      );
    return sourcePage(post, language);
  });
}
