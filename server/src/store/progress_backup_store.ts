import type { Kysely } from 'kysely';
import type { Tables } from './tables';

interface ProgressBackupRow {
  account_id: number;
  revision: number;
  document: string | null;
  saved_at: number | null;
  previous_document: string | null;
  previous_saved_at: number | null;
}

declare module './tables' {
  interface Tables {
    progress_backups: ProgressBackupRow;
  }
}

export interface Backup {
  revision: number;
  document: string;
  savedAt: number;
}

/** What a save came to: the new revision, or the revision held when it was based on another. */
export type SaveResult = { saved: true; revision: number } | { saved: false; revision: number };

/** The learners' backed-up progress, one row per account. */
export class ProgressBackupStore {
  constructor(private readonly db: Kysely<Tables>) {}

  /** The account of a live session; undefined for none (expired, unknown or the guest). */
  async accountOfSession(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .select('account_id')
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row?.account_id;
  }

  /**
   * Keeps a new copy when it was based on the revision held (or nothing is held), the current
   * one becoming the previous; in one statement, so of two devices saving at once one wins
   * and the other is told the revision it missed.
   */
  async save(accountId: number, base: number, document: string, now: number): Promise<SaveResult> {
    const saved = await this.db
      .insertInto('progress_backups')
      .values({
        account_id: accountId,
        revision: 1,
        document,
        saved_at: now,
        previous_document: null,
        previous_saved_at: null,
      })
      .onConflict((conflict) =>
        conflict
          .column('account_id')
          .doUpdateSet((update) => ({
            revision: update(update.ref('progress_backups.revision'), '+', 1),
            document: update.ref('excluded.document'),
            saved_at: update.ref('excluded.saved_at'),
            previous_document: update.ref('progress_backups.document'),
            previous_saved_at: update.ref('progress_backups.saved_at'),
          }))
          .where((where) =>
            where.or([
              where('progress_backups.revision', '=', base),
              where('progress_backups.document', 'is', null),
            ]),
          ),
      )
      .returning('revision')
      .executeTakeFirst();
    if (saved) return { saved: true, revision: saved.revision };
    const held = await this.db
      .selectFrom('progress_backups')
      .select('revision')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return { saved: false, revision: held?.revision ?? 0 };
  }

  async current(accountId: number): Promise<Backup | undefined> {
    const row = await this.db
      .selectFrom('progress_backups')
      .select(['revision', 'document', 'saved_at'])
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (!row || row.document === null || row.saved_at === null) return undefined;
    return { revision: row.revision, document: row.document, savedAt: row.saved_at };
  }

  /** The copy before the current one, kept in case the current one turns out unwanted. */
  async previous(accountId: number): Promise<Omit<Backup, 'revision'> | undefined> {
    const row = await this.db
      .selectFrom('progress_backups')
      .select(['previous_document', 'previous_saved_at'])
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (!row || row.previous_document === null || row.previous_saved_at === null) return undefined;
    return { document: row.previous_document, savedAt: row.previous_saved_at };
  }

  /** Removes both copies; the revision stays, so an older device's copy is still refused. */
  async remove(accountId: number): Promise<void> {
    await this.db
      .updateTable('progress_backups')
      .set({ document: null, saved_at: null, previous_document: null, previous_saved_at: null })
      .where('account_id', '=', accountId)
      .execute();
  }
}
