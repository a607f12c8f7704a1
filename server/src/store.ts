import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

const SCHEMA_VERSION = 2;

const SCHEMA_1 = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  counter TEXT
);
CREATE INDEX sessions_by_account ON sessions(account_id);
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
CREATE TABLE reset_codes (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
`;

// Version 2: reset codes are filed under the e-mail address, so a request for an address
// without an account does the same work as one with; and the attempt counters of the limits
// live here, where no flood of other keys can push a victim's counter out.
const SCHEMA_2 = `
DROP TABLE reset_codes;
CREATE TABLE reset_codes (
  email TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
CREATE INDEX reset_codes_by_expiry ON reset_codes(expires_at);
CREATE TABLE counters (
  key TEXT PRIMARY KEY,
  window_ends INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX counters_by_end ON counters(window_ends);
`;

const MIGRATIONS = [SCHEMA_1, SCHEMA_2];

export interface Account {
  id: number;
  email: string;
  password_hash: string;
}

export interface ResetCode {
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export class DuplicateEmailError extends Error {
  constructor() {
    super('an account with this e-mail address exists');
    this.name = 'DuplicateEmailError';
  }
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Accounts, sessions and reset codes in one SQLite file; times are milliseconds since the epoch. */
export class AccountStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(dataDir: string) {
    // Only the server's own user may read accounts and reset mails. The folder's mode applies
    // only when it is made here, so the file is made (or mended) owner-only as well; SQLite
    // gives its -wal and -shm files the database file's mode.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const path = join(dataDir, 'accounts.db');
    closeSync(openSync(path, 'a', 0o600));
    chmodSync(path, 0o600);
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    const db = this.db;
    this.statements = {
      accountByEmail: db.prepare<[string], Account>(
        'SELECT id, email, password_hash FROM accounts WHERE email = ?',
      ),
      insertAccount: db.prepare<[string, string, string, string, number, number]>(
        `INSERT INTO accounts (email, phone, password_hash, platform, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      setPassword: db.prepare<[string, number, number]>(
        'UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?',
      ),
      insertSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      touchSession: db.prepare<[number, string, string, number]>(
        'UPDATE sessions SET expires_at = ?, counter = ? WHERE token_hash = ? AND expires_at > ?',
      ),
      deleteExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      deleteSessionsOf: db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?'),
      putResetCode: db.prepare<[string, string, number, number]>(
        `INSERT INTO reset_codes (email, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET
           code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           tries_left = excluded.tries_left`,
      ),
      deleteExpiredResetCodes: db.prepare<[number]>(
        'DELETE FROM reset_codes WHERE expires_at <= ?',
      ),
      resetCodeOf: db.prepare<[string], ResetCode>(
        'SELECT code_hash, expires_at, tries_left FROM reset_codes WHERE email = ?',
      ),
      spendTry: db.prepare<[string]>(
        'UPDATE reset_codes SET tries_left = tries_left - 1 WHERE email = ?',
      ),
      deleteResetCode: db.prepare<[string]>('DELETE FROM reset_codes WHERE email = ?'),
      emailOf: db.prepare<[number], { email: string }>('SELECT email FROM accounts WHERE id = ?'),
      count: db.prepare<[{ key: string; now: number; ends: number }], { count: number }>(
        `INSERT INTO counters (key, window_ends, count) VALUES (@key, @ends, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN window_ends > @now THEN count + 1 ELSE 1 END,
           window_ends = CASE WHEN window_ends > @now THEN window_ends ELSE @ends END
         RETURNING count`,
      ),
      counted: db.prepare<[string, number], { count: number }>(
        'SELECT count FROM counters WHERE key = ? AND window_ends > ?',
      ),
      deleteEndedCounters: db.prepare<[number]>('DELETE FROM counters WHERE window_ends <= ?'),
    };
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version === SCHEMA_VERSION) return;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `accounts.db has schema version ${version}; this server knows version ${SCHEMA_VERSION}`,
      );
    }
    // Codes waiting from before version 2 are dropped with their table: they live minutes, and
    // the learner asks again.
    this.db.transaction(() => {
      for (const step of MIGRATIONS.slice(version)) this.db.exec(step);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  accountByEmail(email: string): Account | undefined {
    return this.statements.accountByEmail.get(email);
  }

  /** Throws DuplicateEmailError when the address is taken, also by a concurrent registration. */
  createAccount(email: string, phone: string, passwordHash: string, platform: string, now: number) {
    try {
      const result = this.statements.insertAccount.run(
        email,
        phone,
        passwordHash,
        platform,
        now,
        now,
      );
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (isUniqueViolation(error)) throw new DuplicateEmailError();
      throw error;
    }
  }

  addSession(tokenHash: string, accountId: number, now: number, expiresAt: number): void {
    this.db.transaction(() => {
      this.statements.deleteExpiredSessions.run(now);
      this.statements.insertSession.run(tokenHash, accountId, now, expiresAt);
    })();
  }

  /** Extends a live session and records the study-day counter; false when none is live. */
  touchSession(tokenHash: string, counter: string, now: number, expiresAt: number): boolean {
    return this.statements.touchSession.run(expiresAt, counter, tokenHash, now).changes === 1;
  }

  /** Files a code under an address, whether or not it has an account; stale codes go. */
  putResetCode(email: string, codeHash: string, now: number, expiresAt: number, tries: number) {
    this.db.transaction(() => {
      this.statements.deleteExpiredResetCodes.run(now);
      this.statements.putResetCode.run(email, codeHash, expiresAt, tries);
    })();
  }

  resetCodeOf(email: string): ResetCode | undefined {
    return this.statements.resetCodeOf.get(email);
  }

  spendResetTry(email: string): void {
    this.statements.spendTry.run(email);
  }

  deleteResetCode(email: string): void {
    this.statements.deleteResetCode.run(email);
  }

  /** A new password signs every device out and uses up the code, in one step. */
  replacePassword(accountId: number, passwordHash: string, now: number): void {
    this.db.transaction(() => {
      this.statements.setPassword.run(passwordHash, now, accountId);
      this.statements.deleteSessionsOf.run(accountId);
      const account = this.statements.emailOf.get(accountId);
      if (account) this.statements.deleteResetCode.run(account.email);
    })();
  }

  /**
   * Counts one event under `key` in a fixed window of `windowMs` that starts with its first
   * event, and returns the count so far, this one included.
   */
  count(key: string, now: number, windowMs: number): number {
    return this.statements.count.get({ key, now, ends: now + windowMs })?.count ?? 1;
  }

  /** The count of `key` in its current window, 0 when none is open. */
  counted(key: string, now: number): number {
    return this.statements.counted.get(key, now)?.count ?? 0;
  }

  /** Drops every counter whose window has ended. */
  forgetEndedCounters(now: number): void {
    this.statements.deleteEndedCounters.run(now);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
