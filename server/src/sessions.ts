import type { Clock } from './clock';
import { newSessionToken, sameText, sha256 } from './secrets';
import type { AccountStore } from './store/accounts_store';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How far a session's expiry may lag behind its last check before it is written again. */
export const SESSION_STEP_MS = 10 * 60 * 1000;

/**
 * Session tokens. Only their SHA-256 is stored, so a copy of the database signs nobody in. A
 * session lasts `days` from its last check (less at most `SESSION_STEP_MS`), so a learner who
 * opens the app stays signed in.
 */
export class Sessions {
  constructor(
    private readonly store: AccountStore,
    private readonly now: Clock,
    private readonly days: number,
    private readonly guestToken: string,
  ) {}

  async issue(accountId: number): Promise<string> {
    const token = newSessionToken();
    const now = this.now();
    await this.store.addSession(sha256(token), accountId, now, now + this.days * DAY_MS);
    return token;
  }

  /** True for a live session (now extended) and for the permanent guest session. */
  async check(token: string, counter: string): Promise<boolean> {
    if (this.guestToken !== '' && sameText(token, this.guestToken)) return true;
    const now = this.now();
    return this.store.touchSession(
      sha256(token),
      counter,
      now,
      now + this.days * DAY_MS,
      SESSION_STEP_MS,
    );
  }
}
