import type { SqlRow } from '../platform';
import { Helper } from '../util/helper';
import { DatabaseHelper } from './database_helper';
import { intOf, scalar, textOf, type RecordMap } from './fields';

export type HistoryMap = { id: number; day: string; time: number; counter: number };

type SavedListener = (record: History) => void;

/** One completed study day. */
export class History {
  private static readonly listeners = new Set<SavedListener>();
  private static readonly replacedListeners = new Set<() => void>();

  id: number;
  day: string;
  time: number;
  counter: number;

  constructor(fields: Partial<HistoryMap> = {}) {
    this.id = fields.id ?? 0;
    this.day = fields.day ?? '';
    this.time = fields.time ?? 0;
    this.counter = fields.counter ?? 0;
  }

  static fromMap(map: RecordMap): History {
    return new History({
      id: intOf(map['id']),
      day: textOf(map['day']),
      time: intOf(map['time']),
      counter: intOf(map['counter']),
    });
  }

  toMap(): HistoryMap {
    return { id: this.id, day: this.day, time: this.time, counter: this.counter };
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
