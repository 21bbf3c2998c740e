import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the end-to-end run serves the built app and the local server (away from `npm start`). */
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4310);
export const SERVER_PORT = Number(process.env['E2E_SERVER_PORT'] ?? 3310);
export const APP_URL = `http://localhost:${APP_PORT}`;
export const SERVER_URL = `http://localhost:${SERVER_PORT}`;
/** The reports database of the run; its file and journals are removed when the run starts. */
export const REPORTS_DB =
  process.env['E2E_REPORTS_DB'] ?? join(tmpdir(), `velorina-e2e-${SERVER_PORT}`, 'reports.sqlite');
