import type { SqlRow } from '../platform';
import { Helper } from '../util/helper';
import { DatabaseHelper } from './database_helper';
import { rowShape, scalar, type Columns, type RecordMap, type RowOf } from './fields';

/** The history table's columns, declared once. */
const HISTORY_COLUMNS = {
  id: 'int',
  day: 'text',
  time: 'int',
  counter: 'int',
} as const satisfies Columns;

const SHAPE = rowShape(HISTORY_COLUMNS);

export type HistoryMap = RowOf<typeof HISTORY_COLUMNS>;

/** Every column, key first, as the table has them. */
export const HISTORY_COLUMN_NAMES = Object.keys(HISTORY_COLUMNS) as (keyof HistoryMap)[];

type SavedListener = (record: History) => void;

// The fields are the columns above, set in the constructor; the interface only names them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface History extends HistoryMap {}

/** One completed study day. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class History {
  private static readonly listeners = new Set<SavedListener>();
  private static readonly replacedListeners = new Set<() => void>();

  constructor(fields: Partial<HistoryMap> = {}) {
    Object.assign(this, SHAPE.empty, fields);
  }

  static fromMap(map: RecordMap): History {
    // Every field comes from the row, so the constructor's empty values are not needed.
    return SHAPE.readInto(Object.create(History.prototype) as History, map);
  }

  toMap(): HistoryMap {
    return SHAPE.pick(this);
  }

  /**
   * Tells `listener` of every row saved from now on, so readers that keep rows in memory can
   * let them go without the store knowing its readers. Yields the way to stop listening.
   */
  static onSaved(listener: SavedListener): () => void {
    History.listeners.add(listener);
    return () => History.listeners.delete(listener);
  }

  /** Tells `listener` whenever the whole table has been replaced (a progress file read in). */
  static onReplaced(listener: () => void): () => void {
    History.replacedListeners.add(listener);
    return () => History.replacedListeners.delete(listener);
  }

  /** The table's rows were replaced behind the records' back; readers drop what they keep. */
  static replaced(): void {
    for (const listener of [...History.replacedListeners]) {
      try {
        listener();
      } catch (e) {
        Helper.handleException(e);
      }
    }
  }

  /** Inserts the record as a new row; its own `id` is ignored. Yields the new key. */
  async save(): Promise<number> {
    const db = await DatabaseHelper.instance.db;
    const { lastInsertRowid } = await db.run(
      'INSERT INTO history ("day", "time", "counter") VALUES (?, ?, ?)',
      [this.day, this.time, this.counter],
    );
    // The row is written; a listener's failure is its own and must not fail the save.
    for (const listener of [...History.listeners]) {
      try {
        listener(this);
      } catch (e) {
        Helper.handleException(e);
      }
    }
    return lastInsertRowid;
  }

  /** Rows with `time` from `from` to `to`, both included, newest first. */
  static async select(from: number, to: number): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query('SELECT * FROM history WHERE time BETWEEN ? AND ? ORDER BY time DESC', [
      from,
      to,
    ]);
  }

  static async count(): Promise<number> {
    const db = await DatabaseHelper.instance.db;
    return scalar(await db.query('SELECT COUNT(*) FROM history'));
  }
}
