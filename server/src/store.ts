import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const SCHEMA_VERSION = 1;

const SCHEMA = `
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
    // Only the server's own user may read accounts and reset mails.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.db = new Database(join(dataDir, 'accounts.db'));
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
      putResetCode: db.prepare<[number, string, number, number]>(
        `INSERT INTO reset_codes (account_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET
           code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           tries_left = excluded.tries_left`,
      ),
      resetCodeOf: db.prepare<[number], ResetCode>(
        'SELECT code_hash, expires_at, tries_left FROM reset_codes WHERE account_id = ?',
      ),
      spendTry: db.prepare<[number]>(
        'UPDATE reset_codes SET tries_left = tries_left - 1 WHERE account_id = ?',
      ),
      deleteResetCode: db.prepare<[number]>('DELETE FROM reset_codes WHERE account_id = ?'),
    };
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version === SCHEMA_VERSION) return;
    if (version !== 0) {
      throw new Error(
        `accounts.db has schema version ${version}; this server knows version ${SCHEMA_VERSION}`,
      );
    }
    this.db.transaction(() => {
      this.db.exec(SCHEMA);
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

  putResetCode(accountId: number, codeHash: string, expiresAt: number, tries: number): void {
    this.statements.putResetCode.run(accountId, codeHash, expiresAt, tries);
  }

  resetCodeOf(accountId: number): ResetCode | undefined {
    return this.statements.resetCodeOf.get(accountId);
  }

  spendResetTry(accountId: number): void {
    this.statements.spendTry.run(accountId);
  }

  deleteResetCode(accountId: number): void {
    this.statements.deleteResetCode.run(accountId);
  }

  /** A new password signs every device out and uses up the code, in one step. */
  replacePassword(accountId: number, passwordHash: string, now: number): void {
    this.db.transaction(() => {
      this.statements.setPassword.run(passwordHash, now, accountId);
      this.statements.deleteSessionsOf.run(accountId);
      this.statements.deleteResetCode.run(accountId);
    })();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
