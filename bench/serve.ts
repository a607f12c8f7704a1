import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import type { ServerSettings } from '../server/src/settings';

/** The content server with the built app, on a free port, with an empty data directory. */
export async function serveBuiltApp(
  settings: Partial<ServerSettings> = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const app = await buildServer({
    settings: {
      host: '127.0.0.1',
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'wordvane-bench-')),
      logLevel: 'warn',
      ...settings,
    },
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, stop: () => app.close() };
}
