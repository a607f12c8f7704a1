import type { Generated, Kysely } from 'kysely';
import type { Tables } from './tables';

interface AccountRow {
  id: Generated<number>;
  email: string;
  phone: string;
  password_hash: string;
  platform: string;
  created_at: number;
  updated_at: number;
}

interface SessionRow {
  token_hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
  counter: string | null;
}

interface DeviceTokenRow {
  token_hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
}

interface ResetCodeRow {
  email: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
}

declare module './tables' {
  interface Tables {
    accounts: AccountRow;
    sessions: SessionRow;
    device_tokens: DeviceTokenRow;
    reset_codes: ResetCodeRow;
  }
}

export interface Account {
  id: number;
  email: string;
  password_hash: string;
}

export interface ResetCode {
  code_hash: string;
  created_at: number;
  expires_at: number;
}

export class DuplicateEmailError extends Error {
  constructor() {
    super('an account with this e-mail address exists');
    this.name = 'DuplicateEmailError';
  }
}

/** A unique-constraint failure, in the words of either engine. */
function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** Stale rows are swept out at most this often, by whichever process writes next. */
const SWEEP_MS = 60_000;

/** Accounts, sessions, device tokens and reset codes. */
export class AccountStore {
  private sweptAt = -Infinity;

  constructor(private readonly db: Kysely<Tables>) {}

  async accountByEmail(email: string): Promise<Account | undefined> {
    return this.db
      .selectFrom('accounts')
      .select(['id', 'email', 'password_hash'])
      .where('email', '=', email)
      .executeTakeFirst();
  }

  /** Throws DuplicateEmailError when the address is taken, also by a concurrent registration. */
  async createAccount(
    email: string,
    phone: string,
    passwordHash: string,
    platform: string,
    now: number,
  ): Promise<number> {
    try {
      const row = await this.db
        .insertInto('accounts')
        .values({
          email,
          phone,
          password_hash: passwordHash,
          platform,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      if (isUniqueViolation(error)) throw new DuplicateEmailError();
      throw error;
    }
  }

  async addSession(tokenHash: string, accountId: number, now: number, expiresAt: number) {
    await this.sweep(now);
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: tokenHash,
        account_id: accountId,
        created_at: now,
        expires_at: expiresAt,
      })
      .execute();
  }

  /**
   * Extends a live session to `expiresAt` and records the study-day counter; false when none
   * is live. The app checks at every start, so the expiry is written only once it lags more
   * than `stepMs` behind (or the counter changed): most checks then only read, and a session
   * ends at most `stepMs` sooner than a write at every check would have made it.
   */
  async touchSession(
    tokenHash: string,
    counter: string,
    now: number,
    expiresAt: number,
    stepMs: number,
  ): Promise<boolean> {
    const live = await this.db
      .selectFrom('sessions')
      .select(['expires_at', 'counter'])
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (!live) return false;
    if (live.expires_at >= expiresAt - stepMs && live.counter === counter) return true;
    const result = await this.db
      .updateTable('sessions')
      .set({ expires_at: expiresAt, counter })
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  async addDeviceToken(tokenHash: string, accountId: number, now: number, expiresAt: number) {
    await this.sweep(now);
    await this.db
      .insertInto('device_tokens')
      .values({
        token_hash: tokenHash,
        account_id: accountId,
        created_at: now,
        expires_at: expiresAt,
      })
      .execute();
  }

  /** Whether a live device token belongs to the account. */
  async deviceKnown(tokenHash: string, accountId: number, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('device_tokens')
      .select('account_id')
      .where('token_hash', '=', tokenHash)
      .where('account_id', '=', accountId)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Files a code under an address unless a live one is there already, in one statement so
   * two requests at once cannot both file theirs; true when this one was filed.
   */
  async putResetCodeUnlessLive(
    email: string,
    codeHash: string,
    now: number,
    expiresAt: number,
  ): Promise<boolean> {
    await this.sweep(now);
    const filed = await this.db
      .insertInto('reset_codes')
      .values({ email, code_hash: codeHash, created_at: now, expires_at: expiresAt })
      .onConflict((conflict) =>
        conflict
          .column('email')
          .doUpdateSet((update) => ({
            code_hash: update.ref('excluded.code_hash'),
            created_at: update.ref('excluded.created_at'),
            expires_at: update.ref('excluded.expires_at'),
          }))
          .where('reset_codes.expires_at', '<=', now),
      )
      .returning('email')
      .executeTakeFirst();
    return filed !== undefined;
  }

  async liveResetCode(email: string, now: number): Promise<ResetCode | undefined> {
    return this.db
      .selectFrom('reset_codes')
      .select(['code_hash', 'created_at', 'expires_at'])
      .where('email', '=', email)
      .where('expires_at', '>', now)
      .executeTakeFirst();
  }

  /** Uses up a live code if it is this one: of two requests with it, only one wins. */
  async takeResetCode(email: string, codeHash: string, now: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('reset_codes')
      .where('email', '=', email)
      .where('code_hash', '=', codeHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return result.numDeletedRows === 1n;
  }

  /** A new password signs every device out, in one step. */
  async replacePassword(accountId: number, passwordHash: string, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set({ password_hash: passwordHash, updated_at: now })
        .where('id', '=', accountId)
        .execute();
      await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
    });
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_MS) return;
    this.sweptAt = now;
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('device_tokens').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('reset_codes').where('expires_at', '<=', now).execute();
  }
}
