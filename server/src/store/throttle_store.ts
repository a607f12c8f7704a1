import { sql, type Kysely } from 'kysely';
import { engineOf } from './engine';
import type { Tables } from './tables';

interface CounterRow {
  key: string;
  window_ends: number;
  count: number;
  quiet_until: number;
}

interface DelayRow {
  key: string;
  failures: number;
  wait_until: number;
  forget_at: number;
}

declare module './tables' {
  interface Tables {
    counters: CounterRow;
    delays: DelayRow;
  }
}

export interface Counted {
  count: number;
  windowEnds: number;
}

/** Ended windows are swept out at most this often, by whichever process counts next. */
const SWEEP_MS = 60_000;

/**
 * Attempt counters and growing waits. Every key has its own row until it has nothing left to
 * say, so no number of other keys (made-up addresses, say) can push a victim's count out, and
 * every change is one statement, so two server processes counting at once lose nothing.
 */
export class ThrottleStore {
  private sweptAt = -Infinity;
  private readonly postgres: boolean;

  constructor(private readonly db: Kysely<Tables>) {
    this.postgres = engineOf(db) === 'postgres';
  }

  /**
   * Counts one event under `key` in a fixed window of `windowMs` that starts with its first
   * event, and returns the count so far, this one included, with the window's end.
   *
   * Every message from one address counts on the same row, and PostgreSQL holds that row's
   * lock until the commit is on disk, so all the nodes behind a shared address (a carrier's
   * NAT) would take turns at one flush each. These counts are allowances, not records: on
   * PostgreSQL this statement does not wait for the flush, and a database crash may forget the
   * last fraction of a second of them. The count stays one atomic statement all the same; the
   * guessing failures below, the message keys and the reset codes still wait for the disk.
   */
  async count(key: string, now: number, windowMs: number): Promise<Counted> {
    await this.sweep(now);
    const row = await this.db
      .insertInto('counters')
      .values({ key, window_ends: now + windowMs, count: 1, quiet_until: 0 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN counters.window_ends > ${now} THEN counters.count + 1 ELSE 1 END`,
          window_ends: sql<number>`CASE WHEN counters.window_ends > ${now} THEN counters.window_ends ELSE ${now + windowMs} END`,
        }),
      )
      .returning(['count', 'window_ends'])
      // Local to this statement's own transaction, which commits as soon as it ends; inside a
      // wider transaction it would spare that one the wait as well, so it never runs in one.
      .$if(this.postgres, (query) =>
        query.returning(
          sql<string>`set_config('synchronous_commit', 'off', true)`.as('synchronous_commit'),
        ),
      )
      .executeTakeFirstOrThrow();
    return { count: row.count, windowEnds: row.window_ends };
  }

  /**
   * Like `count`, for a limit that locks once `max` is reached: the lock lasts to the end of
   * its window, and for `windowMs` after that nothing is counted, so whoever keeps the lock
   * full cannot make it last: a learner gets in between two locks, whatever others send.
   */
  async countLocking(key: string, now: number, windowMs: number, max: number): Promise<void> {
    await this.sweep(now);
    await this.db
      .insertInto('counters')
      .values({
        key,
        window_ends: now + windowMs,
        count: 1,
        quiet_until: max <= 1 ? now + 2 * windowMs : 0,
      })
      .onConflict((conflict) =>
        conflict
          .column('key')
          .doUpdateSet({
            count: sql<number>`CASE WHEN counters.window_ends > ${now} THEN counters.count + 1 ELSE 1 END`,
            quiet_until: sql<number>`CASE
              WHEN counters.window_ends > ${now} AND counters.count + 1 >= ${max}
                THEN counters.window_ends + ${windowMs}
              WHEN counters.window_ends > ${now} THEN counters.quiet_until
              ELSE 0 END`,
            window_ends: sql<number>`CASE WHEN counters.window_ends > ${now} THEN counters.window_ends ELSE ${now + windowMs} END`,
          })
          .where(sql<boolean>`counters.window_ends > ${now} OR counters.quiet_until <= ${now}`),
      )
      .execute();
  }

  /** The count of `key` in its current window; 0 when none is open. */
  async counted(key: string, now: number): Promise<Counted> {
    const row = await this.db
      .selectFrom('counters')
      .select(['count', 'window_ends'])
      .where('key', '=', key)
      .where('window_ends', '>', now)
      .executeTakeFirst();
    return row ? { count: row.count, windowEnds: row.window_ends } : { count: 0, windowEnds: now };
  }

  /**
   * Records a failure under `key` and returns how many there have been since the key was
   * last forgotten (`forgetMs` after its latest failure).
   */
  async fail(key: string, now: number, forgetMs: number): Promise<number> {
    await this.sweep(now);
    const row = await this.db
      .insertInto('delays')
      .values({ key, failures: 1, wait_until: 0, forget_at: now + forgetMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          failures: sql<number>`CASE WHEN delays.forget_at > ${now} THEN delays.failures + 1 ELSE 1 END`,
          forget_at: now + forgetMs,
        }),
      )
      .returning('failures')
      .executeTakeFirstOrThrow();
    return row.failures;
  }

  /** Makes `key` wait until `until`; a later wait set at the same time wins. */
  async waitUntil(key: string, until: number): Promise<void> {
    await this.db
      .updateTable('delays')
      .set({ wait_until: until })
      .where('key', '=', key)
      .where('wait_until', '<', until)
      .execute();
  }

  /** Until when `key` must wait; `now` or earlier when it need not. */
  async waitOf(key: string, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('delays')
      .select('wait_until')
      .where('key', '=', key)
      .where('forget_at', '>', now)
      .executeTakeFirst();
    return row?.wait_until ?? 0;
  }

  /** Forgets the failures of `key` (after a success). */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('delays').where('key', '=', key).execute();
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_MS) return;
    this.sweptAt = now;
    await this.db
      .deleteFrom('counters')
      .where('window_ends', '<=', now)
      .where('quiet_until', '<=', now)
      .execute();
    await this.db.deleteFrom('delays').where('forget_at', '<=', now).execute();
  }
}
