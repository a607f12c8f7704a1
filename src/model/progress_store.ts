import type { SqlStatement } from '../platform';
import type { SessionManager } from '../util/session_manager';
import { Box, COLUMNS } from './box';
import { DatabaseHelper } from './database_helper';
import { insertInto, intOf } from './fields';
import { History } from './history';
import { isBoxName } from '../study/ladder';
import {
  PROGRESS_FORMAT,
  PROGRESS_VERSION,
  readProgress,
  type Progress,
  type ProgressBoxRow,
} from './progress_file';

/** The box row's columns with its key: a restored row keeps its place in the queues' order. */
const BOX_COLUMNS = ['id', ...COLUMNS] as const satisfies readonly (keyof ProgressBoxRow)[];
const HISTORY_COLUMNS = ['id', 'day', 'time', 'counter'] as const;

const INSERT_BOX = insertInto('box', BOX_COLUMNS);
const INSERT_HISTORY = insertInto('history', HISTORY_COLUMNS);
/** What differs from a freshly downloaded row: taken or skipped, or its lesson switched off. */
const MARKED = 'learned <> 0 OR status <> 1';

/** An emptied or unset mark is no study day. */
function dayKeyOrNull(day: string | null): string | null {
  return day !== null && /^\d{8}$/.test(day) ? day : null;
}

/** The learner's progress as it stands, ready for `writeProgress`. */
export async function collectProgress(prefs: SessionManager, now: number): Promise<Progress> {
  const db = await DatabaseHelper.instance.db;
  const [boxRows, historyRows, marks] = await Promise.all([
    db.query('SELECT * FROM box ORDER BY id'),
    db.query('SELECT * FROM history ORDER BY id'),
    db.query(`SELECT id, learned, status FROM dictionary WHERE ${MARKED} ORDER BY id`),
  ]);
  const box = boxRows.map((row) => Box.fromMap(row).toMap());
  return {
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    exported: now,
    preferences: {
      session_counter: prefs.counter,
      last_day: dayKeyOrNull(prefs.lastDay),
      word_per_day: prefs.wordPerDay,
      notification_h: prefs.notificationH,
      notification_m: prefs.notificationM,
      first_choose_word: prefs.firstChoose,
      first_learn: prefs.firstLearn,
      isRateApp: prefs.rateApp === 0 ? 0 : 1,
    },
    // A row with a box name no build writes cannot be read back; it is left out, not carried.
    box: box.flatMap((row) =>
      isBoxName(row.box_name) ? [{ ...row, box_name: row.box_name }] : [],
    ),
    history: historyRows.map((row) => History.fromMap(row).toMap()),
    dictionary: marks.map((row) => ({
      id: intOf(row['id']),
      learned: intOf(row['learned']) === 0 ? 0 : 1,
      status: intOf(row['status']) === 1 ? 1 : 0,
    })),
  };
}

export type ImportResult = { ok: true; progress: Progress } | { ok: false; fault: string };

/**
 * Replaces the learner's progress with a file's. The file is read whole first; the box rows,
 * the study days and the dictionary marks then change in one transaction, so a refused file
 * or a failed write leaves everything as it was. The preferences follow only once the rows
 * are in. The caller starts the day again (a new launcher), since the queues are stale.
 */
export async function restoreProgress(
  prefs: SessionManager,
  content: string,
): Promise<ImportResult> {
  const reading = readProgress(content);
  if (!reading.ok) return reading;
  const { progress } = reading;
  const db = await DatabaseHelper.instance.db;
  const statements: SqlStatement[] = [
    { sql: 'DELETE FROM box' },
    { sql: 'DELETE FROM history' },
    { sql: `UPDATE dictionary SET learned = 0, status = 1 WHERE ${MARKED}` },
    ...progress.box.map((row) => ({
      sql: INSERT_BOX,
      params: BOX_COLUMNS.map((column) => row[column]),
    })),
    ...progress.history.map((row) => ({
      sql: INSERT_HISTORY,
      params: HISTORY_COLUMNS.map((column) => row[column]),
    })),
    // A mark for a word this device has not downloaded (the business list) changes nothing.
    ...progress.dictionary.map((mark) => ({
      sql: 'UPDATE dictionary SET learned = ?, status = ? WHERE id = ?',
      params: [mark.learned, mark.status, mark.id],
    })),
  ];
  await db.batch(statements);
  History.replaced();

  const p = progress.preferences;
  prefs.counter = p.session_counter;
  // No study day yet: an empty mark, so today counts as the first study day whatever was here.
  prefs.lastDay = p.last_day ?? '';
  prefs.wordPerDay = p.word_per_day;
  prefs.notificationH = p.notification_h;
  prefs.notificationM = p.notification_m;
  // One-way marks only ever move on: a help already seen is not shown again.
  if (!p.first_choose_word) prefs.firstChoose = false;
  if (!p.first_learn) prefs.firstLearn = false;
  if (p.isRateApp !== 0) prefs.rateApp = 1;
  return reading;
}
