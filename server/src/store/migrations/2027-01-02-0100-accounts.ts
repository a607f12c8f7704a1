import { sql } from 'kysely';
import { engineOf, timeType, type AnyDatabase } from '../engine';

/**
 * Accounts, sessions, device tokens, reset codes, attempt counters and the replay guard.
 *
 * A SQLite file from the server's earlier, hand-migrated schema keeps its accounts and
 * sessions (their shape is unchanged); its reset codes and counters live minutes and are made
 * afresh.
 */
export async function up(db: AnyDatabase): Promise<void> {
  const time = timeType(db);
  const postgres = engineOf(db) === 'postgres';
  await db.schema
    .createTable('accounts')
    .ifNotExists()
    .addColumn('id', 'integer', (column) =>
      postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey(),
    )
    .addColumn('email', 'text', (column) => column.notNull().unique())
    .addColumn('phone', 'text', (column) => column.notNull())
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('platform', 'text', (column) => column.notNull())
    .addColumn('created_at', time, (column) => column.notNull())
    .addColumn('updated_at', time, (column) => column.notNull())
    .execute();
  await db.schema
    .createTable('sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('account_id', 'integer', (column) =>
      column.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('created_at', time, (column) => column.notNull())
    .addColumn('expires_at', time, (column) => column.notNull())
    .addColumn('counter', 'text')
    .execute();
  await db.schema
    .createIndex('sessions_by_account')
    .ifNotExists()
    .on('sessions')
    .column('account_id')
    .execute();
  await db.schema
    .createIndex('sessions_by_expiry')
    .ifNotExists()
    .on('sessions')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('device_tokens')
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('account_id', 'integer', (column) =>
      column.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('created_at', time, (column) => column.notNull())
    .addColumn('expires_at', time, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('device_tokens_by_account')
    .on('device_tokens')
    .column('account_id')
    .execute();
  await db.schema
    .createIndex('device_tokens_by_expiry')
    .on('device_tokens')
    .column('expires_at')
    .execute();

  await db.schema.dropTable('reset_codes').ifExists().execute();
  await db.schema
    .createTable('reset_codes')
    .addColumn('email', 'text', (column) => column.primaryKey())
    .addColumn('code_hash', 'text', (column) => column.notNull())
    .addColumn('created_at', time, (column) => column.notNull())
    .addColumn('expires_at', time, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('reset_codes_by_expiry')
    .on('reset_codes')
    .column('expires_at')
    .execute();

  // A fixed window per key; `quiet_until` keeps a lock that has lapsed from forming again at
  // once (see Throttle).
  await db.schema.dropTable('counters').ifExists().execute();
  await db.schema
    .createTable('counters')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('window_ends', time, (column) => column.notNull())
    .addColumn('count', 'integer', (column) => column.notNull())
    .addColumn('quiet_until', time, (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('counters_by_end').on('counters').column('window_ends').execute();

  // Growing waits after failed guesses, per (account, address) or per device token.
  await db.schema
    .createTable('delays')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('failures', 'integer', (column) => column.notNull())
    .addColumn('wait_until', time, (column) => column.notNull())
    .addColumn('forget_at', time, (column) => column.notNull())
    .execute();
  await db.schema.createIndex('delays_by_forget').on('delays').column('forget_at').execute();

  // Message keys, each kept until its datetime leaves the freshness window (whole seconds).
  await db.schema
    .createTable('message_keys')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('until_second', time, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('message_keys_by_until')
    .on('message_keys')
    .column('until_second')
    .execute();

  // The earlier schema counted its own versions; the migrator keeps count from here on.
  if (!postgres) await sql`PRAGMA user_version = 0`.execute(db);
}
