import { PostgresAdapter, type Kysely } from 'kysely';
export type Engine = 'sqlite' | 'postgres';

/**
 * A database as a migration sees it: as it was when the migration was written, not as
 * `Tables` says it is today, so it has no table types.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own type for migrations
export type AnyDatabase = Kysely<any>;

/** Which engine a Kysely speaks to, for the few statements whose SQL differs between them. */
export function engineOf(db: AnyDatabase): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The column type of a time in milliseconds: SQLite's integers are 64-bit already. */
export function timeType(db: AnyDatabase): 'bigint' | 'integer' {
  return engineOf(db) === 'postgres' ? 'bigint' : 'integer';
}
