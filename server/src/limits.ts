import type { Clock } from './clock';
import type { ThrottleStore } from './store/throttle_store';

export interface Limit {
  max: number;
  windowMs: number;
}

/** Attempt counters in the database, shared by every server process. */
export class Counters {
  constructor(
    private readonly store: ThrottleStore,
    private readonly now: Clock,
  ) {}

  /**
   * Counts one attempt; the milliseconds until the window ends once it holds more than the
   * limit allows, 0 while it does not.
   */
  async take(key: string, limit: Limit): Promise<number> {
    const now = this.now();
    const { count, windowEnds } = await this.store.count(key, now, limit.windowMs);
    return count <= limit.max ? 0 : Math.max(1, windowEnds - now);
  }

  /** How long until the window ends, when it already holds as many as the limit allows. */
  async reached(key: string, limit: Limit): Promise<number> {
    const now = this.now();
    const { count, windowEnds } = await this.store.counted(key, now);
    return count >= limit.max ? Math.max(1, windowEnds - now) : 0;
  }
}
