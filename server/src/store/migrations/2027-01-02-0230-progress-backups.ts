import { timeType, type AnyDatabase } from '../engine';

/**
 * Each account's backed-up progress: the current copy and the one before it. `revision` only
 * ever grows, also across a deleted backup, so a device that last saw an old copy cannot
 * overwrite a newer one by chance.
 */
export async function up(db: AnyDatabase): Promise<void> {
  const time = timeType(db);
  await db.schema
    .createTable('progress_backups')
    .addColumn('account_id', 'integer', (column) =>
      column.primaryKey().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('revision', 'integer', (column) => column.notNull())
    .addColumn('document', 'text')
    .addColumn('saved_at', time)
    .addColumn('previous_document', 'text')
    .addColumn('previous_saved_at', time)
    .execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  await db.schema.dropTable('progress_backups').execute();
}
