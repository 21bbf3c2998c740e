import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RequestLogOptions } from './request-log.ts';

/** The folder of the server's own files, wherever the process was started from. */
export const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

export const DEFAULT_DATA_DIR = path.resolve(SERVER_DIR, '../src/app/data/seed');
export const DEFAULT_IMAGES_DIR = path.resolve(SERVER_DIR, 'images');
export const DEFAULT_PORT = 3000;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_VERSION_NUMBER = 55;
export const DEFAULT_VERSION_CODE = '9.0.3';
export const DEFAULT_APP_PORT = 8100;
/** The phone shells' own origins, allowed beside the local app's. */
export const SHELL_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  `http://localhost:${DEFAULT_APP_PORT}`,
  ...SHELL_ORIGINS,
];
export const DEFAULT_REPORTS_PER_MINUTE = 20;
/** The time a client has to send a whole request, body included. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
/** The time a client has to send a request's headers. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;

/** Outside the source tree, so that test runs and the dev server never write into the repo. */
export function defaultReportsDbPath(env: NodeJS.ProcessEnv = process.env): string {
  const dataHome = env['XDG_DATA_HOME'] || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'velorina', 'reports.sqlite');
}

export interface ServerOptions {
  /** Folder holding drugstores.json, health-centers.json, emergency-numbers.json, on-duty-drugstores.json. */
  dataDir?: string;
  /**
   * Answer the on-duty weeks moved to the current weeks, as the built-in sample needs once its
   * weeks have passed. By default only when `dataDir` is the built-in sample folder: a
   * deployment's own data is served unchanged.
   */
  currentSampleWeeks?: boolean;
  /** Folder of the pictures served under /api/posts/images/. */
  imagesDir?: string;
  /** SQLite file receiving the reports; its folder is created when missing. */
  reportsDbPath?: string;
  versionNumber?: number;
  versionCode?: string;
  /** Origins allowed to call the server from a browser or web view. */
  corsOrigins?: readonly string[];
  /** Base of the absolute addresses in the feed (e.g. https://feed.example.org); by default the request's own host. */
  publicBaseUrl?: string;
  /** Reports accepted per client address and minute. */
  reportsPerMinute?: number;
  /** The clock: the feed dates its posts back from the moment the server is built. */
  now?: () => Date;
  /** Whether to log, or where to write the log (tests read it). */
  logger?: boolean | { stream: { write(line: string): void } };
  /** The period of the request log's summaries and its cap on lines about refused requests. */
  requestLog?: Partial<RequestLogOptions>;
  /** The time a client has to send a whole request, body included; past it: 408 and closed. */
  requestTimeoutMs?: number;
}

export interface ListenOptions {
  port: number;
  host: string;
}

function integerFrom(
  env: NodeJS.ProcessEnv,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text.trim()) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function textFrom(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

/** Reads the server's settings from the environment; unset variables keep the defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): {
  server: ServerOptions;
  listen: ListenOptions;
} {
  const publicBaseUrl = textFrom(env, 'VELORINA_PUBLIC_BASE_URL');
  if (publicBaseUrl !== undefined && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(publicBaseUrl)) {
    throw new Error(
      `VELORINA_PUBLIC_BASE_URL must be an http or https address, got "${publicBaseUrl}"`,
    );
  }
  const origins = textFrom(env, 'VELORINA_CORS_ORIGINS');
  const dataDir = textFrom(env, 'VELORINA_DATA_DIR');
  return {
    server: {
      dataDir: dataDir ? path.resolve(dataDir) : DEFAULT_DATA_DIR,
      reportsDbPath: textFrom(env, 'VELORINA_REPORTS_DB') ?? defaultReportsDbPath(env),
      versionNumber:
        integerFrom(env, 'VELORINA_VERSION_NUMBER', 0, 2 ** 31 - 1) ?? DEFAULT_VERSION_NUMBER,
      versionCode: textFrom(env, 'VELORINA_VERSION_CODE') ?? DEFAULT_VERSION_CODE,
      corsOrigins: origins
        ? origins
            .split(',')
            .map((origin) => origin.trim())
            .filter(Boolean)
        : [
            `http://localhost:${integerFrom(env, 'APP_PORT', 1, 65535) ?? DEFAULT_APP_PORT}`,
            ...SHELL_ORIGINS,
          ],
      publicBaseUrl: publicBaseUrl?.replace(/\/+$/, ''),
      reportsPerMinute:
        integerFrom(env, 'VELORINA_REPORTS_PER_MINUTE', 1, 1_000_000) ?? DEFAULT_REPORTS_PER_MINUTE,
      logger: true,
    },
    listen: {
      port: integerFrom(env, 'PORT', 0, 65535) ?? DEFAULT_PORT,
      host: textFrom(env, 'HOST') ?? DEFAULT_HOST,
    },
  };
}
