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

/** The binding and stepping calls as the module exports them, without the argument wrappers. */
interface BindExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
}

/**
 * The synchronous core shared by the in-memory driver and the browser worker: both hold an
 * oo1 Database of sqlite-wasm, only where it runs differs.
 */
export class SqliteEngine {
  /**
   * With the module `db` belongs to, rows are read through its raw exports: `get({})` converts
   * every column through wrappers and 64-bit integers and costs about ten times as much, which
   * the start's queue fills (thousands of rows) would feel. Without it values come from `get()`.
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
    return rowsOf(this.table(sql, params));
  }

  /** The rows of a query in the compact form the worker sends to the page. */
  table(sql: string, params: readonly SqlValue[] = []): SqlTable {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      return this.readAll(stmt);
    } finally {
      stmt.finalize();
    }
  }

  /** One transaction; statements with the same text share one prepared statement. */
  batch(statements: readonly SqlStatement[]): void {
    const prepared = new Map<string, PreparedStatement>();
    const writer = this.sqlite3 && new RawWriter(this.db, this.sqlite3);
    this.db.exec('BEGIN');
    try {
      for (const { sql, params = [] } of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = this.db.prepare(sql);
          prepared.set(sql, stmt);
        }
        if (writer?.write(stmt, params)) continue;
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
      writer?.free();
    }
  }

  /** Steps through every row, reading each value as the library's `get()` does. */
  private readAll(stmt: PreparedStatement): SqlTable {
    const columns = stmt.getColumnNames([]);
    const values: SqlValue[] = [];
    const sqlite3 = this.sqlite3;
    const pointer = stmt.pointer;
    // A 64-bit build passes pointers as BigInt; the raw calls below take 32-bit ones.
    if (!sqlite3 || typeof pointer !== 'number') {
      while (stmt.step())
        for (let i = 0; i < columns.length; i++) values.push(stmt.get(i) as SqlValue);
      return { columns, values };
    }
    const { wasm, capi } = sqlite3;
    // The library types its exports as any; these four are plain C functions of the module.
    const exports = wasm.exports as ColumnExports;
    const texts = new TextBatch();
    let heap = wasm.heap8u();
    while (stmt.step()) {
      for (let i = 0; i < columns.length; i++) {
        switch (exports.sqlite3_column_type(pointer, i)) {
          case capi.SQLITE_NULL:
            values.push(null);
            break;
          case capi.SQLITE_INTEGER: {
            const value = exports.sqlite3_column_double(pointer, i);
            // Beyond 2^53 a double is not exact; the library's own reading keeps every digit.
            values.push(Number.isSafeInteger(value) ? value : (stmt.get(i) as SqlValue));
            break;
          }
          case capi.SQLITE_FLOAT:
            values.push(exports.sqlite3_column_double(pointer, i));
            break;
          case capi.SQLITE_TEXT: {
            const at = exports.sqlite3_column_text(pointer, i);
            const end = at + exports.sqlite3_column_bytes(pointer, i);
            // A heap that grew leaves old views detached (length 0) or short: take a new one.
            if (end >= heap.length) heap = wasm.heap8u();
            values.push(texts.add(values.length, heap, at, end));
            break;
          }
          default:
            values.push(stmt.get(i) as SqlValue);
        }
      }
    }
    texts.decodeInto(values);
    return { columns, values };
  }
}

/** SQLite copies a text bound with this destructor, so the memory it came from can be reused. */
const SQLITE_TRANSIENT = -1;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/**
 * Binds and steps through the module's raw exports: the library's bind() and stepReset() check
 * and convert every value through wrappers and allocate each text on its own, which costs about
 * five times the insert itself; the first download writes some four thousand rows of eleven
 * values. Texts are encoded into one scratch buffer that SQLite copies from. Values the fast
 * path does not cover (numbers beyond 32 bits, anything unusual) take the library's way.
 */
