import type { SqlRow } from '../platform';

/** A row read back from the store, or an item as the content server sent it. */
export type RecordMap = Readonly<Record<string, unknown>>;

/** Integer columns: SQLite gives numbers, a downloaded item may carry digits as text. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return 0;
}

/** Text columns: a NULL written by an older build reads as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** Identifiers are quoted because "explain" is an SQL keyword. */
export function insertInto(table: string, columns: readonly string[]): string {
  const names = columns.map((c) => `"${c}"`).join(', ');
  return `INSERT INTO ${table} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function setAll(columns: readonly string[]): string {
  return columns.map((c) => `"${c}" = ?`).join(', ');
}

/** The single value of a COUNT(*) query. */
export function scalar(rows: readonly SqlRow[]): number {
  const [row] = rows;
  return row ? intOf(Object.values(row)[0]) : 0;
}
