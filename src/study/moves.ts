import type { StudyDay } from './day';
import {
  FIRST_REVIEW_BOX,
  LEARNING_BOX,
  MASTERED_BOX,
  nextBox,
  passedPractice,
  passedReview,
  type BoxName,
} from './ladder';

/** A word in study as the box table stores it; `word` and `explain` stay enciphered. */
export interface WordRecord {
  readonly id: number;
  readonly box_name: BoxName;
  readonly session: string;
  readonly counter: number;
  readonly time: number;
  readonly id_word: number;
  readonly word: string;
  readonly ipa: string;
  readonly explain: string;
  readonly sentences: string;
  readonly meaning: string;
  readonly type: string;
  readonly level: number;
  readonly lesson: number;
  readonly manual: number;
}

/** The part of a dictionary item a word in study is copied from: its key and its texts. */
export type ItemRecord = { readonly id: number } & Pick<
  WordRecord,
  'word' | 'ipa' | 'explain' | 'sentences' | 'meaning' | 'type' | 'level' | 'lesson'
>;

/** Where a word stands on the ladder and since when: what every move rewrites together. */
export type Stamp = Pick<WordRecord, 'box_name' | 'session' | 'counter' | 'time'>;

function enteredOn(box: BoxName, day: StudyDay): Stamp {
  return { box_name: box, session: day.today, counter: day.counter, time: day.midnight };
}

/** A word chosen for learning: a new BOX1 row, stamped with today. */
export function chosen(item: ItemRecord, day: StudyDay): WordRecord {
  return {
    id: 0,
    ...enteredOn(LEARNING_BOX, day),
    id_word: item.id,
    word: item.word,
    ipa: item.ipa,
    explain: item.explain,
    sentences: item.sentences,
    meaning: item.meaning,
    type: item.type,
    level: item.level,
    lesson: item.lesson,
    manual: 0,
  };
}

/**
 * A word on offer skipped as already known: mastered at once, dated yesterday so it never
 * counts among the words studied today, while its counter and time still describe today.
 */
export function skipped(day: StudyDay): Pick<WordRecord, 'box_name' | 'session'> {
  return { box_name: MASTERED_BOX, session: day.yesterday };
}

/**
 * A word the learner typed in (`word` already enciphered): BOX1 from today, by hand, with no
 * dictionary row and no level.
 */
export function ownWord(
  input: { readonly word: string; readonly meaning: string; readonly example: string },
  day: StudyDay,
): WordRecord {
  return {
    id: 0,
    ...enteredOn(LEARNING_BOX, day),
    id_word: 0,
    word: input.word,
    ipa: '',
    explain: '',
    sentences: input.example,
    meaning: input.meaning,
    type: '',
    // No level and no lesson: nothing of it is on the content server.
    level: 0,
    lesson: 0,
    manual: 1,
  };
}

/**
 * The end of a practice pass for one word: without a mistake it reaches BOX2 today (a word
 * already there is stamped again); with one it stays, unchanged. Null when nothing moves.
 */
export function practised(mistakes: number, day: StudyDay): Stamp | null {
  return passedPractice(mistakes) ? enteredOn(FIRST_REVIEW_BOX, day) : null;
}

/**
 * The end of a test for one word: with at most two mistakes it climbs one rung, stamped with
 * today; otherwise it keeps its box and its stamp, and stays due. Null when nothing moves.
 */
export function reviewed(
  word: Pick<WordRecord, 'box_name'>,
  mistakes: number,
  day: StudyDay,
): Stamp | null {
  return passedReview(mistakes) ? enteredOn(nextBox(word.box_name), day) : null;
}

/** A gained word sent back to learning: BOX1 again, its stamp kept. */
export function sentBack(): Pick<WordRecord, 'box_name'> {
  return { box_name: LEARNING_BOX };
}

/** Only words past BOX1 count as gained. */
export function isGained(word: Pick<WordRecord, 'box_name'>): boolean {
  return word.box_name !== LEARNING_BOX;
}
