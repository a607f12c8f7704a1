/** What the word store needs from an SQLite engine; every value is a bound parameter. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Key of the last inserted row (0 when the statement inserted nothing). */
  lastInsertRowid: number;
}

export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs every statement inside one transaction: all of them stay, or none does. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the named database file in the app's private storage. */
  open(name: string): Promise<SqlDatabase>;
  /**
   * Whether the named database has been opened on this device before, known at once: a hint
   * for starting to open it early, not a promise that the file is still there.
   */
  openedBefore(name: string): boolean;
}

/** Raised when the browser database is held by another tab of the same origin. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('Wordvane is already open in another tab. Please close it there and reload this page.');
    this.name = 'DatabaseBusyError';
  }
}
