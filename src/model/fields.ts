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

/** What a record's columns give it: its empty values, and a row read or picked by them. */
export interface RowShape<C extends Columns> {
  /** A record with no values yet: 0 and "". */
  readonly empty: Readonly<RowOf<C>>;
  /**
   * Each column's value in a row read back (or a map handed in), typed by its declaration,
   * written onto `target`, which it returns.
   */
  readInto<T extends object>(target: T, map: RecordMap): T & RowOf<C>;
  /** Just the columns' values of a record, in table order. */
  pick(record: RowOf<C>): RowOf<C>;
}

/** The shape of a record with `columns`; made once per record class, as rows are read by the thousand. */
export function rowShape<C extends Columns>(columns: C): RowShape<C> {
  const names = Object.keys(columns);
  const ints = names.map((name) => columns[name] === 'int');
  const empty: Record<string, number | string> = {};
  names.forEach((name, i) => (empty[name] = ints[i] ? 0 : ''));
  return {
    empty: Object.freeze(empty) as Readonly<RowOf<C>>,
    readInto(target, map) {
      const row = target as Record<string, number | string>;
      for (let i = 0; i < names.length; i++) {
        const name = names[i] as string;
        row[name] = ints[i] ? intOf(map[name]) : textOf(map[name]);
      }
      return target as typeof target & RowOf<C>;
    },
    pick(record) {
      const row: Record<string, unknown> = {};
      for (const name of names) row[name] = (record as Record<string, unknown>)[name];
      return row as RowOf<C>;
    },
  };
}
