import {
  DatabaseBusyError,
  type RunResult,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql';
import { rowsOf, type SqlTable } from './sqlite_engine';
import { compileWasm } from './sql_wasm';
import workerUrl from './sql_worker.ts?worker&url';
import type { WasmMessage, WorkerRequest, WorkerResponse } from './sql_worker';

/** A request before it has an id; distributes over the union so each op keeps its fields. */
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
type Send = (request: Request) => Promise<unknown>;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The browser database: SQLite with the opfs-sahpool VFS, in a module worker of ours, since
 * OPFS access handles exist only in workers. The worker answers in the order it was asked.
 */
export class WebSqlDriver implements SqlDriver {
  private worker: Worker | undefined;
  private starting: Promise<Worker> | undefined;
  private stopped = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  async open(name: string): Promise<SqlDatabase> {
    await this.openOnFreshWorkerIfNeeded(name);
    try {
      localStorage.setItem(openedKey(name), '1');
    } catch {
      // Storage refused (full, or blocked by the browser): later starts only open a little later.
    }
    return new WebSqlDatabase((request) => this.send(request), name);
  }

  // OPFS can only be asked asynchronously and from a worker; the page's own storage at once.
  openedBefore(name: string): boolean {
    try {
      return localStorage.getItem(openedKey(name)) !== null;
    } catch {
      return false;
    }
  }

  /** Ends the worker at once, as closing the page would; the database stays on disk. */
  terminate(): void {
    this.stopped = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.starting = undefined;
    this.failAll(new Error('The database was closed.'));
  }

  /**
   * A worker started while its script, library or wasm could not be fetched (an outage) dies,
   * and may say so only much later, when the connection is long back: a failed open is tried
   * once more on a fresh worker, and a second failure leaves none behind, so the next open
   * starts afresh too. A busy database is another tab's doing, not the worker's.
   */
  private async openOnFreshWorkerIfNeeded(name: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.send({ op: 'open', name });
        return;
      } catch (e) {
        if (e instanceof DatabaseBusyError || this.stopped) throw e;
        this.restart();
        if (attempt === 2) throw e;
      }
    }
  }

  /** Drops the worker, failing what waits on it; the next request starts another. */
  private restart(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.starting = undefined;
    this.failAll(new Error('The database worker was restarted.'));
  }

  private async send(request: Request): Promise<unknown> {
    if (this.stopped) throw new Error('The database was closed.');
    const worker = await this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      worker.postMessage(message);
    });
  }

  private start(): Promise<Worker> {
    this.starting ??= this.startWorker();
    // A start that failed is not kept: the next request tries again.
    this.starting.catch(() => (this.starting = undefined));
    return this.starting;
  }

  private async startWorker(): Promise<Worker> {
    const url = new URL(workerUrl, import.meta.url);
    // A worker whose script cannot be fetched (an outage) says so only when it is next asked,
    // perhaps long after: fetched here first, such a start fails at once. The script is an
    // immutable asset, so the worker then has it from the HTTP (or the service worker's) cache.
    const script = await fetch(url, { credentials: 'same-origin' });
    if (!script.ok) throw new Error(`The database worker could not be fetched (${script.status}).`);
    if (this.stopped) throw new Error('The database was closed.');
    const worker = new Worker(url, { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data);
    // A worker that fails to load or dies answers nothing more; whoever waits must hear of it.
    worker.onerror = (event) => {
      event.preventDefault();
      this.lose(new Error(`The database worker failed: ${event.message || 'could not start'}`));
    };
    worker.onmessageerror = () =>
      this.lose(new Error('The database worker sent an unreadable answer.'));
    this.worker = worker;
    // Fetching and compiling here runs while the worker thread starts, which takes about as long.
    void compileWasm()
      .catch(() => null)
      .then((module) => sendWasm(worker, module));
    return worker;
  }

  private answer(response: WorkerResponse): void {
    const waiting = this.waiting.get(response.id);
    if (!waiting) return;
    this.waiting.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(toError(response.error));
  }

  private lose(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.starting = undefined;
    this.failAll(error);
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

class WebSqlDatabase implements SqlDatabase {
  constructor(
    private readonly send: Send,
    private readonly name: string,
  ) {}

  // The worker's answer to each op has the shape the engine returns for it.

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.send({ op: 'run', name: this.name, sql, params })) as RunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return rowsOf((await this.send({ op: 'query', name: this.name, sql, params })) as SqlTable);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.send({ op: 'batch', name: this.name, statements });
  }
}

/** A browser that cannot send a module to a worker leaves the worker to compile its own. */
function sendWasm(worker: Worker, module: WebAssembly.Module | null): void {
  try {
    worker.postMessage({ op: 'wasm', module } satisfies WasmMessage);
  } catch {
    worker.postMessage({ op: 'wasm', module: null } satisfies WasmMessage);
  }
}

/** Beside the data it stands for: clearing the site's data clears both. */
function openedKey(name: string): string {
  return `wordvane.sql.opened.${name}`;
}

function toError({ name, message }: { name: string; message: string }): Error {
  if (name === 'DatabaseBusyError') return new DatabaseBusyError();
  const error = new Error(message);
  error.name = name;
  return error;
}
