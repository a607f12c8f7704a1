import type { SqlRow, SqlStatement } from '../platform';
import { Settings } from '../util/config';
import { Cypher } from '../util/cypher';
import { Log } from '../util/log';
import { Level } from '../util/codes';
import { DatabaseHelper } from './database_helper';
import { explainShort } from './explain_short';
import { pictureUrl } from './media_paths';
import {
  insertInto,
  rowShape,
  scalar,
  setAll,
  type Columns,
  type RecordMap,
  type RowOf,
} from './fields';
import { FIRST_REVIEW_BOX, LEARNING_BOX, type BoxName } from '../study/ladder';
import { sentBack } from '../study/moves';

/** The box table's columns, declared once: the record's fields, its map and its SQL. */
const BOX_COLUMNS = {
  id: 'int',
  box_name: 'text',
  session: 'text',
  counter: 'int',
  time: 'int',
  id_word: 'int',
  word: 'text',
  ipa: 'text',
  explain: 'text',
  sentences: 'text',
  meaning: 'text',
  type: 'text',
  level: 'int',
  lesson: 'int',
  manual: 'int',
} as const satisfies Columns;

const SHAPE = rowShape(BOX_COLUMNS);
/** A record made without values is in the learning box. */
const EMPTY = { ...SHAPE.empty, box_name: LEARNING_BOX };

export type BoxMap = Omit<RowOf<typeof BOX_COLUMNS>, 'box_name'> & { box_name: BoxName };

/** Every column but the key, which SQLite assigns. */
export const COLUMNS = (Object.keys(BOX_COLUMNS) as (keyof BoxMap)[]).filter(
  (c): c is Exclude<keyof BoxMap, 'id'> => c !== 'id',
);

const INSERT = insertInto('box', COLUMNS);
const UPDATE = `UPDATE box SET ${setAll(COLUMNS)} WHERE word=? and level=? and lesson=?`;

/** File names come from words; encoding keeps a stray "/" or "?" from changing the address. */
const fileName = encodeURIComponent;

// The fields are the columns above, set in the constructor; the interface only names them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Box extends BoxMap {}

/** One word in study: a copy of its item plus where it stands on the ladder and since when. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Box {
  constructor(fields: Partial<BoxMap> = {}) {
    Object.assign(this, EMPTY, fields);
  }

  static fromMap(map: RecordMap): Box {
    // Every field comes from the row, so the constructor's empty values are not needed. Only
    // this app writes `box_name`, from the ladder's names; a progress file is checked name by
    // name before its rows go in.
    return SHAPE.readInto(Object.create(Box.prototype) as Box, map);
  }

  toMap(): BoxMap {
    return SHAPE.pick(this) as BoxMap;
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

  /** A learner's own word has neither recordings nor a picture on the content server. */
  get isOwnWord(): boolean {
    return this.level === Level.ownWord;
  }

  /** The cards show a picture only for the course's words, never for a learner's own. */
  get hasPicture(): boolean {
    return this.level >= Level.firstCore;
  }

  /** The full recording; a learner's own word has none. */
  get pathPlayFull(): string {
    if (this.isOwnWord) return '';
    return `${this.pronunciationFolder()}/${fileName(this.soundName())}_full.mp3`;
  }

  get pathPlayShort(): string {
    if (this.isOwnWord) return '';
    return `${this.pronunciationFolder()}/s_${fileName(this.soundName())}.mp3`;
  }

  /** Pictures keep hyphens in their names, unlike recordings; a learner's word asks too. */
  get pathImg(): string {
    return pictureUrl(this.level, this.lesson, this.nakedWord);
  }

  private pronunciationFolder(): string {
    return `${Settings.serverUrl}/pronunciation/${this.level}/lesson${this.lesson}`;
  }

  private soundName(): string {
    return this.nakedWord.replace(/[ -]/g, '').toLowerCase();
  }

  /** The insert of the record as a new row; its own `id` is left to SQLite. */
  saveStatement(): SqlStatement {
    return { sql: INSERT, params: COLUMNS.map((c) => this[c]) };
  }

  /**
   * The update of the record's rows, found by word, level and lesson, not by `id`: records
   * saved during the day keep `id` 0 in memory. Every matching row changes.
   */
  updateStatement(): SqlStatement {
    return {
      sql: UPDATE,
      params: [...COLUMNS.map((c) => this[c]), this.word, this.level, this.lesson],
    };
  }

  /** Inserts the record as a new row. Yields the new key. */
  async save(): Promise<number> {
    const { sql, params } = this.saveStatement();
    const db = await DatabaseHelper.instance.db;
    const { lastInsertRowid } = await db.run(sql, params);
    return lastInsertRowid;
  }

  async update(): Promise<number> {
    Log.Info(`result ${this.box_name}`);
    const { sql, params } = this.updateStatement();
    const db = await DatabaseHelper.instance.db;
    const { changes } = await db.run(sql, params);
    Log.Info(`result ${changes}`);
    return changes;
  }

  /**
   * Sends a gained word back to learning: its row goes and comes back in BOX1 as the newest
   * row, session, counter and time unchanged. Both in one transaction, so a failure half-way
   * cannot lose the word.
   */
  async sendBackToBox1(): Promise<void> {
    const back = new Box({ ...this.toMap(), ...sentBack() });
    const db = await DatabaseHelper.instance.db;
    await db.batch([
      { sql: 'DELETE FROM box WHERE id = ?', params: [this.id] },
      back.saveStatement(),
    ]);
    this.box_name = back.box_name;
  }

  /** The words waiting in BOX1, oldest first. */
  static async select(): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query('SELECT DISTINCT * FROM box WHERE box_name = ? ORDER BY id asc', [
      LEARNING_BOX,
    ]);
  }

  /** The words that finished their first practice on that day. */
  static async selectBoxInDay(day: string): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query(
      'SELECT DISTINCT * FROM box WHERE box_name = ? and session = ? ORDER BY id asc',
      [FIRST_REVIEW_BOX, day],
    );
  }

  /** The words that entered a box above BOX1 on that day. */
  static async selectInDay(day: string): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query(
      "SELECT DISTINCT * FROM box WHERE session = ? AND box_name <> 'BOX1' ORDER BY id asc",
      [day],
    );
  }

  /** Every word that has left BOX1, newest key first. */
  static async selectGathered(): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query('SELECT DISTINCT * FROM box WHERE box_name <> ? ORDER BY id desc', [
      LEARNING_BOX,
    ]);
  }

  /** Rows of one box due by study days or by calendar time, whichever bound they reach. */
  static async select4Test(box: BoxName, counter: number, time: number): Promise<SqlRow[]> {
    const db = await DatabaseHelper.instance.db;
    return db.query('SELECT * FROM box WHERE box_name = ? AND (counter <= ? OR time <= ?)', [
      box,
      counter,
      time,
    ]);
  }

  /** Words gained with `time` from `from` to `to`, both included. */
  static async countGathered(from: number, to: number): Promise<number> {
    Log.Info(`count between ${from} and ${to}`);
    const db = await DatabaseHelper.instance.db;
    return scalar(
      await db.query(
        "SELECT count(*) FROM box WHERE box_name <> 'BOX1' AND (time BETWEEN ? AND ?)",
        [from, to],
      ),
    );
  }

  static async countTotalGathered(): Promise<number> {
    const db = await DatabaseHelper.instance.db;
    return scalar(await db.query("SELECT count(*) FROM box WHERE box_name <> 'BOX1'"));
  }
}
