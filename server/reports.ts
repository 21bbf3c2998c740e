import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { languageFromHeader } from './language.ts';

export const REPORTS_PATH = '/api/mobile/v1/reports';
export const REPORT_BODY_LIMIT = 16 * 1024;
/**
 * The request header naming one report as the client made it. A client that sends the same
 * report again under the same key (its first answer was lost) gets the first answer back, and no
 * second report is stored.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** A key is 1 to 255 visible ASCII characters, as a UUID or any opaque token is written. */
const IDEMPOTENCY_KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/*
 * Lengths count UTF-16 code units, as the app's form counts what the user
 * types, so that every report the form lets through is accepted here.
 * Nothing is trimmed: five blanks make a valid comment.
 */
export const FIELD_LIMITS = {
  subject: { min: 1, max: 300 },
  comment: { min: 5, max: 500 },
} as const;

export interface Report {
  subject: string;
  comment: string;
}

export type Validation =
  { ok: true; report: Report } | { ok: false; error: string; field?: string };

export function validateReport(body: unknown): Validation {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, error: 'the body must be a JSON object' };
  }
  const values: Partial<Report> = {};
  for (const field of ['subject', 'comment'] as const) {
    const value = (body as Record<string, unknown>)[field];
    const { min, max } = FIELD_LIMITS[field];
    if (value === undefined || value === null)
      return { ok: false, error: `${field} is required`, field };
    if (typeof value !== 'string') return { ok: false, error: `${field} must be a text`, field };
    if (value.length < min || value.length > max) {
      return { ok: false, error: `${field} must be ${min} to ${max} characters long`, field };
    }
    // A lone surrogate cannot be stored as UTF-8 and would come back altered.
    if (!value.isWellFormed())
      return { ok: false, error: `${field} holds an invalid character`, field };
    values[field] = value;
  }
  return { ok: true, report: values as Report };
}

export interface StoredReport extends Report {
  id: number;
  receivedAt: string;
  language: string | null;
}

/** A stored report as a repeat of its key finds it. */
export interface KeyedReport extends Report {
  id: number;
}

export class ReportStore {
  private readonly db: Database.Database;
  private readonly insertStatement: Database.Statement<
    [string, string, string, string | null, string | null]
  >;
  private readonly byKeyStatement: Database.Statement<[string], KeyedReport>;

  constructor(file: string) {
    mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      subject TEXT NOT NULL,
      comment TEXT NOT NULL,
      received_at TEXT NOT NULL,
      language TEXT
    )`);
    // A database made before reports carried a client's key gets the column; its reports have none.
    const columns = this.db.prepare('PRAGMA table_info(reports)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'idempotency_key')) {
      this.db.exec('ALTER TABLE reports ADD COLUMN idempotency_key TEXT');
    }
    // Reports without a key (NULL) never clash with each other.
    this.db.exec(
      'CREATE UNIQUE INDEX IF NOT EXISTS reports_idempotency_key ON reports (idempotency_key)',
    );
    this.insertStatement = this.db.prepare(
      `INSERT INTO reports (subject, comment, received_at, language, idempotency_key)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.byKeyStatement = this.db.prepare(
      'SELECT id, subject, comment FROM reports WHERE idempotency_key = ?',
    );
  }

  insert(
    report: Report,
    receivedAt: Date,
    language: string | null,
    idempotencyKey: string | null = null,
  ): number {
    const result = this.insertStatement.run(
      report.subject,
      report.comment,
      receivedAt.toISOString(),
      language,
      idempotencyKey,
    );
    return Number(result.lastInsertRowid);
  }

  /** The report stored under a client's key, if one was. */
  findByKey(idempotencyKey: string): KeyedReport | undefined {
    return this.byKeyStatement.get(idempotencyKey);
  }

  close(): void {
    this.db.close();
  }
}

/** Refuses anything but JSON before the body is read. */
async function requireJson(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    await reply.code(415).send({ error: 'reports must be sent as application/json' });
  }
}

export function registerReports(
  app: FastifyInstance,
  options: { store: ReportStore; perMinute: number; now: () => Date },
): void {
  const { store, now } = options;
  app.post(
    REPORTS_PATH,
    {
      bodyLimit: REPORT_BODY_LIMIT,
      onRequest: requireJson,
      config: { rateLimit: { max: options.perMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const checked = validateReport(request.body);
      if (!checked.ok) {
        return reply
          .code(400)
          .send(
            checked.field
              ? { error: checked.error, field: checked.field }
              : { error: checked.error },
          );
      }
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY_FORM.test(key))) {
        return reply
          .code(400)
          .send({ error: 'Idempotency-Key must be 1 to 255 visible ASCII characters' });
      }
      if (key !== undefined) {
        // Looked up and stored in one synchronous step: no other request runs in between.
        const first = store.findByKey(key);
        if (first) {
          if (
            first.subject !== checked.report.subject ||
            first.comment !== checked.report.comment
          ) {
            return reply
              .code(422)
              .send({ error: 'this Idempotency-Key was already used for another report' });
          }
          return reply.code(201).send({ id: first.id });
        }
      }
      const language = languageFromHeader(request.headers['accept-language']) ?? null;
      const id = store.insert(checked.report, now(), language, key ?? null);
      return reply.code(201).send({ id });
    },
  );
}
