import { Box } from './box';
import { DatabaseHelper } from './database_helper';
import { Dictionary } from './dictionary';
import { History } from './history';
import { Log } from '../util/log';
import type { WordRecord } from '../study/moves';

/**
 * The words as the screens reach them: the records' queries and writes behind one object, so a
 * controller is handed its data instead of calling the record classes over the shared database.
 * Where one step writes several rows they go in one transaction.
 */
export interface WordStore {
  /** Starts opening the database, if it is not open or opening yet. */
  open(): void;
  /** The record of a word in study, not yet written. */
  wordOf(fields: WordRecord): Box;
  /** Every word past BOX1, newest first. */
  gatheredWords(): Promise<Box[]>;
  /** The words that entered a box above BOX1 on `day`. */
  wordsStudiedOn(day: string): Promise<Box[]>;
  /** The words that reached BOX2 on `day`. */
  wordsFirstPractisedOn(day: string): Promise<Box[]>;
  /** Every item of a level, by lesson. */
  itemsOfLevel(level: number): Promise<Dictionary[]>;
  countInLevel(level: number): Promise<number>;
  countLearned(level: number): Promise<number>;
  /** A lesson switched on or off; yields the number of items changed. */
  setLessonStatus(level: number, lesson: number, status: number): Promise<number>;

  /** A new word in study. */
  addWord(box: Box): Promise<void>;
  /** A word on offer decided: its new row and its item marked as shown, together. */
  decide(item: Dictionary, box: Box): Promise<void>;
  /** Words moved on the ladder, written together; each record's rows are found by its word. */
  moveWords(boxes: readonly Box[]): Promise<void>;
  /** A gained word back in BOX1 as the newest row. */
  sendBack(box: Box): Promise<void>;
  /** The row of a study day. */
  saveStudyDay(day: { day: string; time: number; counter: number }): Promise<void>;
}

/** The store over the app's database. */
export class DatabaseWordStore implements WordStore {
  open(): void {
    DatabaseHelper.instance.open();
  }

  wordOf(fields: WordRecord): Box {
    return new Box(fields);
  }

  async gatheredWords(): Promise<Box[]> {
    return (await Box.selectGathered()).map((row) => Box.fromMap(row));
  }

  async wordsStudiedOn(day: string): Promise<Box[]> {
    return (await Box.selectInDay(day)).map((row) => Box.fromMap(row));
  }

  async wordsFirstPractisedOn(day: string): Promise<Box[]> {
    return (await Box.selectBoxInDay(day)).map((row) => Box.fromMap(row));
  }

  async itemsOfLevel(level: number): Promise<Dictionary[]> {
    return (await Dictionary.selectLevel(level)).map((row) => Dictionary.fromMap(row));
  }

  countInLevel(level: number): Promise<number> {
    return Dictionary.countInLevel(level);
  }

  countLearned(level: number): Promise<number> {
    return Dictionary.countLearned(level);
  }

  setLessonStatus(level: number, lesson: number, status: number): Promise<number> {
    return Dictionary.updateLessonStatus(level, lesson, status);
  }

  async addWord(box: Box): Promise<void> {
    await box.save();
  }

  async decide(item: Dictionary, box: Box): Promise<void> {
    const db = await DatabaseHelper.instance.db;
    await db.batch([box.saveStatement(), item.updateStatement()]);
    item.logUpdate();
  }

  async moveWords(boxes: readonly Box[]): Promise<void> {
    if (boxes.length === 0) return;
    for (const box of boxes) Log.Info(`result ${box.box_name}`);
    const db = await DatabaseHelper.instance.db;
    await db.batch(boxes.map((box) => box.updateStatement()));
  }

  sendBack(box: Box): Promise<void> {
    return box.sendBackToBox1();
  }

  async saveStudyDay(day: { day: string; time: number; counter: number }): Promise<void> {
    await new History(day).save();
  }
}
