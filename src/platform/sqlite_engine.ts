import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql';

const utf8 = new TextDecoder();

/** The column readers as the module exports them, without the library's argument wrappers. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/**
 * The synchronous core shared by the in-memory driver and the browser worker: both hold an
 * oo1 Database of sqlite-wasm, only where it runs differs.
 */
export class SqliteEngine {
  /**
   * With the module `db` belongs to, rows are read through its raw exports: `get({})` converts
   * every column through wrappers and 64-bit integers and costs about ten times as much, which
   * the start's queue fills (thousands of rows) would feel. Without it rows come from `get({})`.
   */
  constructor(
    private readonly db: Database,
    private readonly sqlite3?: Sqlite3Static,
  ) {}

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
      const read = this.rowReader(stmt);
      while (stmt.step()) rows.push(read());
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

  /** Reads the current row into an object keyed by column name, as `get({})` does. */
  private rowReader(stmt: PreparedStatement): () => SqlRow {
    const slow = (): SqlRow => stmt.get({}) as SqlRow;
    const sqlite3 = this.sqlite3;
    const pointer = stmt.pointer;
    // A 64-bit build passes pointers as BigInt; the raw calls below take 32-bit ones.
    if (!sqlite3 || typeof pointer !== 'number') return slow;
    const { wasm, capi } = sqlite3;
    // The library types its exports as any; these four are plain C functions of the module.
    const columns = wasm.exports as ColumnExports;
    const names = stmt.getColumnNames([]);
    let heap = wasm.heap8u();
    return () => {
      const row: SqlRow = {};
      names.forEach((name, i) => {
        switch (columns.sqlite3_column_type(pointer, i)) {
          case capi.SQLITE_NULL:
            row[name] = null;
            break;
          case capi.SQLITE_INTEGER: {
            const value = columns.sqlite3_column_double(pointer, i);
            // Beyond 2^53 a double is not exact; the library's own reading keeps every digit.
            row[name] = Number.isSafeInteger(value) ? value : (stmt.get(i) as SqlValue);
            break;
          }
          case capi.SQLITE_FLOAT:
            row[name] = columns.sqlite3_column_double(pointer, i);
            break;
          case capi.SQLITE_TEXT: {
            const at = columns.sqlite3_column_text(pointer, i);
            const end = at + columns.sqlite3_column_bytes(pointer, i);
            // A heap that grew leaves old views detached (length 0) or short: take a new one.
            if (end > heap.length) heap = wasm.heap8u();
            const text = heap.subarray(at, end);
            // A threaded build shares its heap, which TextDecoder will not read in place.
            row[name] = utf8.decode(text.buffer instanceof ArrayBuffer ? text : text.slice());
            break;
          }
          default:
            row[name] = stmt.get(i) as SqlValue;
        }
      });
      return row;
    };
  }
}

/**
 * last_insert_rowid() outlives the statement that set it: after an UPDATE, or an INSERT OR IGNORE
 * that ignored, it still names an older row. Only an insert that wrote a row may report it.
 */
export function insertedRowid(sql: string, changes: number, lastRowid: number): number {
  return changes > 0 && /^\s*(INSERT|REPLACE)\b/i.test(sql) ? lastRowid : 0;
}
