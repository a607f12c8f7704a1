import type { Clock } from './clock';
import type { Limit } from './limits';
import type { ThrottleStore } from './store/throttle_store';

export interface ThrottleRules {
  /**
   * Failures from one address against one account (or from one device token) before each
   * further one makes it wait: `firstWaitMs`, doubling, at most `maxWaitMs`.
   */
  freeFailures: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key's failures are forgotten this long after its last one, or at a success. */
  forgetMs: number;
  /** Failures from devices without a token that lock an account's untrusted attempts. */
  perAccount: Limit;
}

/** Who is guessing: the account, the client's address group and the device token if known. */
export interface Attempt {
  scope: 'login' | 'code';
  email: string;
  address: string;
  /** The SHA-256 of a live device token of this account, when the app sent one. */
  device?: string | undefined;
}

/**
 * Guessing limits that slow the guesser, not the owner (the device-cookie method): an app
 * that has signed in to an account holds a device token for it, and its attempts are limited
 * per token, never by what strangers send. Attempts without a token wait after their own
 * failures per (account, address), and share a per-account lock; that lock cannot be kept
 * up, so a new device of the owner gets in once the strangers' window has passed.
 */
export class Throttle {
  constructor(
    private readonly store: ThrottleStore,
    private readonly now: Clock,
    private readonly rules: ThrottleRules,
  ) {}

  private ownKey(attempt: Attempt): string {
    return attempt.device === undefined
      ? `${attempt.scope}:${attempt.email}:${attempt.address}`
      : `${attempt.scope}-device:${attempt.device}`;
  }

  private accountKey(attempt: Attempt): string {
    return `${attempt.scope}-untrusted:${attempt.email}`;
  }

  /** Milliseconds this attempt must wait before it is heard; 0 when it may go ahead. */
  async wait(attempt: Attempt): Promise<number> {
    const now = this.now();
    let until = await this.store.waitOf(this.ownKey(attempt), now);
    if (attempt.device === undefined) {
      const locked = await this.store.counted(this.accountKey(attempt), now);
      if (locked.count >= this.rules.perAccount.max) until = Math.max(until, locked.windowEnds);
    }
    return Math.max(0, until - now);
  }

  async failed(attempt: Attempt): Promise<void> {
    const now = this.now();
    const key = this.ownKey(attempt);
    const { freeFailures, firstWaitMs, maxWaitMs, forgetMs, perAccount } = this.rules;
    const failures = await this.store.fail(key, now, forgetMs);
    if (failures >= freeFailures) {
      const doublings = Math.min(failures - freeFailures, 30);
      await this.store.waitUntil(key, now + Math.min(firstWaitMs * 2 ** doublings, maxWaitMs));
    }
    if (attempt.device === undefined) {
      await this.store.countLocking(
        this.accountKey(attempt),
        now,
        perAccount.windowMs,
        perAccount.max,
      );
    }
  }

  async succeeded(attempt: Attempt): Promise<void> {
    await this.store.clear(this.ownKey(attempt));
  }
}
