// The content server: `npx tsx server/src/main.ts`. Settings come from WORDVANE_* environment
// values (see README.md, "Content server").
import { buildServer } from './app';
import { readSettings } from './settings';

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({ settings });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Wordvane content server at ${address}/`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Requests in flight may finish; a stuck one does not hold the process for ever.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A broken setting or course document names itself here.
  console.error(
    `Wordvane content server cannot start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
