/** Where the end-to-end run serves the built app and the local server (away from `npm start`). */
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4310);
export const SERVER_PORT = Number(process.env['E2E_SERVER_PORT'] ?? 3310);
export const APP_URL = `http://localhost:${APP_PORT}`;
export const SERVER_URL = `http://localhost:${SERVER_PORT}`;
export const REPORTS_DB =
  process.env['E2E_REPORTS_DB'] ?? `/tmp/velorina-e2e-${SERVER_PORT}/reports.sqlite`;
