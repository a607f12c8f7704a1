import type { Kysely } from 'kysely';
import type { Tables } from './tables';

interface MessageKeyRow {
  key: string;
  until_second: number;
}

declare module './tables' {
  interface Tables {
    message_keys: MessageKeyRow;
  }
}

/** Keys past their second are swept out at most this often (seconds). */
const SWEEP_SECONDS = 60;

/** The keys of the messages received, each for exactly as long as its message is fresh. */
export class ReplayStore {
  private sweptAt = -Infinity;

  constructor(private readonly db: Kysely<Tables>) {}

  /**
   * Files a key until the second `untilSecond`; false when it is filed already, whichever
   * process filed it. One statement, so of two copies at once only one is new.
   */
  async remember(key: string, untilSecond: number, nowSecond: number): Promise<boolean> {
    if (nowSecond - this.sweptAt >= SWEEP_SECONDS) {
      this.sweptAt = nowSecond;
      // A key past its second is refused for its age before it gets here.
      await this.db.deleteFrom('message_keys').where('until_second', '<', nowSecond).execute();
    }
    const filed = await this.db
      .insertInto('message_keys')
      .values({ key, until_second: untilSecond })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    return filed !== undefined;
  }
}
