import { midnightDaysBefore, type StudyDay } from './day';

/** The rungs of the ladder, lowest first. */
export const BOX_NAMES = ['BOX1', 'BOX2', 'BOX7', 'BOX14', 'BOX30', 'HARVEST'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** Where a word is being learnt and where a mastered one rests. */
export const LEARNING_BOX: BoxName = 'BOX1';
export const MASTERED_BOX: BoxName = 'HARVEST';
/** The box a word reaches with its first practice passed. */
export const FIRST_REVIEW_BOX: BoxName = 'BOX2';

export function isBoxName(name: string): name is BoxName {
  return (BOX_NAMES as readonly string[]).includes(name);
}

/** One rung up after a passed review; HARVEST and BOX1 stay where they are. */
const CLIMB: Readonly<Partial<Record<BoxName, BoxName>>> = {
  BOX2: 'BOX7',
  BOX7: 'BOX14',
  BOX14: 'BOX30',
  BOX30: 'HARVEST',
};

export function nextBox(box: BoxName): BoxName {
  return CLIMB[box] ?? box;
}

/**
 * How long a word waits in a box before its next review: this many study days or this many
 * calendar days, whichever comes first. BOX2 waits one day, not two. Listed in the order the
 * review asks, the highest box first.
 */
export const REVIEW_WAIT: ReadonlyArray<{
  readonly box: BoxName;
  readonly studyDays: number;
  readonly days: number;
}> = [
  { box: 'BOX30', studyDays: 30, days: 30 },
  { box: 'BOX14', studyDays: 14, days: 14 },
  { box: 'BOX7', studyDays: 7, days: 7 },
  { box: 'BOX2', studyDays: 1, days: 1 },
];

/** A box's due bounds on a day: due when its counter or its time is at most these. */
export interface DueBound {
  readonly box: BoxName;
  readonly counter: number;
  readonly time: number;
}

/** The bounds of every reviewed box on `day`, in the order the review asks them. */
export function dueBounds(day: Pick<StudyDay, 'counter' | 'midnight'>): DueBound[] {
  return REVIEW_WAIT.map(({ box, studyDays, days }) => ({
    box,
    counter: day.counter - studyDays,
    time: midnightDaysBefore(day.midnight, days),
  }));
}

/** The due rule for one record, the same the store's query applies to its rows. */
export function isDue(
  word: { readonly box_name: BoxName; readonly counter: number; readonly time: number },
  day: Pick<StudyDay, 'counter' | 'midnight'>,
): boolean {
  const bound = dueBounds(day).find((b) => b.box === word.box_name);
  return bound !== undefined && (word.counter <= bound.counter || word.time <= bound.time);
}

/** A word climbs from a test with at most this many mistakes. */
export const MAX_MISTAKES_TO_PASS = 2;

/** A practice is passed only without a mistake; a test allows a few. */
export function passedPractice(mistakes: number): boolean {
  return mistakes === 0;
}

export function passedReview(mistakes: number): boolean {
  return mistakes <= MAX_MISTAKES_TO_PASS;
}

/** The stars of a box on the gained-word list: one for BOX2 up to five for a mastered word. */
const STAR_MARKS: Readonly<Partial<Record<BoxName, string>>> = {
  BOX2: 'asset/start1.png',
  BOX7: 'asset/start2.png',
  BOX14: 'asset/start3.png',
  BOX30: 'asset/start4.png',
};

export function starMark(box: BoxName): string {
  return STAR_MARKS[box] ?? 'asset/start5.png';
}
