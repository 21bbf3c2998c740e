/**
 * The local server as the pull bench serves it: every request answered by the server itself,
 * except the feed's first page, which holds `scale` times its posts (copies under new references),
 * tagged by its own text so that a browser holding it is answered 304 as the server does.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';

const FEED_PATH = '/api/posts';
/** Headers of the server's answer that describe its body, made anew for the enlarged page. */
const BODY_HEADERS = ['content-length', 'content-encoding', 'etag', 'transfer-encoding'];

interface FeedAnswer {
  content: { post: { reference: string } }[];
  last?: boolean;
  [member: string]: unknown;
}

/**
 * Listens on `port` for `api`, its feed's first page `scale` times larger. CORS preflights are
 * answered `preflightMs` late: the browser's network emulation delays every request but them, so
 * a line's latency is added here, or a preflight would cost no time.
 */
export async function serveApi(
  api: FastifyInstance,
  port: number,
  scale: number,
  preflightMs = 0,
): Promise<Server> {
  await api.ready();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const options: InjectOptions = {
        method: (request.method ?? 'GET') as InjectOptions['method'],
        url: request.url ?? '/',
        headers: request.headers,
        payload: chunks.length ? Buffer.concat(chunks) : undefined,
      };
      const url = new URL(request.url ?? '/', 'http://localhost');
      const enlarged =
        scale > 1 &&
        request.method === 'GET' &&
        url.pathname === FEED_PATH &&
        url.searchParams.get('page') === '0';
      const answer = enlarged ? largerFirstPage(api, options, url, scale) : passOn(api, options);
      answer
        .then(({ status, headers, body }) => {
          const send = () => {
            response.writeHead(status, headers);
            response.end(body);
          };
          if (request.method === 'OPTIONS' && preflightMs > 0) setTimeout(send, preflightMs);
          else send();
        })
        .catch((error: unknown) => {
          response.writeHead(500);
          response.end(String(error));
        });
    });
  });
  await new Promise<void>((listening) => server.listen(port, 'localhost', listening));
  return server;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function withoutHopHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept = { ...headers };
  delete kept['connection'];
  delete kept['keep-alive'];
  delete kept['transfer-encoding'];
  return kept;
}

async function passOn(api: FastifyInstance, options: InjectOptions): Promise<Answer> {
  const reply = await api.inject(options);
  return {
    status: reply.statusCode,
    headers: withoutHopHeaders(reply.headers as IncomingHttpHeaders),
    body: reply.rawPayload,
  };
}

/** The feed's pages one after another, their posts repeated until there are `scale` × page 0's. */
async function largerFirstPage(
  api: FastifyInstance,
  options: InjectOptions,
  url: URL,
  scale: number,
): Promise<Answer> {
  const plain = { ...(options.headers as IncomingHttpHeaders) };
  delete plain['accept-encoding'];
  delete plain['if-none-match'];
  const page = async (n: number) => {
    const asked = new URL(url);
    asked.searchParams.set('page', String(n));
    return api.inject({ ...options, url: `${asked.pathname}${asked.search}`, headers: plain });
  };
  const first = await page(0);
  const firstPage = first.json<FeedAnswer>();
  const wanted = firstPage.content.length * scale;
  const posts = [...firstPage.content];
  for (let n = 1, last = !!firstPage.last; !last; n++) {
    const next = (await page(n)).json<FeedAnswer>();
    posts.push(...next.content);
    last = !!next.last || next.content.length === 0;
  }
  const content: FeedAnswer['content'] = [];
  for (let copy = 0; content.length < wanted; copy++) {
    for (const item of posts) {
      if (content.length === wanted) break;
      const reference = copy ? `${item.post.reference}-${copy}` : item.post.reference;
      content.push({ post: { ...item.post, reference } });
    }
  }
  const text = Buffer.from(JSON.stringify({ ...firstPage, content, size: wanted }));
  const etag = `"${createHash('sha256').update(text).digest('base64url')}"`;
  const headers = withoutHopHeaders(first.headers as IncomingHttpHeaders);
  for (const name of BODY_HEADERS) delete headers[name];
  headers['etag'] = etag;
  if (options.headers?.['if-none-match'] === etag) {
    return { status: 304, headers, body: Buffer.alloc(0) };
  }
  const body = gzipSync(text);
  return {
    status: 200,
    headers: { ...headers, 'content-encoding': 'gzip', 'content-length': String(body.length) },
    body,
  };
}
