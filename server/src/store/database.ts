import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { FileMigrationProvider, Migrator } from 'kysely/migration';
import { chmodSync, closeSync, mkdirSync, openSync, promises as fs } from 'node:fs';
import path, { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { engineOf, type AnyDatabase, type Engine } from './engine';

export type { Engine } from './engine';
import type { Tables } from './tables';

/** The server's database: one Kysely over either engine, migrated to the newest schema. */
export interface StoreDatabase {
  db: Kysely<Tables>;
  engine: Engine;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** Where the embedded SQLite file lives when no PostgreSQL address is given. */
  dataDir: string;
  /** postgres://user:password@host:port/database; empty for the embedded SQLite file. */
  databaseUrl: string;
  /** Connections this process keeps to PostgreSQL. */
  poolSize?: number;
}

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));

const INT8 = 20;

/**
 * Times are milliseconds since the epoch, beyond 32 bits; pg hands int8 over as text for
 * fear of precision, but every value we store is well inside 2^53.
 */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function sqliteFile(dataDir: string): Database.Database {
  // Only the server's own user may read accounts and reset mails. The folder's mode applies
  // only when it is made here, so the file is made (or mended) owner-only as well; SQLite
  // gives its -wal and -shm files the database file's mode.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'accounts.db');
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/**
 * The schema the migrator keeps its own tables in: PostgreSQL's current one. Left unnamed,
 * Kysely takes its tables for made when any schema of the database has them, and two
 * deployments (or two tests) in one database then share or miss them.
 */
async function migrationSchema(db: AnyDatabase): Promise<string | undefined> {
  if (engineOf(db) !== 'postgres') return undefined;
  const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(db);
  return rows[0]?.name;
}

/** The migrations of every store module: each file in migrations/, in the order of its name. */
export async function migrator(db: AnyDatabase): Promise<Migrator> {
  const schema = await migrationSchema(db);
  return new Migrator({
    db,
    ...(schema !== undefined && { migrationTableSchema: schema }),
    provider: new FileMigrationProvider({
      fs,
      path,
      migrationFolder: MIGRATIONS,
      import: (file: string) => import(pathToFileURL(file).href) as Promise<unknown>,
    }),
    // Features land on their own branches; one whose migration sorts before one already run
    // elsewhere still runs.
    allowUnorderedMigrations: true,
  });
}

export async function migrate(db: AnyDatabase): Promise<void> {
  const { error, results } = await (await migrator(db)).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : JSON.stringify(error);
    throw new Error(`database migration ${failed ?? ''} failed: ${reason}`);
  }
}

/** Opens (and migrates) PostgreSQL when an address is given, the embedded SQLite file otherwise. */
export async function openDatabase(options: DatabaseOptions): Promise<StoreDatabase> {
  const engine: Engine = options.databaseUrl ? 'postgres' : 'sqlite';
  const dialect =
    engine === 'postgres'
      ? new PostgresDialect({
          pool: new pg.Pool({
            connectionString: options.databaseUrl,
            max: options.poolSize ?? 10,
            types: pgTypes,
          }),
        })
      : new SqliteDialect({ database: sqliteFile(options.dataDir) });
  const db = new Kysely<Tables>({ dialect });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, close: () => db.destroy() };
}
