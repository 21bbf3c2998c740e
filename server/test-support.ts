import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { buildServer } from './app.ts';
import { SERVER_DIR, type ServerOptions } from './options.ts';

export const FIXTURE_DATA_DIR = path.join(SERVER_DIR, 'test-fixtures', 'data');

export interface RunningServer {
  app: FastifyInstance;
  baseUrl: string;
  port: number;
  /** A scratch folder removed with the server. */
  tmp: string;
  dbPath: string;
  close(): Promise<void>;
}

/** Starts the real server on a free port with the fixture data and a fresh report database. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const tmp = mkdtempSync(path.join(tmpdir(), 'velorina-server-'));
  const dbPath = options.reportsDbPath ?? path.join(tmp, 'reports.sqlite');
  const app = buildServer({ dataDir: FIXTURE_DATA_DIR, ...options, reportsDbPath: dbPath });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    port,
    tmp,
    dbPath,
    async close() {
      await app.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, still compressed if they were. */
  body: Buffer;
  text(): string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of many shapes
  json(): any;
}

/** A plain HTTP exchange: no decompression, no header of its own beyond Host. */
export function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: () => body.toString('utf8'),
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export function postJson(
  url: string,
  value: unknown,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(value),
  });
}

export interface ReportRow {
  id: number;
  subject: string;
  comment: string;
  received_at: string;
  language: string | null;
}

/** Reads the report table straight from the file, beside the server. */
export function storedReports(dbPath: string): ReportRow[] {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT id, subject, comment, received_at, language FROM reports ORDER BY id')
      .all() as ReportRow[];
  } finally {
    db.close();
  }
}
