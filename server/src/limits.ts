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

  /** Counts one attempt; false once the window holds more than the limit allows. */
  async take(key: string, limit: Limit): Promise<boolean> {
    return (await this.store.count(key, this.now(), limit.windowMs)).count <= limit.max;
  }

  /** Whether the window already holds as many attempts as the limit allows. */
  async reached(key: string, limit: Limit): Promise<boolean> {
    return (await this.store.counted(key, this.now())).count >= limit.max;
  }
}
