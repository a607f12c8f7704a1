import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from './sql';
import { compileWasm } from './sql_wasm';
import { SqliteEngine } from './sqlite_engine';

/** The page's compiled wasm module, sent once as the worker starts; not a request. */
export interface WasmMessage {
  op: 'wasm';
  module: WebAssembly.Module | null;
}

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
/**
 * Files in the pool: the database, its journal and one to spare (temporary files stay in
 * memory in this build). Each start opens and checks every file of the pool, used or not,
 * with several accesses each, and in a private window every access is a round trip to the
 * browser process: the library's default of six files costs start time for nothing.
 */
const POOL_FILES = 3;
/**
 * SQLite's largest page. In a private window each read is a round trip to the browser process
 * that costs about as much for 64 KiB as for 8 KiB, and the start reads most of the review
 * boxes: eight times fewer reads. Elsewhere reads cost microseconds either way.
 */
const PAGE_SIZE = 65536;

// The DOM typings describe a window; this file runs as a dedicated worker.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest | WasmMessage>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

class BusyError extends Error {
  override name = 'DatabaseBusyError';
}

/**
 * The Emscripten option the library passes through (its typings list none): how to get the wasm
 * instance. `receive` takes it; the returned object stands for exports that come later.
 */
type InitModule = (options: {
  instantiateWasm(
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): object;
}) => Promise<Sqlite3Static>;

/**
 * The page fetches and compiles the wasm binary while this worker starts, which takes about as
 * long, then sends the module (compiled code is shared, not copied), or null when it could not.
 */
let receiveWasm: (module: WebAssembly.Module | null) => void = () => undefined;
const wasmFromPage = new Promise<WebAssembly.Module | null>((resolve) => (receiveWasm = resolve));

/** The library, started on the page's module instead of fetching and compiling its own. */
async function loadModule(): Promise<Sqlite3Static> {
  const compiled = (await wasmFromPage) ?? (await compileWasm());
  return new Promise((resolve, reject) => {
    (sqlite3InitModule as unknown as InitModule)({
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(compiled, imports).then(
          (instance) => receive(instance, compiled),
          // Without this the library would wait for the instance for ever.
          reject,
        );
        return {};
      },
    }).then(resolve, reject);
  });
}

function startModule(): Promise<Sqlite3Static> {
  const loading = loadModule();
  loading.catch(() => {
    // A later open loads again; until then the failure waits for the open that reports it.
    if (module === loading) module = undefined;
  });
  return loading;
}

// The page starts this worker when it first wants a database, so loading starts at once.
let module: Promise<Sqlite3Static> | undefined = startModule();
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
  initialCapacity: POOL_FILES,
};

/** A pool made at the library's default size shrinks once; only files in no use go. */
async function shrinkPool(util: SAHPoolUtil): Promise<void> {
  const unused = util.getCapacity() - Math.max(POOL_FILES, util.getFileCount() + 1);
  if (unused <= 0) return;
  try {
    await util.reduceCapacity(unused);
  } catch {
    // The pool stays usable, only larger; the next start tries again.
  }
}

async function installPool(): Promise<SAHPoolUtil> {
  // The lock needs nothing of the library, so the two waits overlap.
  const [sqlite3] = await Promise.all([(module ??= startModule()), takeLock()]);
  const deadline = performance.now() + GRACE_MS;
  for (;;) {
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs(options);
      await shrinkPool(util);
      return util;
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
  const sqlite3 = await (module ??= startModule());
  const db = new util.OpfsSAHPoolDb(`/${name}`);
  // This worker holds the origin's one connection (the lock above), so SQLite may keep its file
  // lock between statements; otherwise each statement first reads the file's size and change
  // counter again, which costs a round trip to the browser each in a private window.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  takePageSize(db);
  engines.set(name, new SqliteEngine(db, sqlite3));
}

/** A new file takes the size with its first table; an existing one is rewritten once. */
function takePageSize(db: Database): void {
  if (db.selectValue('PRAGMA page_size') === PAGE_SIZE) return;
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
  if (Number(db.selectValue('PRAGMA page_count')) === 0) return;
  try {
    db.exec('VACUUM');
  } catch {
    // VACUUM is all or nothing: the file keeps its old pages and the next start tries again.
  }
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
      // Names once and values in one array: far less to copy between threads than an object
      // per row with every name again.
      return engine(request.name).table(request.sql, request.params);
    case 'batch':
      engine(request.name).batch(request.statements);
      return null;
  }
}

/**
 * The size of the probe write: more than the course takes once stored. A failed statement's
 * rollback hands back what it had taken, so a small probe would find room again; a learner
 * left with less than this has too little for studying anyway.
 */
const PROBE_BYTES = 4 * 1024 * 1024;
const PROBE_FILE = '.wordvane-room-probe';

/** The part of a synchronous access handle the probe uses (the DOM typings leave it out). */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
};

/**
 * Whether the origin has room for a little more data: a write the quota refuses says not.
 * The probe writes the way the pool's files do, through a synchronous access handle: on a
 * fresh file only this worker holds, a write the quota refuses is the one way its count comes
 * out other than the size asked (Chromium gives a short count, or its error code read as an
 * unsigned count: 4294967288), or it throws a QuotaExceededError. A writable stream is no
 * probe: Chromium pushes a large write through a data pipe, and when the quota refusal closes
 * the pipe before the last byte is in, the stream reports a bare AbortError ("Failed to write
 * data to data pipe") instead, so a full disk passed for an unknown fault about half the time.
 */
async function outOfRoom(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const file = (await root.getFileHandle(PROBE_FILE, { create: true })) as SyncFileHandle;
    const handle = await file.createSyncAccessHandle();
    try {
      return handle.write(new Uint8Array(PROBE_BYTES), { at: 0 }) !== PROBE_BYTES;
    } finally {
      handle.close();
    }
  } catch (e) {
    return e instanceof DOMException && e.name === 'QuotaExceededError';
  } finally {
    await root.removeEntry(PROBE_FILE).catch(() => undefined);
  }
}

/**
 * The pool's files report a write cut short by the quota as a plain I/O error (the browser's
 * estimate does not show the quota either), so a probe write tells whether the room ran out,
 * and the page can say so.
 */
async function describe(e: unknown): Promise<{ name: string; message: string }> {
  const found =
    e instanceof Error
      ? { name: e.name, message: e.message }
      : { name: 'Error', message: String(e) };
  if (!/SQLITE_(IOERR|FULL)/.test(found.message)) return found;
  try {
    if (await outOfRoom()) {
      return { name: 'QuotaExceededError', message: `${found.message} (no room left)` };
    }
  } catch {
    // No way to tell: the error goes as it came.
  }
  return found;
}

// One request at a time, in arrival order: an open still installing the pool must not let a
// later query overtake it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'wasm') {
    receiveWasm(request.module);
    return;
  }
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (e) {
      scope.postMessage({ id: request.id, ok: false, error: await describe(e) });
    }
  });
};
