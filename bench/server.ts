// `npm run bench:server`: the content server under load, on this machine's loopback only. Every
// run is bounded in requests and time and stops the server it started. Not a test: nothing
// here fails.
import autocannon, { type Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { repositoryRoot } from '../server/src/settings';
import { Cypher } from '../src/util/cypher';
import { sessionChecks, signed } from './server_messages';

const CONNECTIONS = 50;
const ACCOUNTS = 40;
/** Client threads for the downloads, which a single client thread cannot take in fast enough. */
const CLIENT_WORKERS = 5;
const SLOW_CLIENTS = 3000;
const LEARNERS = 8;
/** No run may take longer than this, whatever happens. */
const RUN_SECONDS = 30;

const work = mkdtempSync(join(tmpdir(), 'wordvane-bench-server-'));
const webDir = join(work, 'web');
mkdirSync(join(webDir, 'assets'), { recursive: true });
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Wordvane</title>');
// About the size of one of the app's smaller script chunks.
writeFileSync(join(webDir, 'assets', 'chunk-3f2a.js'), `console.log(${'1+'.repeat(10_000)}1);\n`);

/** The real server in its own process, so the load below does not share its event loop. */
async function startServer(
  env: Record<string, string> = {},
): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repositoryRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      WORDVANE_HOST: '127.0.0.1',
      WORDVANE_PORT: '0',
      WORDVANE_DATA_DIR: join(work, 'var'),
      WORDVANE_WEB_DIR: webDir,
      WORDVANE_LOG_LEVEL: 'warn',
      // The bench signs up and asks for codes far more than any learner.
      WORDVANE_RATE_MAX_PER_ADDRESS: '100000',
      WORDVANE_RATE_MAX_PER_EMAIL: '100000',
      WORDVANE_RESET_CODES_PER_DAY: '100000',
      WORDVANE_RATE_MAX_CHECKS_PER_ADDRESS: '10000000',
      ...env,
    },
  });
  const stop = () => void child.kill('SIGTERM');
  process.once('exit', stop);
  const lines = createInterface({ input: child.stdout });
  const timer = setTimeout(stop, 60_000);
  for await (const line of lines) {
    const url = /content server at (http:\/\/\S+?)\/?$/.exec(line)?.[1];
    if (url) {
      clearTimeout(timer);
      return { url, stop };
    }
  }
  throw new Error('the content server did not start');
}

