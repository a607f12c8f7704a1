import type { SqlRow, SqlStatement } from '../platform';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { Log } from '../util/log';
import { Level } from '../util/codes';
import { DatabaseHelper } from './database_helper';
import { explainShort } from './explain_short';
import { insertInto, intOf, scalar, setAll, textOf, type RecordMap } from './fields';

export type DictionaryMap = {
  id: number;
  word: string;
  ipa: string;
  explain: string;
  sentences: string;
  meaning: string;
  type: string;
  level: number;
  lesson: number;
  learned: number;
  status: number;
};

export const DICTIONARY_COLUMNS = [
  'id',
  'word',
  'ipa',
  'explain',
  'sentences',
  'meaning',
  'type',
  'level',
  'lesson',
  'learned',
  'status',
] as const satisfies readonly (keyof DictionaryMap)[];

/** The choosing screen is offered words in slices of this size, refilled rather than grown. */
const OFFER_LIMIT = 92;
const LESSON_ON = 1;

const INSERT = insertInto('dictionary', DICTIONARY_COLUMNS);
const UPDATE = `UPDATE dictionary SET ${setAll(DICTIONARY_COLUMNS)} WHERE id=?`;

/**
 * A downloaded item as it is stored: every column, checked on the way in, NULL where the item
 * left a field out.
 */
export type DownloadedItem = { readonly [C in keyof DictionaryMap]: DictionaryMap[C] | null };

/** One vocabulary item as downloaded; `word` and `explain` stay enciphered at rest. */
export class Dictionary {
  id: number;
  word: string;
  ipa: string;
  explain: string;
  sentences: string;
  meaning: string;
  type: string;
  level: number;
  lesson: number;
  learned: number;
  status: number;

  constructor(fields: Partial<DictionaryMap> = {}) {
    this.id = fields.id ?? 0;
    this.word = fields.word ?? '';
    this.ipa = fields.ipa ?? '';
    this.explain = fields.explain ?? '';
    this.sentences = fields.sentences ?? '';
    this.meaning = fields.meaning ?? '';
    this.type = fields.type ?? '';
    this.level = fields.level ?? 0;
    this.lesson = fields.lesson ?? 0;
    this.learned = fields.learned ?? 0;
    this.status = fields.status ?? 0;
  }

  /** A new empty record each time, never a shared one. */
  static get Instance(): Dictionary {
    return new Dictionary();
  }

  static fromMap(map: RecordMap): Dictionary {
    return new Dictionary({
      id: intOf(map['id']),
      word: textOf(map['word']),
      ipa: textOf(map['ipa']),
      explain: textOf(map['explain']),
      sentences: textOf(map['sentences']),
      meaning: textOf(map['meaning']),
      type: textOf(map['type']),
      level: intOf(map['level']),
      lesson: intOf(map['lesson']),
      learned: intOf(map['learned']),
      status: intOf(map['status']),
    });
  }

  toMap(): DictionaryMap {
    return {
      id: this.id,
      word: this.word,
      ipa: this.ipa,
      explain: this.explain,
      sentences: this.sentences,
      meaning: this.meaning,
      type: this.type,
      level: this.level,
      lesson: this.lesson,
      learned: this.learned,
      status: this.status,
    };
  }

  get nakedWord(): string {
    return Cypher.decrypt(this.word);
  }

  get nakedExplain(): string {
    return Cypher.decrypt(this.explain);
  }

  get explainShort(): string {
    return explainShort(this.nakedExplain, this.nakedWord);
  }

  /** Words not yet shown whose lesson is on, from every level. */
  static async select(): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query(
      'SELECT * FROM dictionary WHERE status= ? AND learned = 0 ORDER BY id ASC LIMIT ?',
      [LESSON_ON, OFFER_LIMIT],
    );
  }

  /** As `select`, from the business list only. */
  static async selectLevel4Learn(): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query(
      'SELECT * FROM dictionary WHERE status= ? AND learned = 0 AND level = ? ORDER BY id ASC LIMIT ?',
      [LESSON_ON, Level.businessToeic, OFFER_LIMIT],
    );
  }

  static async selectLevel(level: number): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    const rows = await db.query('SELECT * FROM dictionary WHERE level = ? ORDER BY lesson ASC', [
      level,
    ]);
    // A bare debug line rather than a log entry; it goes where entries go, so silencing the log
    // silences it too.
    Log.sink(`size: ${rows.length}`);
    return rows;
  }

  static async countInLevel(level: number): Promise<number> {
    const db = await DatabaseHelper.instance.db;
    return scalar(await db.query('SELECT COUNT(*) FROM dictionary WHERE level=?', [level]));
  }

  static async countLearned(level: number): Promise<number> {
    const db = await DatabaseHelper.instance.db;
    return scalar(
      await db.query('SELECT COUNT(*) FROM dictionary WHERE level=? AND learned = 1', [level]),
    );
  }

  /**
   * Writes the record's current values in the background: callers never read the row back at
   * once, so they do not wait, and a failure is reported rather than left unhandled.
   */
  update(): void {
    void this.write().catch((e: unknown) => Helper.handleException(e));
  }

  /** The write of the record's current values over its row, found by `id`. */
  updateStatement(): SqlStatement {
    const map = this.toMap();
    return { sql: UPDATE, params: [...DICTIONARY_COLUMNS.map((c) => map[c]), map.id] };
  }

  /** The log line of a written update. */
  logUpdate(): void {
    Log.Info(`Update dictionary: ${this.nakedWord} status=${this.status}, learned=${this.learned}`);
  }

  private async write(): Promise<void> {
    const { sql, params } = this.updateStatement();
    const db = await DatabaseHelper.instance.db;
    await db.run(sql, params);
    this.logUpdate();
  }

  static async updateLessonStatus(level: number, lesson: number, status: number): Promise<number> {
    const db = await DatabaseHelper.instance.db;
    const { changes } = await db.run(
      'UPDATE dictionary SET "status" = ? WHERE "level"=? AND lesson = ?',
      [status, level, lesson],
    );
    return changes;
  }

  /**
   * A downloaded list in place of the rows it replaces, in one transaction: the whole table for
   * the core list, the business level for that list. A failure leaves every row as it was.
   */
  static async swapIn(rows: readonly DownloadedItem[], list: 'core' | 'business'): Promise<void> {
    const remove: SqlStatement =
      list === 'core'
        ? { sql: 'DELETE FROM dictionary' }
        : { sql: 'DELETE FROM dictionary WHERE level = ?', params: [Level.businessToeic] };
    const db = await DatabaseHelper.instance.db;
    await db.batch([
      remove,
      ...rows.map((row) => ({ sql: INSERT, params: DICTIONARY_COLUMNS.map((c) => row[c]) })),
    ]);
    Log.Info(`Insert ${rows.length} words into Dictionary`);
  }

  /**
   * All or nothing: one transaction, and one statement text for every row so the engine
   * prepares it once. A duplicate `id` fails the whole batch.
   */
  async saveBatch(list: readonly Dictionary[]): Promise<void> {
    const statements = list.map((record) => {
      const map = record.toMap();
      return { sql: INSERT, params: DICTIONARY_COLUMNS.map((c) => map[c]) };
    });
    const db = await DatabaseHelper.instance.db;
    await db.batch(statements);
    Log.Info(`Insert ${list.length} words into Dictionary`);
  }
}
