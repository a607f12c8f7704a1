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

/** A record's columns, in table order, each an integer or a text. */
export type Columns = Readonly<Record<string, 'int' | 'text'>>;

/** The plain values of a record with those columns. */
export type RowOf<C extends Columns> = {
  -readonly [K in keyof C]: C[K] extends 'int' ? number : string;
};

/** Each column's value in a row read back (or a map handed in), typed by its declaration. */
export function readRow<C extends Columns>(columns: C, map: RecordMap): RowOf<C> {
  const row: Record<string, number | string> = {};
  for (const name in columns)
    row[name] = columns[name] === 'int' ? intOf(map[name]) : textOf(map[name]);
  return row as RowOf<C>;
}

/** A record with no values yet: 0 and "". */
export function emptyRow<C extends Columns>(columns: C): RowOf<C> {
  const row: Record<string, number | string> = {};
  for (const name in columns) row[name] = columns[name] === 'int' ? 0 : '';
  return row as RowOf<C>;
}

/** Just the columns' values of a record, in table order. */
export function pickRow<C extends Columns>(columns: C, record: RowOf<C>): RowOf<C> {
  const row: Record<string, unknown> = {};
  for (const name in columns) row[name] = record[name];
  return row as RowOf<C>;
}
