import type { SqlRow, SqlStatement } from '../platform';
import { Settings } from '../util/config';
import { Cypher } from '../util/cypher';
import { Log } from '../util/log';
import { Level } from '../util/codes';
import { DatabaseHelper } from './database_helper';
import { explainShort } from './explain_short';
import { pictureUrl } from './media_paths';
import { insertInto, intOf, scalar, setAll, textOf, type RecordMap } from './fields';
import { FIRST_REVIEW_BOX, LEARNING_BOX, type BoxName } from '../study/ladder';
import { sentBack } from '../study/moves';

export type BoxMap = {
  id: number;
  box_name: BoxName;
  session: string;
  counter: number;
  time: number;
  id_word: number;
  word: string;
  ipa: string;
  explain: string;
  sentences: string;
  meaning: string;
  type: string;
  level: number;
  lesson: number;
  manual: number;
};

/** Every column but the key, which SQLite assigns. */
export const COLUMNS = [
  'box_name',
  'session',
  'counter',
  'time',
  'id_word',
  'word',
  'ipa',
  'explain',
  'sentences',
  'meaning',
  'type',
  'level',
  'lesson',
  'manual',
] as const satisfies readonly (keyof BoxMap)[];

const INSERT = insertInto('box', COLUMNS);
const UPDATE = `UPDATE box SET ${setAll(COLUMNS)} WHERE word=? and level=? and lesson=?`;

/** File names come from words; encoding keeps a stray "/" or "?" from changing the address. */
const fileName = encodeURIComponent;

/** One word in study: a copy of its item plus where it stands on the ladder and since when. */
export class Box {
  id: number;
  box_name: BoxName;
  session: string;
  counter: number;
  time: number;
  id_word: number;
  word: string;
  ipa: string;
  explain: string;
  sentences: string;
  meaning: string;
  type: string;
  level: number;
  lesson: number;
  manual: number;

  constructor(fields: Partial<BoxMap> = {}) {
    this.id = fields.id ?? 0;
    this.box_name = fields.box_name ?? LEARNING_BOX;
    this.session = fields.session ?? '';
    this.counter = fields.counter ?? 0;
    this.time = fields.time ?? 0;
    this.id_word = fields.id_word ?? 0;
    this.word = fields.word ?? '';
    this.ipa = fields.ipa ?? '';
    this.explain = fields.explain ?? '';
    this.sentences = fields.sentences ?? '';
    this.meaning = fields.meaning ?? '';
    this.type = fields.type ?? '';
    this.level = fields.level ?? 0;
    this.lesson = fields.lesson ?? 0;
    this.manual = fields.manual ?? 0;
  }

  static fromMap(map: RecordMap): Box {
    return new Box({
      id: intOf(map['id']),
      // Only this app writes the column, from the ladder's names; a progress file is checked
      // name by name before its rows go in.
      box_name: textOf(map['box_name']) as BoxName,
      session: textOf(map['session']),
      counter: intOf(map['counter']),
      time: intOf(map['time']),
      id_word: intOf(map['id_word']),
      word: textOf(map['word']),
      ipa: textOf(map['ipa']),
      explain: textOf(map['explain']),
      sentences: textOf(map['sentences']),
      meaning: textOf(map['meaning']),
      type: textOf(map['type']),
      level: intOf(map['level']),
      lesson: intOf(map['lesson']),
      manual: intOf(map['manual']),
    });
  }

  toMap(): BoxMap {
    return {
      id: this.id,
      box_name: this.box_name,
      session: this.session,
      counter: this.counter,
      time: this.time,
      id_word: this.id_word,
      word: this.word,
      ipa: this.ipa,
      explain: this.explain,
      sentences: this.sentences,
      meaning: this.meaning,
      type: this.type,
      level: this.level,
      lesson: this.lesson,
      manual: this.manual,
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
    return `${Settings.staticUrl}/pronunciation/${this.level}/lesson${this.lesson}`;
  }

  private soundName(): string {
    return this.nakedWord.replace(/[ -]/g, '').toLowerCase();
  }

  /** The insert of the record as a new row; its own `id` is left to SQLite. */
  saveStatement(): SqlStatement {
    const map = this.toMap();
    return { sql: INSERT, params: COLUMNS.map((c) => map[c]) };
  }

  /**
   * The update of the record's rows, found by word, level and lesson, not by `id`: records
   * saved during the day keep `id` 0 in memory. Every matching row changes.
   */
  updateStatement(): SqlStatement {
    const map = this.toMap();
    return {
      sql: UPDATE,
      params: [...COLUMNS.map((c) => map[c]), map.word, map.level, map.lesson],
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
