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

/**
 * The start's queue fills read through these instead of scanning whole tables: the word store
 * skips the rows already learned, the wrong answers take one level, BOX1 and the review take one
 * box. Equal keys stay in rowid order, the order the scans gave. An addition to the schema that
 * needs no new version: every start creates whatever is missing, so existing files gain it too.
 */
const CREATE_INDEXES: ReadonlyArray<readonly [string, string]> = [
  [
    'dictionary_offer',
    'CREATE INDEX IF NOT EXISTS dictionary_offer ON dictionary (status, learned)',
  ],
  ['dictionary_level', 'CREATE INDEX IF NOT EXISTS dictionary_level ON dictionary (level, lesson)'],
  ['box_name', 'CREATE INDEX IF NOT EXISTS box_name ON box (box_name)'],
];
const INDEX_NAMES = CREATE_INDEXES.map(([name]) => name);
/** The version mark and how many of the indexes the file has, in one request. */
const OPEN_CHECK = `SELECT (SELECT user_version FROM pragma_user_version) AS version,
  (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name IN (${INDEX_NAMES.map(() => '?').join(', ')})) AS indexes`;

/** Owns the one database; record classes get the open connection from here. */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;
  private opening: Promise<SqlDatabase> | undefined;
  /** The openings some request has waited for. */
  private readonly asked = new WeakSet<Promise<SqlDatabase>>();

  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** Drops the shared connection so the next request opens again (tests). */
  static reset(): void {
    DatabaseHelper.shared = undefined;
  }

  get db(): Promise<SqlDatabase> {
    const opening = (this.opening ??= this.initDb());
    this.asked.add(opening);
    return opening.catch((e: unknown) => {
      // Nothing retries by itself, but the next request may open again.
      if (this.opening === opening) this.opening = undefined;
      throw e;
    });
  }

  /**
   * Starts opening without waiting: opening takes longer than anything the start does before
   * its first query. A failure while a request waits stays for it, which reports it, rather
   * than making it wait for a second attempt. One that nobody waited for (the start failed
   * before its first query, in an outage, say) is dropped, so the first request after it (the
   * learner's "try again") opens afresh instead of meeting a failure of the past.
   */
  open(): void {
    const opening = (this.opening ??= this.initDb());
    opening.catch(() => {
      if (this.opening === opening && !this.asked.has(opening)) this.opening = undefined;
    });
  }

  /**
   * Starts opening at once when this device has opened the database before. A fresh install's
   * first screen, the welcome message, needs none, and on the web the engine is a download of
   * its own that would compete with that screen; there the first request opens it.
   */
  openIfUsedBefore(): void {
    if (platform().sql.openedBefore(DATABASE_NAME)) this.open();
  }

  async initDb(): Promise<SqlDatabase> {
    const database = await platform().sql.open(DATABASE_NAME);
    const [row] = await database.query(OPEN_CHECK, INDEX_NAMES);
    const version = Number(row?.['version'] ?? 0);
    if (version === 0) await this._onCreate(database, SCHEMA_VERSION);
    else if (Number(row?.['indexes'] ?? 0) < INDEX_NAMES.length) {
      await database.batch(CREATE_INDEXES.map(([, sql]) => ({ sql })));
    }
    return database;
  }

  /**
   * The three tables, their indexes and the version mark go in one transaction, so a start
   * interrupted half-way leaves a file that the next start creates again instead of one missing
   * a table.
   */
  async _onCreate(database: SqlDatabase, version: number): Promise<void> {
    await database.batch([
      ...CREATE_TABLES.map(([, sql]) => ({ sql })),
      ...CREATE_INDEXES.map(([, sql]) => ({ sql })),
      { sql: `PRAGMA user_version = ${Math.trunc(version)}` },
    ]);
    for (const [table] of CREATE_TABLES) Log.Info(`table ${table} created`);
  }
}