class RawWriter {
  private readonly exports: BindExports;
  private scratch = 0;
  private capacity = 0;

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    // The library types its exports as any; these are plain C functions of the module.
    this.exports = sqlite3.wasm.exports as BindExports;
  }

  /** Binds, steps and resets one statement; false when it is left to the library. */
  write(stmt: PreparedStatement, params: readonly SqlValue[]): boolean {
    const pointer = stmt.pointer;
    // A 64-bit build passes pointers as BigInt; a surplus value is the library's error to raise.
    if (typeof pointer !== 'number' || params.length > stmt.parameterCount) return false;
    if (!params.every(isPlain)) return false;
    const { exports } = this;
    // Every text is encoded before the first bind: a bind may grow the module's memory, which
    // leaves an earlier view of it empty.
    const texts = this.encode(params);
    try {
      for (let i = 0; i < params.length; i++) {
        const value = params[i];
        let rc: number;
        if (value === null || value === undefined) rc = exports.sqlite3_bind_null(pointer, i + 1);
        else if (typeof value === 'number') rc = exports.sqlite3_bind_int(pointer, i + 1, value);
        else {
          const at = texts[2 * i] ?? 0;
          rc = exports.sqlite3_bind_text(
            pointer,
            i + 1,
            at,
            texts[2 * i + 1] ?? 0,
            SQLITE_TRANSIENT,
          );
        }
        if (rc !== 0) this.db.checkRc(rc);
      }
      const rc = exports.sqlite3_step(pointer);
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.db.checkRc(rc);
    } finally {
      exports.sqlite3_reset(pointer);
      exports.sqlite3_clear_bindings(pointer);
    }
    return true;
  }

  free(): void {
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.capacity = 0;
  }

  /** Each text's address and length in UTF-8, at 2i and 2i + 1 for parameter i. */
  private encode(params: readonly SqlValue[]): number[] {
    // At most three bytes per UTF-16 unit.
    let bytes = 1;
    for (const value of params) if (typeof value === 'string') bytes += value.length * 3;
    if (bytes > this.capacity) {
      this.free();
      const capacity = Math.max(bytes, 1 << 16);
      this.scratch = Number(this.sqlite3.wasm.alloc(capacity));
      this.capacity = capacity;
    }
    const heap = this.sqlite3.wasm.heap8u();
    const texts: number[] = [];
    let at = this.scratch;
    params.forEach((value, i) => {
      if (typeof value !== 'string') return;
      const { written } = encoder.encodeInto(value, heap.subarray(at));
      texts[2 * i] = at;
      texts[2 * i + 1] = written;
      at += written;
    });
    return texts;
  }
}

const encoder = new TextEncoder();

/** Null, text, or a number the library too would bind as a 32-bit integer. */
function isPlain(value: SqlValue | undefined): boolean {
  if (typeof value === 'number') {
    return value === (value | 0);
  }
  return value === null || value === undefined || typeof value === 'string';
}

/** A query's rows: the column names once, then every row's values one row after another. */
export interface SqlTable {
  columns: string[];
  values: SqlValue[];
}

export function rowsOf({ columns, values }: SqlTable): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let at = 0; at < values.length; at += columns.length) {
    const row: SqlRow = {};
    columns.forEach((name, i) => (row[name] = values[at + i] ?? null));
    rows.push(row);
  }
  return rows;
}

/**
 * Decodes a query's texts with one call instead of one per value: each decoder call costs about
 * two microseconds in Chromium, and the start reads some twenty thousand texts. The texts are
 * copied out (SQLite reuses the memory at the next step) with a NUL after each, then decoded
 * together and split apart again.
 */
class TextBatch {
  private bytes = new Uint8Array(0);
  private size = 0;
  private readonly slots: number[] = [];

  /** Returns the text when it is decoded at once, a placeholder when it waits for the batch. */
  add(slot: number, heap: Uint8Array, at: number, end: number): string {
    if (at === end) return '';
    // SQLite ends every text with a NUL, so this finds one inside the text or that final one.
    const inner = heap.indexOf(0, at) !== end;
    // The decoder drops a byte-order mark only at the start of what it decodes.
    const marked = heap[at] === 0xef && heap[at + 1] === 0xbb && heap[at + 2] === 0xbf;
    if (inner || marked) {
      const text = heap.subarray(at, end);
      // A threaded build shares its heap, which TextDecoder will not read in place.
      return utf8.decode(text.buffer instanceof ArrayBuffer ? text : text.slice());
    }
    const length = end - at;
    if (this.size + length + 1 > this.bytes.length) {
      const grown = new Uint8Array(
        Math.max(this.bytes.length * 2, this.size + length + 1, 1 << 16),
      );
      grown.set(this.bytes.subarray(0, this.size));
      this.bytes = grown;
    }
    // Includes SQLite's terminating NUL, the separator.
    this.bytes.set(heap.subarray(at, end + 1), this.size);
    this.size += length + 1;
    this.slots.push(slot);
    return '';
  }

  /**
   * A NUL byte never belongs to a longer sequence, so an unfinished sequence before it decodes
   * as it would at the end of its own text, and the split gives back each text exactly.
   */
  decodeInto(values: SqlValue[]): void {
    if (this.slots.length === 0) return;
    const texts = utf8.decode(this.bytes.subarray(0, this.size)).split('\0');
    this.slots.forEach((slot, i) => (values[slot] = texts[i] ?? ''));
  }
}

/**
 * last_insert_rowid() outlives the statement that set it: after an UPDATE, or an INSERT OR IGNORE
 * that ignored, it still names an older row. Only an insert that wrote a row may report it.
 */
export function insertedRowid(sql: string, changes: number, lastRowid: number): number {
  return changes > 0 && /^\s*(INSERT|REPLACE)\b/i.test(sql) ? lastRowid : 0;
}
