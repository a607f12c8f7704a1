import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { PushDelivery } from './push_delivery';
import { DAILY, minuteOfDay, nextDaily, plan, pushFor } from './reminder_plan';
import type { ReminderMessage } from './reminder_message';
import { ok, refuse, type Reply } from './replies';
import {
  NEVER,
  type ClaimedReminder,
  type RemindersStore,
  type Subscription,
} from './store/reminders_store';

/** How long a process holds the reminders it took; longer than a batch of pushes can take. */
const LEASE_MS = 60_000;
/** Reminders taken at once; several processes share a busy minute batch by batch. */
const BATCH = 50;
/** Batches one round sends at most, so one round never runs on for ever. */
const BATCHES_PER_ROUND = 40;
/** A push service that failed is tried again after this. */
const RETRY_MS = 5 * 60_000;
/**
 * A daily reminder this late (the server was down, the push service kept failing) is dropped
 * for the next day's: a "time for learning" at three in the night helps no one.
 */
const DAILY_LATEST_MS = 3 * 60 * 60_000;
const HOUR_SECONDS = 3600;
/** An absence reminder is tried again for a day at most. */
const AWAY_LATEST_MS = 24 * HOUR_SECONDS * 1000;

function originMatches(origin: URL, entry: string): boolean {
  let pattern: URL;
  try {
    pattern = new URL(entry.replace('://*.', '://wildcard.').replace(/:\*$/, ''));
  } catch {
    return false;
  }
  if (pattern.protocol !== origin.protocol) return false;
  const anyPort = entry.endsWith(':*');
  if (!anyPort && pattern.port !== origin.port) return false;
  if (entry.includes('://*.')) {
    return origin.hostname.endsWith(pattern.hostname.slice('wildcard'.length));
  }
  return pattern.hostname === origin.hostname;
}

/**
 * Whether an endpoint points to one of the push services allowed: the server posts to the
 * endpoint, so an arbitrary one would let anyone make it post into its own network.
 */
export function endpointAllowed(endpoint: string, services: string): boolean {
  const origin = new URL(endpoint);
  return services
    .split(',')
    .map((entry) => entry.trim())
    .some((entry) => entry !== '' && originMatches(origin, entry));
}

/**
 * Reminders for installed web apps: REMINDER files, moves or removes a subscription, and
 * `sendDue` pushes what is due to the browsers' push services, where each subscription's
 * service worker shows it.
 */
export class ReminderService {
  private round: Promise<number> | undefined;

  constructor(
    private readonly store: RemindersStore,
    private readonly deliver: PushDelivery,
    private readonly now: Clock,
    private readonly services: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  async handle(message: ReminderMessage): Promise<Reply> {
    const { endpoint, p256dh, auth, time, zone, anchor, state } = message.data;
    if (!endpointAllowed(endpoint, this.services)) {
      return refuse('badField', { field: 'data.endpoint' });
    }
    if (state === 'OFF') {
      await this.store.remove(endpoint, auth);
      return ok();
    }
    const now = this.now();
    const subscription = {
      endpoint,
      p256dh,
      auth,
      dailyMinute: minuteOfDay(time),
      zone,
      anchorAt: Number(anchor) * 1000,
    };
    const saved = await this.store.save(subscription, plan(subscription, now), now);
    return saved ? ok() : refuse('badField', { field: 'data.auth' });
  }

  /** What is filed for an endpoint (the operator's and the tests' view). */
  subscription(endpoint: string): Promise<Subscription | undefined> {
    return this.store.subscription(endpoint);
  }

  /**
   * Sends every reminder due now that no other process has taken; resolves to how many were
   * handed to a push service. A round already running is joined, not doubled.
   */
  sendDue(): Promise<number> {
    this.round ??= this.runRound().finally(() => (this.round = undefined));
    return this.round;
  }

  private async runRound(): Promise<number> {
    let sent = 0;
    for (let batch = 0; batch < BATCHES_PER_ROUND; batch++) {
      const claimed = await this.store.claim(this.now(), LEASE_MS, BATCH);
      if (claimed.length === 0) break;
      const results = await Promise.all(claimed.map((reminder) => this.send(reminder)));
      sent += results.filter(Boolean).length;
    }
    return sent;
  }

  private async send(reminder: ClaimedReminder): Promise<boolean> {
    const now = this.now();
    const { subscription, kind, dueAt } = reminder;
    const next =
      kind === DAILY && subscription.dailyMinute >= 0
        ? nextDaily(now, subscription.dailyMinute, subscription.zone)
        : NEVER;
    if (kind === DAILY && now - dueAt > DAILY_LATEST_MS) {
      await this.store.finish(reminder, next);
      return false;
    }
    const status = await this.deliver(subscription, JSON.stringify(pushFor(kind, dueAt)), {
      ttlSeconds: (kind === DAILY ? 3 : 24) * HOUR_SECONDS,
      urgency: kind === DAILY ? 'high' : 'normal',
      topic: `reminder${kind}`,
    });
    if (status >= 200 && status < 300) {
      await this.store.finish(reminder, next);
      return true;
    }
    if (status === 404 || status === 410) {
      // The browser dropped the subscription (unsubscribed, data cleared, app uninstalled).
      await this.store.forget(subscription.endpoint);
      return false;
    }
    const lastChance = kind === DAILY ? dueAt + DAILY_LATEST_MS : dueAt + AWAY_LATEST_MS;
    this.log.warn({ status, kind }, 'push service refused a reminder');
    if (status === 0 || status === 429 || status >= 500) {
      if (now + RETRY_MS <= lastChance) {
        await this.store.release(reminder, now + RETRY_MS);
        return false;
      }
    }
    // Refused for good, or tried for long enough: on to the next one.
    await this.store.finish(reminder, next);
    return false;
  }
}
