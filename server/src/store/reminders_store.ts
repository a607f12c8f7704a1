import type { Kysely } from 'kysely';
import type { Engine } from './engine';
import type { Tables } from './tables';

interface PushSubscriptionRow {
  endpoint: string;
  p256dh: string;
  auth: string;
  daily_minute: number;
  zone: string;
  anchor_at: number;
  created_at: number;
  updated_at: number;
}

interface PushReminderRow {
  endpoint: string;
  kind: number;
  due_at: number;
  basis: string;
  claimed_until: number;
}

declare module './tables' {
  interface Tables {
    push_subscriptions: PushSubscriptionRow;
    push_reminders: PushReminderRow;
  }
}

/** A due moment no reminder reaches: the last one a JavaScript date can hold. */
export const NEVER = 8_640_000_000_000_000;

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  /** Minutes after local midnight, or -1 for no daily reminder. */
  dailyMinute: number;
  zone: string;
  anchorAt: number;
}

/** A reminder to keep for a subscription: when it is due and what that was worked out from. */
export interface PlannedReminder {
  kind: number;
  dueAt: number;
  basis: string;
}

/** A reminder one server process has taken to send, with its subscription. */
export interface ClaimedReminder {
  kind: number;
  dueAt: number;
  subscription: Subscription;
}

const KINDS = [0, 1, 2];

function subscriptionOf(row: PushSubscriptionRow): Subscription {
  return {
    endpoint: row.endpoint,
    p256dh: row.p256dh,
    auth: row.auth,
    dailyMinute: row.daily_minute,
    zone: row.zone,
    anchorAt: row.anchor_at,
  };
}

/**
 * Push subscriptions and their due reminders. Sending is claimed by one UPDATE … RETURNING, so
 * of any number of server processes on one database exactly one sends each reminder.
 */
