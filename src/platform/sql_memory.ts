import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql';
import { SqliteEngine } from './sqlite_engine';

let engine: ReturnType<typeof sqlite3InitModule> | undefined;

/**
 * The same SQLite build as the browser, with databases in memory: for Node tests and benches.
 * Opening a name twice yields the same database, as a file would, until `forget` drops it.
 */
export class MemorySqlDriver implements SqlDriver {
  private readonly open_ = new Map<string, Database>();

  async open(name: string): Promise<SqlDatabase> {
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    let db = this.open_.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.open_.set(name, db);
    }
    return new EngineDatabase(new SqliteEngine(db, sqlite3));
  }

  openedBefore(name: string): boolean {
    return this.open_.has(name);
  }

  forget(name: string): void {
    this.open_.get(name)?.close();
    this.open_.delete(name);
  }
}

/** Wraps the synchronous engine in the asynchronous interface every driver has. */
export class EngineDatabase implements SqlDatabase {
  constructor(private readonly engine: SqliteEngine) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return attempt(() => this.engine.run(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return attempt(() => this.engine.query(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return attempt(() => this.engine.batch(statements));
  }
}

function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
