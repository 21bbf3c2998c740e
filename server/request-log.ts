import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

export interface RequestLogOptions {
  /** How often the counts of the requests are written. */
  summaryEveryMs: number;
  /** Refused or failed requests written one by one between two summaries; the rest are counted. */
  detailsPerSummary: number;
}

export const DEFAULT_REQUEST_LOG: RequestLogOptions = {
  summaryEveryMs: 60_000,
  detailsPerSummary: 50,
};

/** The longest part of a request's address that a line shows. */
const SHOWN_URL_LENGTH = 200;

/**
 * The server's request log, written so that a flood of requests cannot fill the disk: no line per
 * answered request, but one summary line per period with the counts per method, route and status,
 * and, between two summaries, at most `detailsPerSummary` lines about refused (4xx) or failed
 * (5xx) requests and connections closed for a timeout or a malformed request; the others are
 * only counted. Routes are the server's own patterns, so the counts stay few whatever the
 * addresses asked.
 */
export class RequestLog extends LogController {
  private counts = new Map<string, number>();
  private requests = 0;
  private details = 0;
  private unwritten = 0;
  private since = Date.now();
  private readonly problems = new WeakMap<FastifyRequest, unknown>();

  constructor(private readonly options: RequestLogOptions = DEFAULT_REQUEST_LOG) {
    super({ disableRequestLogging: true });
  }

  /** Starts counting the answers of `app` and writing the summaries, until it closes. */
  attach(app: FastifyInstance): void {
    const timer = setInterval(() => this.summarize(app.log), this.options.summaryEveryMs);
    timer.unref();
    app.addHook('onResponse', async (request, reply) => this.answered(request, reply));
    app.addHook('onClose', async () => {
      clearInterval(timer);
      this.summarize(app.log);
    });
  }

  /** Keeps what went wrong with `request`, for its line if it gets one. */
  noteProblem(request: FastifyRequest, problem: unknown): void {
    this.problems.set(request, problem);
  }

  /** A connection that Node closed before any route saw it: a timeout or a malformed request. */
  override clientError(
    logger: FastifyBaseLogger,
    _server: FastifyInstance,
    error: Error & { code?: string },
    label: string,
  ): void {
    this.count(`(connection) ${label}`);
    if (this.mayWriteDetail()) {
      logger.warn({ connection: label, code: error.code }, 'connection closed');
    }
  }

  private answered(request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    this.count(`${request.method} ${request.routeOptions.url ?? '(no route)'} ${status}`);
    if (status < 400 || !this.mayWriteDetail()) return;
    const problem = this.problems.get(request);
    const line = {
      method: request.method,
      url: request.url.slice(0, SHOWN_URL_LENGTH),
      status,
      ip: request.ip,
      ms: Math.round(reply.elapsedTime),
      ...(problem instanceof Error
        ? { err: problem }
        : problem !== undefined
          ? { problem: String(problem) }
          : {}),
    };
    if (status >= 500) request.log.error(line, 'request failed');
    else request.log.warn(line, 'request refused');
  }

  private count(key: string): void {
    this.requests++;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  private mayWriteDetail(): boolean {
    if (this.details < this.options.detailsPerSummary) {
      this.details++;
      return true;
    }
    this.unwritten++;
    return false;
  }

  private summarize(logger: FastifyBaseLogger): void {
    const now = Date.now();
    if (this.requests > 0) {
      logger.info(
        {
          seconds: Math.round((now - this.since) / 1000),
          requests: this.requests,
          counts: Object.fromEntries(this.counts),
          ...(this.unwritten > 0 ? { unwritten: this.unwritten } : {}),
        },
        'requests since the last summary',
      );
    }
    this.counts = new Map();
    this.requests = 0;
    this.details = 0;
    this.unwritten = 0;
    this.since = now;
  }
}
