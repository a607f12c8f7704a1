import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from './sql';
import { SqliteEngine } from './sqlite_engine';

/** What the page asks; `name` is the database file. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run' | 'query'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: readonly SqlStatement[] };

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Every worker of this origin takes it before touching the pool's files. */
const LOCK_NAME = 'wordvane-db';
/**
 * How long to wait for the pool before calling it busy. A reloading page lets go of its lock and
 * access handles a moment after the new page starts asking for them.
 */
const GRACE_MS = 1500;
const RETRY_MS = 100;

// The DOM typings describe a window; this file runs as a dedicated worker.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

class BusyError extends Error {
  override name = 'DatabaseBusyError';
}

let module: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
let releaseLock: (() => void) | undefined;
const engines = new Map<string, SqliteEngine>();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Holds the origin-wide lock for as long as this worker lives; throws BusyError when it is held. */
async function takeLock(): Promise<void> {
  if (releaseLock) return;
  // Without Web Locks (an insecure origin) the access handles themselves still refuse a second holder.
  if (!('locks' in navigator)) return;
  const granted = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: AbortSignal.timeout(GRACE_MS) }, () => {
        const held = new Promise<void>((release) => (releaseLock = release));
        resolve(true);
        return held;
      })
      .catch((e: unknown) => {
        const name = e instanceof DOMException ? e.name : '';
        if (name === 'TimeoutError' || name === 'AbortError') resolve(false);
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
  if (!granted) throw new BusyError();
}

/** Chromium's refusal of a second access handle to an OPFS file. */
function isHandleConflict(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'NoModificationAllowedError') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /Access Handles? cannot be created/i.test(message);
}

// forceReinitIfPreviouslyFailed is documented by the library but missing from its typings.
const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = {
  // By default a failed start deletes the pool: the learner's words would go because some other
  // page happened to hold them.
  preserveOnInitFailure: true,
  // Otherwise the library answers every later attempt with the first failure.
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await (module ??= sqlite3InitModule());
  await takeLock();
  const deadline = performance.now() + GRACE_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (!isHandleConflict(e)) throw e;
      if (performance.now() >= deadline) throw new BusyError();
      await sleep(RETRY_MS);
    }
  }
}

async function open(name: string): Promise<void> {
  if (engines.has(name)) return;
  if (!name || name.includes('/')) throw new Error(`Not a database file name: ${name}`);
  pool ??= installPool().catch((e: unknown) => {
    // Let the next open try again, e.g. after the other tab has been closed.
    pool = undefined;
    releaseLock?.();
    releaseLock = undefined;
    throw e;
  });
  const util = await pool;
  const sqlite3 = await (module ??= sqlite3InitModule());
  engines.set(name, new SqliteEngine(new util.OpfsSAHPoolDb(`/${name}`), sqlite3));
}

function engine(name: string): SqliteEngine {
  const found = engines.get(name);
  if (!found) throw new Error(`Database ${name} is not open`);
  return found;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      await open(request.name);
      return null;
    case 'run':
      return engine(request.name).run(request.sql, request.params);
    case 'query':
      return engine(request.name).query(request.sql, request.params);
    case 'batch':
      engine(request.name).batch(request.statements);
      return null;
  }
}

function describe(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

// One request at a time, in arrival order: an open still installing the pool must not let a
// later query overtake it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (e) {
      scope.postMessage({ id: request.id, ok: false, error: describe(e) });
    }
  });
};
