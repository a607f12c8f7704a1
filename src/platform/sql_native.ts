import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql';
import { insertedRowid } from './sqlite_engine';

/**
 * Devices: @capacitor-community/sqlite, a real file in the app's private databases directory
 * (the plugin stores `<name>` as `<name without .db>SQLite.db`).
 *
 * The plugin's own schema machinery (upgrade statements, JSON import, sync tables) stays unused:
 * the database helper creates and versions the tables. Note that the plugin turns foreign keys on
 * when it opens a file, and that a DELETE becomes an UPDATE of `sql_deleted` in a database whose
 * tables have both `sql_deleted` and `last_modified` columns, so no table should have both.
 */
export class NativeSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly opening = new Map<string, Promise<SqlDatabase>>();

  /** A local file the plugin opens in a moment: nothing is gained by waiting. */
  openedBefore(): boolean {
    return true;
  }

  open(name: string): Promise<SqlDatabase> {
    let opening = this.opening.get(name);
    if (!opening) {
      opening = this.connect(name).catch((e: unknown) => {
        this.opening.delete(name);
        throw toError(e);
      });
      this.opening.set(name, opening);
    }
    return opening;
  }

  private async connect(name: string): Promise<SqlDatabase> {
    // After a reload of the web view the native side still holds connections this page no
    // longer knows; the consistency check closes them so that createConnection can succeed.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = consistent && (await this.sqlite.isConnection(name, false)).result === true;
    const connection = known
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if ((await connection.isDBOpen()).result !== true) await connection.open();
    await forgetPluginVersionMark(connection);
    return new NativeSqlDatabase(connection);
  }
}

/**
 * Some releases of the plugin stamp `user_version = 1` on a file they have just created. The
 * database helper reads user_version to decide whether to create its tables, so an empty file
 * must keep reading 0.
 */
async function forgetPluginVersionMark(connection: SQLiteDBConnection): Promise<void> {
  const [version] = rowsOf(await connection.query('PRAGMA user_version'));
  if (Number(version?.['user_version'] ?? 0) === 0) return;
  const [objects] = rowsOf(await connection.query('SELECT count(*) AS n FROM sqlite_master'));
  if (Number(objects?.['n'] ?? 0) === 0) {
    await connection.execute('PRAGMA user_version = 0', false);
  }
}

class NativeSqlDatabase implements SqlDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    // One statement is atomic by itself; the plugin's own BEGIN around it would also make
    // statements such as `PRAGMA foreign_keys` impossible.
    const result = await attempt(() => this.connection.run(sql, [...params], false));
    const changes = Math.max(0, result.changes?.changes ?? 0);
    const lastId = result.changes?.lastId ?? 0;
    return { changes, lastInsertRowid: insertedRowid(sql, changes, Math.max(0, lastId)) };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return rowsOf(await attempt(() => this.connection.query(sql, [...params])));
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // The plugin refuses an empty set; an empty transaction changes nothing anyway.
    if (statements.length === 0) return;
    const set = statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] }));
    await attempt(() => this.connection.executeSet(set, true));
  }
}

/** The plugin types its rows as any[]; they are column-keyed objects of SQLite values. */
function rowsOf(result: { values?: unknown[] }): SqlRow[] {
  return (result.values ?? []) as SqlRow[];
}

/** The plugin rejects with bare strings as well as Errors. */
async function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toError(e);
  }
}

function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'message' in e) return new Error(String(e.message));
  return new Error(String(e));
}
