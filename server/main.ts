/*
 * Starts the server with settings from the environment; SIGINT or SIGTERM closes it, and a failed
 * start or close exits with 1.
 */
import { buildServer } from './app.ts';
import { optionsFromEnv } from './options.ts';

const { server, listen } = optionsFromEnv();
const app = buildServer(server);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

app.listen(listen).catch((error: unknown) => {
  app.log.error(error);
  process.exit(1);
});
