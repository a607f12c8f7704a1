import { platform, type SqlDatabase } from '../platform';
import { Log } from '../util/log';

const DATABASE_NAME = 'quillmoor.db';
const SCHEMA_VERSION = 1;

const CREATE_TABLES: ReadonlyArray<readonly [string, string]> = [
  [
    'box',
    'CREATE TABLE box (id INTEGER PRIMARY KEY AUTOINCREMENT, box_name TEXT, session TEXT, counter INTEGER, time INTEGER, id_word INTEGER, word TEXT, ipa TEXT, explain TEXT, sentences TEXT, meaning TEXT, type TEXT, level INTEGER, lesson INTEGER, manual INTEGER)',
  ],
  [
    'dictionary',
    'CREATE TABLE dictionary (id INTEGER PRIMARY KEY, word TEXT, ipa TEXT, explain TEXT, sentences TEXT, meaning TEXT, type TEXT, level INTEGER, lesson INTEGER, learned INTEGER, status INTEGER)',
  ],
  [
    'history',
    'CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, day TEXT, time INTEGER, counter INTEGER)',
  ],
];

/** Owns the one database; record classes get the open connection from here. */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** Drops the shared connection so the next request opens again (tests). */
  static reset(): void {
    DatabaseHelper.shared = undefined;
  }

  get db(): Promise<SqlDatabase> {
    this.opening ??= this.initDb().catch((e: unknown) => {
      // Nothing retries by itself, but the next request may open again.
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  async initDb(): Promise<SqlDatabase> {
    const database = await platform().sql.open(DATABASE_NAME);
    const [row] = await database.query('PRAGMA user_version');
    const version = Number(row?.['user_version'] ?? 0);
    if (version === 0) await this._onCreate(database, SCHEMA_VERSION);
    return database;
  }

  /**
   * The three tables and the version mark go in one transaction, so a start interrupted
   * half-way leaves a file that the next start creates again instead of one missing a table.
   */
  async _onCreate(database: SqlDatabase, version: number): Promise<void> {
    await database.batch([
      ...CREATE_TABLES.map(([, sql]) => ({ sql })),
      { sql: `PRAGMA user_version = ${Math.trunc(version)}` },
    ]);
    for (const [table] of CREATE_TABLES) Log.Info(`table ${table} created`);
  }
}
