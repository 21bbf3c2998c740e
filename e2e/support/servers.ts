// Serves the production build of the app and starts the local directory and feed server, for the
// end-to-end tests. Run by Playwright before the tests; stopped by it afterwards.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { buildServer } from '../../server/app';
import { APP_PORT, REPORTS_DB, SERVER_PORT } from './ports';
import { resetReportsDb } from './reports-db';
import { E2E_DATA_DIR } from './served-data';
import { CONTENT_TYPES as TYPES } from '../../server/content-types';

const ROOT = resolve(__dirname, '../../dist/e2e/browser');

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'index.html'))) {
    throw new Error(`No app build in ${ROOT}: run "npm run build:e2e" first`);
  }
  // Every run starts without reports; nothing else near the database is touched.
  resetReportsDb(REPORTS_DB);
  const api = await buildServer({
    dataDir: E2E_DATA_DIR,
    reportsDbPath: REPORTS_DB,
    corsOrigins: [`http://localhost:${APP_PORT}`],
    logger: false,
  });
  await api.listen({ port: SERVER_PORT, host: 'localhost' });

  const app = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = join(ROOT, path);
    // Only files of the build are served; any other path is the app's own route.
    if (!file.startsWith(ROOT) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(ROOT, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  app.listen(APP_PORT, 'localhost');

  const stop = async (): Promise<void> => {
    app.close();
    await api.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
