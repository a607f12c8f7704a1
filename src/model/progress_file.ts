/**
 * The learner's own copy of their progress: the box rows, the study days, the dictionary marks
 * that differ from a fresh download and the preferences that shape the ladder. A browser under
 * storage pressure may drop the whole database; this file is how a learner keeps it.
 *
 * Reading checks the whole file before anything is used: a file that is cut short, edited by
 * hand or from another app is refused with the first fault found, and nothing is replaced.
 * Framework-free: the caller gives the time of the export.
 */

import * as z from 'zod/mini';

/** The first field of every progress file, so another JSON file is refused at once. */
export const PROGRESS_FORMAT = 'wordvane-progress';
export const PROGRESS_VERSION = 1;

import { BOX_NAMES } from '../study/ladder';

const whole = (min: number, max: number) => z.int().check(z.gte(min), z.lte(max));
const ID = whole(1, Number.MAX_SAFE_INTEGER);
const COUNT = whole(0, Number.MAX_SAFE_INTEGER);
/** Milliseconds since the epoch, within what a date can hold. */
const MOMENT = whole(0, 8_640_000_000_000_000);
const FLAG = whole(0, 1);
const LEVEL = whole(0, 99);
const DAY_KEY = z.string().check(z.regex(/^\d{8}$/, 'not a day key of eight digits'));

/** A list of rows with distinct ids: a repeated id would break the import half-way. */
function rows<T extends z.ZodMiniType<{ id: number }>>(row: T) {
  return z
    .array(row)
    .check(
      z.refine(
        (list) => new Set(list.map((r) => r.id)).size === list.length,
        'two rows have one id',
      ),
    );
}

const BOX_ROW = z.object({
  id: ID,
  box_name: z.enum(BOX_NAMES),
  // A day key, though older builds may have left a row without one; it is carried as it is.
  session: z.string(),
  counter: COUNT,
  time: MOMENT,
  id_word: COUNT,
  word: z.string(),
  ipa: z.string(),
  explain: z.string(),
  sentences: z.string(),
  meaning: z.string(),
  type: z.string(),
  level: LEVEL,
  lesson: COUNT,
  manual: FLAG,
});

const HISTORY_ROW = z.object({ id: ID, day: DAY_KEY, time: MOMENT, counter: COUNT });

/** A dictionary row whose marks differ from a fresh download (taken or skipped, lesson off). */
const MARK = z.object({ id: ID, learned: FLAG, status: FLAG });

/**
 * The preferences that belong to the progress. The account (its session token is a secret),
 * the download marks and the welcome mark stay with the device.
 */
const PREFERENCES = z.object({
  session_counter: COUNT,
  last_day: z.nullable(DAY_KEY),
  word_per_day: whole(1, 100),
  notification_h: whole(0, 23),
  notification_m: whole(0, 59),
  first_choose_word: z.boolean(),
  first_learn: z.boolean(),
  isRateApp: FLAG,
});

const PROGRESS = z.object({
  format: z.literal(PROGRESS_FORMAT),
  version: z.literal(PROGRESS_VERSION),
  /** When the copy was made. */
  exported: MOMENT,
  preferences: PREFERENCES,
  box: rows(BOX_ROW),
  history: rows(HISTORY_ROW),
  dictionary: rows(MARK),
});

export type Progress = z.infer<typeof PROGRESS>;
export type ProgressBoxRow = z.infer<typeof BOX_ROW>;
export type ProgressHistoryRow = z.infer<typeof HISTORY_ROW>;
export type ProgressMark = z.infer<typeof MARK>;
export type ProgressPreferences = z.infer<typeof PREFERENCES>;

export type ProgressReading = { ok: true; progress: Progress } | { ok: false; fault: string };

/** The file's text: one JSON object, rows as objects so the file explains itself. */
export function writeProgress(progress: Progress): string {
  return JSON.stringify(progress);
}

/** The name the copy is saved under: the app and the day it was made. */
export function progressFileName(dayKey: string): string {
  return `wordvane-progress-${dayKey}.json`;
}

/** Reads a progress file whole; the fault says where it first fails, for the log. */
export function readProgress(content: string): ProgressReading {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return { ok: false, fault: `not JSON (${content.length} characters)` };
  }
  const result = PROGRESS.safeParse(value);
  if (result.success) return { ok: true, progress: result.data };
  const [issue] = result.error.issues;
  const where = issue?.path.map(String).join('.') || 'the file';
  return { ok: false, fault: `${where}: ${issue?.message ?? 'unreadable'}` };
}