async function post(url: string, message: unknown): Promise<Record<string, string>> {
  const response = await fetch(`${url}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  return (await response.json()) as Record<string, string>;
}

async function register(url: string, email: string): Promise<string> {
  const password = Cypher.generateKey([email]);
  const reply = await post(
    url,
    signed('REGISTER', [email, '0912', password], {
      email,
      phone: '0912',
      password,
      platform: 'Android',
    }),
  );
  if (reply['status'] !== 'OK') throw new Error(`could not register: ${reply['desc']}`);
  return reply['session'] ?? '';
}

function run(options: autocannon.Options): Promise<Result> {
  return autocannon({ connections: CONNECTIONS, timeout: 10, duration: RUN_SECONDS, ...options });
}

/** Throughput and the 99th percentile of one run, or of runs side by side against two nodes. */
interface Figure {
  perSecond: number;
  p99: number;
  requests: number;
  failed: number;
}

function line(name: string, result: Result): void {
  const failed = result.non2xx + result.errors + result.timeouts;
  // The per-second average undercounts a run that ends inside a second, or in client threads.
  const codes = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, { count }]) => `${count}× ${code}`);
  console.log(
    `${name.padEnd(34)} ${(result.requests.total / result.duration).toFixed(0).padStart(6)} req/s   p99 ${String(
      result.latency.p99,
    ).padStart(4)} ms   (${result.requests.total} requests, ${CONNECTIONS} connections` +
      `${failed > 0 ? `, ${failed} failed: ${[...codes, `${result.errors} errors`].join(', ')}` : ''})`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Median time to an answer of FORGOT for addresses with and without an account. */
async function forgotTimes(url: string, known: string[]): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < 10; round++) {
    for (const [i, email] of known.entries()) {
      // The same addresses each round on both sides, as a prober would send them.
      for (const [side, address] of [email, `nobody${i}@example.vn`].entries()) {
        const message = signed('FORGOT', [address], { username: address, platform: 'Android' });
        const began = performance.now();
        await post(url, message);
        times[side as 0 | 1].push(performance.now() - began);
        await sleep(2); // lets the mail of a known address go out between answers
      }
    }
  }
  return [median(times[0]), median(times[1])];
}

/** A client that sends part of its headers and then a byte now and then, as a slow attack does. */
function slowClient(port: number, from: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write('GET /vocabulary.json HTTP/1.1\r\nHost: x\r\n');
      const trickle = setInterval(() => socket.write('X-a: b\r\n'), 2000);
      socket.once('close', () => clearInterval(trickle));
      resolve(socket);
    });
    socket.once('close', () => resolve(socket));
  });
}

async function learnerDownloads(url: string): Promise<number[]> {
  return Promise.all(
    Array.from({ length: LEARNERS }, async () => {
      const began = performance.now();
      const response = await fetch(`${url}/vocabulary.json`, {
        headers: { 'accept-encoding': 'gzip' },
        signal: AbortSignal.timeout(RUN_SECONDS * 1000),
      }).catch(() => undefined);
      const ok =
        response?.ok &&
        (await response.arrayBuffer().then(
          () => true,
          () => false,
        ));
      return ok ? performance.now() - began : NaN;
    }),
  );
}

/** `WORDVANE_BENCH_SCALING_ONLY=1` runs the scaling figures alone. */
const scalingOnly = process.env['WORDVANE_BENCH_SCALING_ONLY'] === '1';
const server = scalingOnly ? undefined : await startServer();
if (server)
  try {
    const { url } = server;
    const port = Number(new URL(url).port);
    console.log(`content server at ${url} (loopback only)\n`);
    const sessions: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) sessions.push(await register(url, `bench${i}@example.vn`));

    line(
      'course document (gzip)',
      await run({
        url: `${url}/vocabulary.json`,
        headers: { 'accept-encoding': 'gzip' },
        amount: 5_000,
        workers: CLIENT_WORKERS,
      }),
    );
    const answers = new Map<string, number>();
    line(
      'session check (SETTINGS)',
      await run({ url, requests: sessionChecks(sessions, answers), amount: 20_000 }),
    );
    line(
      'static file (20 KB script)',
      await run({ url: `${url}/assets/chunk-3f2a.js`, amount: 20_000, workers: CLIENT_WORKERS }),
    );

    console.log(`  answers: ${[...answers].map(([status, n]) => `${n}× ${status}`).join(', ')}`);

    const [known, unknown] = await forgotTimes(
      url,
      sessions.map((_, i) => `bench${i}@example.vn`),
    );
    console.log(
      `FORGOT median                      ${known.toFixed(2)} ms with an account, ${unknown.toFixed(2)} ms without`,
    );

    const alone = await learnerDownloads(url);
    const slow = await Promise.all(
      Array.from({ length: SLOW_CLIENTS }, () => slowClient(port, '127.0.0.2')),
    );
    await sleep(1000);
    const held = slow.filter((socket) => !socket.destroyed).length;
    const crowded = await learnerDownloads(url);
    const failed = crowded.filter(Number.isNaN).length;
    const ms = (values: number[]) =>
      `median ${median(values).toFixed(0)} ms, slowest ${Math.max(...values.filter((v) => !Number.isNaN(v))).toFixed(0)} ms`;
    console.log(`learner download (gzip), ${LEARNERS} at once: alone ${ms(alone)}`);
    console.log(
      `  with ${SLOW_CLIENTS} slow clients from one address (${held} of them let in): ${ms(crowded)}` +
        (failed > 0 ? `, ${failed} failed` : ''),
    );
    for (const socket of slow) socket.destroy();
  } finally {
    server.stop();
  }

// Scaling out: the same session checks and sign-ins on one node with the embedded SQLite file,
// one node on PostgreSQL, and two nodes sharing that PostgreSQL, 50 connections in all.
const SCALE_CHECKS = 20_000;
const SCALE_SIGN_INS = 800;

interface Row {
  checks: Figure;
  signIns: Figure;
}

interface LoadSpec {
  url: string;
  kind: 'checks' | 'signIns';
  items: string[];
  amount: number;
  connections: number;
}

interface LoadResult {
  requests: number;
  /** Wall-clock milliseconds of the start and of the last answer. */
  startedAt: number;
  endedAt: number;
  p99: number;
  failed: number;
  answers: Record<string, number>;
}

/**
 * Loads side by side, each in a client process of its own, all started at once when every one
 * has loaded (tsx takes a second or so, which would otherwise stagger them).
 */
async function loads(specs: LoadSpec[]): Promise<LoadResult[]> {
  const runs = specs.map((spec) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/server_load.ts', JSON.stringify(spec)],
      { cwd: repositoryRoot, stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let output = '';
    let loaded = () => undefined as void;
    const ready = new Promise<void>((resolve) => (loaded = resolve));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.startsWith('ready\n')) loaded();
    });
    const result = new Promise<LoadResult>((resolve, reject) => {
      child.once('exit', (code) => {
        loaded();
        const last = output.trim().split('\n').at(-1) ?? '';
        if (code === 0) resolve(JSON.parse(last) as LoadResult);
        else reject(new Error(`load exited ${code}`));
      });
    });
    return { child, ready, result };
  });
  await Promise.all(runs.map((run) => run.ready));
  for (const { child } of runs) child.stdin.end('go\n');
  return Promise.all(runs.map((run) => run.result));
}

function combined(results: LoadResult[]): Figure {
  const requests = results.reduce((sum, r) => sum + r.requests, 0);
  // From the first start to the last answer of any of them.
  const ms =
    Math.max(...results.map((r) => r.endedAt)) - Math.min(...results.map((r) => r.startedAt));
  return {
    perSecond: requests / (Math.max(1, ms) / 1000),
    // Side by side, the slower node's percentile stands for both.
    p99: Math.max(...results.map((r) => r.p99)),
    requests,
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}

async function measure(name: string, urls: string[]): Promise<Row> {
  const emails = Array.from({ length: ACCOUNTS }, (_, i) => `scale${i}@example.vn`);
  const sessions: string[] = [];
  for (const email of emails) sessions.push(await register(urls[0] ?? '', email));
  // Each node its own share of the accounts, so no two messages are the same.
  const share = <T>(list: T[], node: number) => list.filter((_, i) => i % urls.length === node);
  // One load a node, the work and the connections split evenly between them.
  const onEveryNode = (kind: 'checks' | 'signIns', items: string[], amount: number) =>
    loads(
      urls.map((url, node) => ({
        url,
        kind,
        items: share(items, node),
        amount: amount / urls.length,
        connections: CONNECTIONS / urls.length,
      })),
    );
  const checks = combined(await onEveryNode('checks', sessions, SCALE_CHECKS));
  const signInResults = await onEveryNode('signIns', emails, SCALE_SIGN_INS);
  const signIns = combined(signInResults);
  const cell = (f: Figure) =>
    `${f.perSecond.toFixed(0).padStart(6)}/s  p99 ${String(f.p99).padStart(4)} ms` +
    (f.failed > 0 ? ` (${f.failed} failed)` : '');
  console.log(`${name.padEnd(26)} ${cell(checks)}   ${cell(signIns)}`);
  const refused = signInResults
    .flatMap((r) => Object.entries(r.answers))
    .filter(([status]) => status !== 'OK');
  if (refused.length > 0) {
    console.log(`  sign-ins refused: ${refused.map(([s, n]) => `${n}× ${s}`).join(', ')}`);
  }
  return { checks, signIns };
}

async function inSchema(url: string, schema: string): Promise<string> {
  const admin = new pg.Client(url);
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

const postgres = startPostgres({ durable: true });
const started: { stop: () => void }[] = [];
const node = async (env: Record<string, string>) => {
  const dataDir = mkdtempSync(join(work, 'node-'));
  // Behind one proxy, as in production; the loads name no client address, so every message
  // counts as coming from the proxy's own, as from learners behind one carrier's NAT.
  const server = await startServer({
    WORDVANE_DATA_DIR: dataDir,
    WORDVANE_TRUST_PROXY: '1',
    ...env,
  });
  started.push(server);
  return server.url;
};
try {
  console.log(
    `\nscaling out: ${CONNECTIONS} connections in all, every message from one client address (as ` +
      `learners behind one NAT), PostgreSQL durable (fsync at every commit), per second from ` +
      `the first request to the last answer`,
  );
  console.log(`                             session checks (SETTINGS)      sign-ins (LOGIN)`);
  const sqlite = await measure('one node, SQLite', [await node({})]);
  const one = await measure('one node, PostgreSQL', [
    await node({ WORDVANE_DATABASE_URL: await inSchema(postgres.url, 'one_node') }),
  ]);
  const shared = await inSchema(postgres.url, 'two_nodes');
  const two = await measure('two nodes, PostgreSQL', [
    await node({ WORDVANE_DATABASE_URL: shared }),
    await node({ WORDVANE_DATABASE_URL: shared }),
  ]);
  console.log(
    `  two nodes: ${(two.checks.perSecond / one.checks.perSecond).toFixed(2)}× one node's session checks (goal 1.7×), ` +
      `${(two.signIns.perSecond / one.signIns.perSecond).toFixed(2)}× its sign-ins; ` +
      `PostgreSQL p99 ${(one.checks.p99 / Math.max(1, sqlite.checks.p99)).toFixed(2)}× SQLite's (goal within 1.5×)`,
  );
} finally {
  for (const server of started) server.stop();
  postgres.stop();
  rmSync(work, { recursive: true, force: true });
}
