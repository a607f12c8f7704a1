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
  private stopped = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  async open(name: string): Promise<SqlDatabase> {
    await this.send({ op: 'open', name });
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
    this.failAll(new Error('The database was closed.'));
  }

  private send(request: Request): Promise<unknown> {
    if (this.stopped) return Promise.reject(new Error('The database was closed.'));
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      worker.postMessage(message);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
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
