import type { Clock } from './clock';
import type { AccountStore } from './store';

export interface Limit {
  max: number;
  windowMs: number;
}

/** Ended windows are swept out every so many counts, so the table holds only live ones. */
const SWEEP_EVERY = 1000;

/**
 * Attempt counters in the accounts database. Every key has its own row until its window ends,
 * so no number of other keys (made-up addresses, say) can push a victim's count out.
 */
export class Counters {
  private sinceSweep = 0;

  constructor(
    private readonly store: AccountStore,
    private readonly now: Clock,
  ) {}

  /** Counts one attempt; false once the window holds more than the limit allows. */
  take(key: string, limit: Limit): boolean {
    const now = this.now();
    if (++this.sinceSweep >= SWEEP_EVERY) {
      this.sinceSweep = 0;
      this.store.forgetEndedCounters(now);
    }
    return this.store.count(key, now, limit.windowMs) <= limit.max;
  }

  /** Whether the window already holds as many attempts as the limit allows. */
  reached(key: string, limit: Limit): boolean {
    return this.store.counted(key, this.now()) >= limit.max;
  }
}
