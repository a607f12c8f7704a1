import { timeType, type AnyDatabase } from '../engine';

/**
 * Web Push subscriptions of installed web apps, and the reminders due for each: one row per
 * subscription and kind (the daily reminder, the 3-day and the 7-day one). A subscription
 * belongs to a device, not to an account, so nothing here names one.
 */
export async function up(db: AnyDatabase): Promise<void> {
  const time = timeType(db);
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('endpoint', 'text', (column) => column.primaryKey())
    .addColumn('p256dh', 'text', (column) => column.notNull())
    .addColumn('auth', 'text', (column) => column.notNull())
    // Minutes after local midnight; -1 while no reminder time has been chosen.
    .addColumn('daily_minute', 'integer', (column) => column.notNull())
    .addColumn('zone', 'text', (column) => column.notNull())
    .addColumn('anchor_at', time, (column) => column.notNull())
    .addColumn('created_at', time, (column) => column.notNull())
    .addColumn('updated_at', time, (column) => column.notNull())
    .execute();
  await db.schema
    .createTable('push_reminders')
    .addColumn('endpoint', 'text', (column) =>
      column.notNull().references('push_subscriptions.endpoint').onDelete('cascade'),
    )
    .addColumn('kind', 'integer', (column) => column.notNull())
    .addColumn('due_at', time, (column) => column.notNull())
    // What `due_at` was worked out from (the time and zone, or the anchor): an update that
    // brings the same leaves a reminder already sent, or about to be, alone.
    .addColumn('basis', 'text', (column) => column.notNull())
    .addColumn('claimed_until', time, (column) => column.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('push_reminders_key', ['endpoint', 'kind'])
    .execute();
  await db.schema
    .createIndex('push_reminders_by_due')
    .on('push_reminders')
    .column('due_at')
    .execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  await db.schema.dropTable('push_reminders').execute();
  await db.schema.dropTable('push_subscriptions').execute();
}
