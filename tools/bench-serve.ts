/** Serves a production build to the benchmarks as a web server would: compressed, never cached. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES as TYPES } from '../server/content-types';

export interface Build {
  /**
   * Not read when serving: the startup bench uses it to choose the first-row marker and to find
   * the `bare` baseline.
   */
  name: string;
  /**
   * Expected in normalized form: `join` turns `./dist` into `dist`, so the prefix test would fail
   * and every path would get index.html.
   */
  root: string;
  port: number;
}

/** Serves one build, text files gzip-compressed, any unknown path as index.html. */
export function serveBuild(build: Build): Server {
  // Bodies as sent, already gzipped where that applies, keyed by resolved file. Only the first
  // request pays for reading and compressing; later changes on disk go unseen.
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = join(build.root, path);
    // `/tabs/home` names no file in the build, so the app's own router receives index.html.
    if (!file.startsWith(build.root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(build.root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compress = /^(text|application\/json)/.test(type);
    let body = cache.get(file);
    if (!body) {
      body = compress ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file);
      cache.set(file, body);
    }
    response.writeHead(200, {
      'Content-Type': type,
      ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
      'Cache-Control': 'no-store',
    });
    response.end(body);
  });
  server.listen(build.port, 'localhost');
  return server;
}
