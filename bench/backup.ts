// `npm run bench:backup`: a signed-in learner's backup of two years of study (4,000 box rows,
// 730 study days) sent by the app's own client and stored by the content server on loopback,
// on the embedded SQLite file, then on PostgreSQL (WORDVANE_DATABASE_URL, or a cluster of its
// own when Debian's postgresql is installed). Not a test: nothing here fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { postgresMissing, startPostgres } from '../scripts/postgres.mjs';
import { buildServer } from '../server/src/app';
import { progressText } from '../server/test/fixtures/progress';
import { ProgressMessages } from '../src/network/progress_messages';
import { Profile } from '../src/network/profile';
import { installMemoryPlatform } from '../src/platform/testing';
import { Cypher } from '../src/util/cypher';

const RUNS = 20;
const WORDS = 4000;
const DAYS = 730;

/** The bytes the client puts on the wire: the envelope, compressed as the app compresses it. */
async function wireBytes(
  session: string,
  base: number,
  document: string,
): Promise<[number, number]> {
  const datetime = Math.floor(performance.timeOrigin / 1000);
  const text = JSON.stringify({
    msg: 'BACKUP',
    datetime,
    protocol: 'vs 1.0',
    session,
    key: Cypher.generateKey([String(datetime), 'BACKUP', session, String(base), document]),
    data: { base: String(base), progress: document },
  });
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  const packed = await new Response(stream).arrayBuffer();
  return [Buffer.byteLength(text), packed.byteLength];
}

export async function benchBackup(databaseUrl: string): Promise<void> {
  installMemoryPlatform();
  const work = mkdtempSync(join(tmpdir(), 'wordvane-bench-backup-'));
  const app = await buildServer({
    speech: null,
    logStream: { write: () => undefined },
    settings: {
      dataDir: join(work, 'var'),
      webDir: join(work, 'web'),
      logLevel: 'warn',
      databaseUrl,
      backupMaxPerAccount: 100_000,
      backupMaxPerAddress: 100_000,
    },
  });
  try {
    process.env['WORDVANE_SERVER_URL'] = await app.listen({ host: '127.0.0.1', port: 0 });
    const reply = await Profile.Register('bench@example.vn', 'song-hong-1', '0912 345 678');
    const session = String(reply['session']);
    const document = progressText(WORDS, DAYS);
    const [raw, packed] = await wireBytes(session, 0, document);
    const times: number[] = [];
    let base = 0;
    for (let run = 0; run < RUNS; run++) {
      // Each run a copy of its own, so no two messages share a key.
      const copy = document.replace(/"exported":\d+/, `"exported":${1_800_000_000_000 + run}`);
      const start = performance.now();
      const answer = await ProgressMessages.backup(session, base, copy);
      times.push(performance.now() - start);
      if (answer?.['status'] !== 'OK') throw new Error(`backup refused: ${JSON.stringify(answer)}`);
      base = Number(answer['revision']);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
    const engine = databaseUrl ? 'PostgreSQL' : 'SQLite';
    console.log(
      `backup of ${WORDS} box rows and ${DAYS} study days (${engine}, ${RUNS} runs): ` +
        `median ${at(0.5).toFixed(0)} ms, slowest ${at(1).toFixed(0)} ms (target < 300 ms)`,
    );
    console.log(
      `  body on the wire: ${(packed / 1024).toFixed(0)} KiB gzip ` +
        `(${(raw / 1024).toFixed(0)} KiB of JSON)`,
    );
  } finally {
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await benchBackup('');
const given = process.env['WORDVANE_DATABASE_URL'];
if (given) await benchBackup(given);
else if (postgresMissing()) console.log(`PostgreSQL: not measured (${postgresMissing()})`);
else {
  const postgres = startPostgres();
  try {
    await benchBackup(postgres.url);
  } finally {
    postgres.stop();
  }
}