export class RemindersStore {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly engine: Engine,
  ) {}

  /**
   * Files a subscription and its reminders; false when the endpoint is filed already under
   * other keys (only the browser that holds the subscription knows its secret).
   */
  async save(
    subscription: Subscription,
    planned: PlannedReminder[],
    now: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const saved = await trx
        .insertInto('push_subscriptions')
        .values({
          endpoint: subscription.endpoint,
          p256dh: subscription.p256dh,
          auth: subscription.auth,
          daily_minute: subscription.dailyMinute,
          zone: subscription.zone,
          anchor_at: subscription.anchorAt,
          created_at: now,
          updated_at: now,
        })
        .onConflict((conflict) =>
          conflict
            .column('endpoint')
            .doUpdateSet((eb) => ({
              p256dh: eb.ref('excluded.p256dh'),
              daily_minute: eb.ref('excluded.daily_minute'),
              zone: eb.ref('excluded.zone'),
              anchor_at: eb.ref('excluded.anchor_at'),
              updated_at: eb.ref('excluded.updated_at'),
            }))
            .where('push_subscriptions.auth', '=', subscription.auth),
        )
        .returning('endpoint')
        .executeTakeFirst();
      if (!saved) return false;
      for (const reminder of planned) {
        await trx
          .insertInto('push_reminders')
          .values({
            endpoint: subscription.endpoint,
            kind: reminder.kind,
            due_at: reminder.dueAt,
            basis: reminder.basis,
            claimed_until: 0,
          })
          .onConflict((conflict) =>
            conflict
              .columns(['endpoint', 'kind'])
              .doUpdateSet((eb) => ({
                due_at: eb.ref('excluded.due_at'),
                basis: eb.ref('excluded.basis'),
              }))
              .whereRef('push_reminders.basis', '<>', 'excluded.basis'),
          )
          .execute();
      }
      const kept = planned.map((reminder) => reminder.kind);
      const dropped = KINDS.filter((kind) => !kept.includes(kind));
      if (dropped.length > 0) {
        await trx
          .deleteFrom('push_reminders')
          .where('endpoint', '=', subscription.endpoint)
          .where('kind', 'in', dropped)
          .execute();
      }
      return true;
    });
  }

  /** Removes a subscription its browser gave up; nothing when the keys do not match. */
  async remove(endpoint: string, auth: string): Promise<void> {
    await this.db
      .deleteFrom('push_subscriptions')
      .where('endpoint', '=', endpoint)
      .where('auth', '=', auth)
      .execute();
  }

  /** Removes a subscription the push service says is gone. */
  async forget(endpoint: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
  }

  async subscription(endpoint: string): Promise<Subscription | undefined> {
    const row = await this.db
      .selectFrom('push_subscriptions')
      .selectAll()
      .where('endpoint', '=', endpoint)
      .executeTakeFirst();
    return row && subscriptionOf(row);
  }

  /** The reminders of a subscription, for the tests and the operator. */
  async reminders(endpoint: string): Promise<PlannedReminder[]> {
    const rows = await this.db
      .selectFrom('push_reminders')
      .select(['kind', 'due_at', 'basis'])
      .where('endpoint', '=', endpoint)
      .orderBy('kind')
      .execute();
    return rows.map((row) => ({ kind: row.kind, dueAt: row.due_at, basis: row.basis }));
  }

  /**
   * Takes up to `limit` reminders due at `now` that no process holds, each for `leaseMs`. One
   * statement: a reminder another process took meanwhile fails the outer condition again (on
   * PostgreSQL it is re-read once its row is free, and the batch skips rows being taken).
   */
  async claim(now: number, leaseMs: number, limit: number): Promise<ClaimedReminder[]> {
    const taken = await this.db
      .updateTable('push_reminders')
      .set({ claimed_until: now + leaseMs })
      .where('due_at', '<=', now)
      .where('claimed_until', '<=', now)
      .where((eb) =>
        eb(
          eb.refTuple('endpoint', 'kind'),
          'in',
          eb
            .selectFrom('push_reminders as due')
            .select(['due.endpoint', 'due.kind'])
            .where('due.due_at', '<=', now)
            .where('due.claimed_until', '<=', now)
            .orderBy('due.due_at')
            .limit(limit)
            .$if(this.engine === 'postgres', (query) => query.forUpdate().skipLocked())
            .$asTuple('endpoint', 'kind'),
        ),
      )
      .returning(['endpoint', 'kind', 'due_at'])
      .execute();
    if (taken.length === 0) return [];
    const rows = await this.db
      .selectFrom('push_subscriptions')
      .selectAll()
      .where(
        'endpoint',
        'in',
        taken.map((row) => row.endpoint),
      )
      .execute();
    const byEndpoint = new Map(rows.map((row) => [row.endpoint, subscriptionOf(row)]));
    return taken.flatMap((row) => {
      const subscription = byEndpoint.get(row.endpoint);
      return subscription ? [{ kind: row.kind, dueAt: row.due_at, subscription }] : [];
    });
  }

  /**
   * Hands a claimed reminder back, due next at `nextDue`, unless the app moved it meanwhile;
   * then it keeps the app's moment.
   */
  async finish(claimed: ClaimedReminder, nextDue: number): Promise<void> {
    const { endpoint } = claimed.subscription;
    await this.db
      .updateTable('push_reminders')
      .set({ due_at: nextDue })
      .where('endpoint', '=', endpoint)
      .where('kind', '=', claimed.kind)
      .where('due_at', '=', claimed.dueAt)
      .execute();
    await this.release(claimed, 0);
  }

  /** Lets a claimed reminder be taken again from `at` (a push service that failed, say). */
  async release(claimed: ClaimedReminder, at: number): Promise<void> {
    await this.db
      .updateTable('push_reminders')
      .set({ claimed_until: at })
      .where('endpoint', '=', claimed.subscription.endpoint)
      .where('kind', '=', claimed.kind)
      .execute();
  }
}
