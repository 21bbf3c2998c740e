import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DATASET_FILES, DatasetError, DatasetFiles, type DatasetName } from './datasets.ts';
import { registerFeed } from './feed.ts';
import { cacheableJson, sendCacheable } from './http-cache.ts';
import { loadImages } from './images.ts';
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DATA_DIR,
  DEFAULT_IMAGES_DIR,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_REPORTS_PER_MINUTE,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_VERSION_CODE,
  DEFAULT_VERSION_NUMBER,
  defaultReportsDbPath,
  type ServerOptions,
} from './options.ts';
import { registerReports, ReportStore } from './reports.ts';
import { DEFAULT_REQUEST_LOG, RequestLog } from './request-log.ts';
import { isSampleFolder } from './sample-weeks.ts';

export type { ServerOptions } from './options.ts';

export const API_PATH = '/api/mobile/v1';

/** The directory server and the news feed in one Fastify instance; the caller listens or injects. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const currentSampleWeeks =
    options.currentSampleWeeks ?? isSampleFolder(dataDir, DEFAULT_DATA_DIR);
  const datasets = new DatasetFiles(dataDir, currentSampleWeeks ? now : undefined);
  const images = loadImages(options.imagesDir ?? DEFAULT_IMAGES_DIR);
  const version = cacheableJson({
    versionNumber: options.versionNumber ?? DEFAULT_VERSION_NUMBER,
    versionCode: options.versionCode ?? DEFAULT_VERSION_CODE,
  });
  // The feed's posts are dated back from the hour the server started.
  const feedReference = new Date(Math.floor(now().getTime() / 3600_000) * 3600_000);

  const requestLog = new RequestLog({ ...DEFAULT_REQUEST_LOG, ...options.requestLog });
  // A client has this long to send a whole request, headers and body; Node then answers 408 and
  // closes the connection, so that slow senders cannot hold connections open.
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: requestLog,
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: Math.min(DEFAULT_HEADERS_TIMEOUT_MS, requestTimeout),
      // How often Node looks for requests past their time (30 s by default, far past the limit).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
  });
  requestLog.attach(app);
  const store = new ReportStore(options.reportsDbPath ?? defaultReportsDbPath());
  app.addHook('onClose', async () => store.close());

  app.register(cors, {
    origin: [...(options.corsOrigins ?? DEFAULT_CORS_ORIGINS)],
    methods: ['GET', 'HEAD', 'POST'],
    // The app's lists and version go out as plain GETs, which need no preflight; the reports
    // need one. Older versions of the app send their stored tag as If-None-Match.
    allowedHeaders: ['Accept-Language', 'Content-Type', 'Idempotency-Key', 'If-None-Match'],
    // The tag, which the app compares with the one of its stored list.
    exposedHeaders: ['ETag'],
    // How long a browser may keep a preflight's answer: 2 hours, the most that Chromium keeps.
    maxAge: 7200,
  });
  // Small answers are worth compressing too on a slow mobile network.
  app.register(compress, { encodings: ['br', 'gzip'], threshold: 0 });
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`too many requests; try again in ${context.after}`), {
        statusCode: context.statusCode,
      }),
  });

  app.setErrorHandler((error: FastifyError & { field?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      requestLog.noteProblem(request, error);
      return reply
        .code(status)
        .send({ error: status === 503 ? error.message : 'internal server error' });
    }
    const messages: Record<string, string> = {
      FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
      FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty',
      FST_ERR_CTP_BODY_TOO_LARGE: 'the body is too large',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported content type',
    };
    const body: { error: string; field?: string } = {
      error: messages[error.code] ?? error.message,
    };
    if (error.field) body.field = error.field;
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.register(async (routes) => {
    for (const name of Object.keys(DATASET_FILES) as DatasetName[]) {
      routes.get(`${API_PATH}/${name}`, async (request, reply) => {
        try {
          return sendCacheable(request, reply, await datasets.get(name));
        } catch (error) {
          if (error instanceof DatasetError) {
            requestLog.noteProblem(request, `${name}: ${error.message}`);
            return reply.code(error.statusCode).send({ error: error.message });
          }
          throw error;
        }
      });
    }
    routes.get(`${API_PATH}/version`, async (request, reply) =>
      sendCacheable(request, reply, version),
    );

    registerReports(routes, {
      store,
      perMinute: options.reportsPerMinute ?? DEFAULT_REPORTS_PER_MINUTE,
      now,
    });
    registerFeed(routes, {
      images,
      publicBaseUrl: options.publicBaseUrl,
      reference: feedReference,
    });
  });

  return app;
}
