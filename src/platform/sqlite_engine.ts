import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql';

/**
 * The synchronous core shared by the in-memory driver and the browser worker: both hold an
 * oo1 Database of sqlite-wasm, only where it runs differs.
 */
export class SqliteEngine {
  constructor(private readonly db: Database) {}

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const totalBefore = this.db.changes(true);
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      stmt.step();
    } finally {
      stmt.finalize();
    }
    // sqlite3_changes() keeps the count of the last INSERT, UPDATE or DELETE, so a CREATE or a
    // SELECT run after an insert would report that insert's rows again.
    const changes = this.db.changes(true) === totalBefore ? 0 : Number(this.db.changes());
    const rowid = Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
    return { changes, lastInsertRowid: insertedRowid(sql, changes, rowid) };
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) stmt.bind(params);
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    } finally {
      stmt.finalize();
    }
    return rows;
  }

  /** One transaction; statements with the same text share one prepared statement. */
  batch(statements: readonly SqlStatement[]): void {
    const prepared = new Map<string, PreparedStatement>();
    this.db.exec('BEGIN');
    try {
      for (const { sql, params = [] } of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = this.db.prepare(sql);
          prepared.set(sql, stmt);
        }
        if (params.length > 0) stmt.bind(params);
        stmt.stepReset();
        stmt.clearBindings();
      }
      this.db.exec('COMMIT');
    } catch (e) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite already rolled back by itself (ON CONFLICT ROLLBACK, a full disk…); the
        // statement's own error is the one worth reporting.
      }
      throw e;
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }
}

/**
 * last_insert_rowid() outlives the statement that set it: after an UPDATE, or an INSERT OR IGNORE
 * that ignored, it still names an older row. Only an insert that wrote a row may report it.
 */
export function insertedRowid(sql: string, changes: number, lastRowid: number): number {
  return changes > 0 && /^\s*(INSERT|REPLACE)\b/i.test(sql) ? lastRowid : 0;
}
