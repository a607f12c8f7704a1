/*
 * Pins the study rules with fixed inputs: when a word falls due, how it climbs or stays after
 * practice and tests, and which words a session takes. Most cases start from one shared day built
 * from a fixed clock, so expected counters and stamps can be written as literals. Helpers age a
 * word relative to that day, and tables of cases then probe both sides of each bound. Dates are
 * built from local calendar parts, so expectations follow the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { midnightDaysBefore, studyDayAt, type StudyDay } from './day';
import {
  BOX_NAMES,
  dueBounds,
  isDue,
  nextBox,
  passedPractice,
  passedReview,
  starMark,
  type BoxName,
} from './ladder';
import { chosen, ownWord, practised, reviewed, sentBack, skipped } from './moves';
import { disorderLevel, learningPicks, takeTestWords } from './queues';

/** A Thursday in March, mid-morning; today's study-day number is 40. */
const NOW = new Date(2026, 2, 12, 9, 30).getTime();
/**
 * The stored last day differs from 20260312, so studyDayAt moves the counter from 39 to 40.
 */
const DAY: StudyDay = studyDayAt(NOW, { counter: 39, lastDay: '20260311' });

/** A word that entered `box` the given numbers of study days and calendar days ago. */
function entered(box: BoxName, studyDaysAgo: number, daysAgo: number) {
  // Counter and time are aged separately, so a case can cross one bound while the other stays
  // short. Seven study days and no calendar days give counter 33 with today's midnight.
  return {
    box_name: box,
    counter: DAY.counter - studyDaysAgo,
    time: midnightDaysBefore(DAY.midnight, daysAgo),
  };
}

/** Each reviewed box and its wait: due after this many study days or calendar days. */
const WAITS: ReadonlyArray<readonly [BoxName, number]> = [
  ['BOX2', 1],
  ['BOX7', 7],
  ['BOX14', 14],
  ['BOX30', 30],
];

describe('the due rule, on both sides of every bound', () => {
  // For BOX7 on day 40 the counter bound is 33: a wait of 7 gives 33 and is due, 6 gives 34 and is
  // not. Either bound is enough, so the cases with a zero prove each one alone.
  const cases: [BoxName, number, number, boolean][] = WAITS.flatMap(([box, wait]) => [
    // The study-day bound, with no calendar day gone by.
    [box, wait, 0, true],
    [box, wait - 1, 0, false],
    // The calendar bound, without a single study day.
    [box, 0, wait, true],
    [box, 0, wait - 1, false],
    // Both one short, and both well past.
    [box, wait - 1, wait - 1, false],
    [box, wait + 5, wait + 5, true],
  ]);
  // These boxes have no entry in REVIEW_WAIT, so isDue finds no bound and even an age of 1000
  // leaves them not due.
  const never: [BoxName, number, number, boolean][] = [
    ['BOX1', 1000, 1000, false],
    ['HARVEST', 1000, 1000, false],
  ];

  it.each([...cases, ...never])(
    '%s, %i study days and %i calendar days in: due %s',
    (box, studyDays, days, due) => {
      expect(isDue(entered(box, studyDays, days), DAY)).toBe(due);
    },
  );

  it('asks the boxes from the highest down, and never BOX1 or HARVEST', () => {
    // toEqual compares order too, which matters because the review asks the boxes in this order.
    expect(dueBounds(DAY).map((b) => b.box)).toEqual(['BOX30', 'BOX14', 'BOX7', 'BOX2']);
  });

  it('counts calendar days by the calendar across a daylight-saving change', () => {
    // Whatever the zone, a bound is the local midnight of the day so many days before.
    for (const bound of dueBounds(DAY)) {
      // With clocks going forward on 8 March, seven steps of 24 hours back from 12 March would
      // land at 23:00 on the 4th.
      expect(new Date(bound.time).getHours()).toBe(0);
    }
  });
});

describe('the day', () => {
  it.each([
    ['not yet counted today', '20260311', 40],
    ['already counted today', '20260312', 39],
    ['never counted', null, 40],
  ])('%s: study day %i', (_, lastDay, counter) => {
    const day = studyDayAt(NOW, { counter: 39, lastDay });
    expect(day).toEqual({
      today: '20260312',
      yesterday: '20260311',
      counter,
      midnight: new Date(2026, 2, 12).getTime(),
    });
  });
});

describe('the ladder', () => {
  // BOX1 and HARVEST are missing from CLIMB, so nextBox falls back to the box it was given.
  it.each<[BoxName, BoxName]>([
    ['BOX1', 'BOX1'],
    ['BOX2', 'BOX7'],
    ['BOX7', 'BOX14'],
    ['BOX14', 'BOX30'],
    ['BOX30', 'HARVEST'],
    ['HARVEST', 'HARVEST'],
  ])('a passed review moves %s to %s', (before, after) => {
    expect(nextBox(before)).toBe(after);
  });

  // One and two mistakes separate the rules: they fail a practice but pass a review. Three is the
  // first count that fails both.
  it.each([
    [0, true, true],
    [1, false, true],
    [2, false, true],
    [3, false, false],
  ])('%i mistakes: practice passed %s, review passed %s', (mistakes, practice, review) => {
    expect(passedPractice(mistakes)).toBe(practice);
    expect(passedReview(mistakes)).toBe(review);
  });

  // The full Record makes the type checker demand an entry for a newly added box.
  const STARS: Record<BoxName, string> = {
    BOX1: 'asset/start5.png',
    BOX2: 'asset/start1.png',
    BOX7: 'asset/start2.png',
    BOX14: 'asset/start3.png',
    BOX30: 'asset/start4.png',
    HARVEST: 'asset/start5.png',
  };
  it.each(BOX_NAMES)('%s shows its stars', (box) => {
    expect(starMark(box)).toBe(STARS[box]);
  });
});

describe('what a step does to a word', () => {
  // The stamp fields a move rewrites along with box_name; 40 must agree with DAY.counter.
  const today = { session: '20260312', counter: 40, time: DAY.midnight };
  const item = {
    id: 17,
    word: 'enc-word',
    ipa: '/w/',
    explain: 'enc-explain',
    sentences: 'A word.',
    meaning: 'từ',
    type: 'noun',
    level: 2,
    lesson: 15,
  };

  it('a chosen word is a new BOX1 row stamped with today', () => {
    // The dictionary key 17 lands in id_word, while the row's own id is 0.
    expect(chosen(item, DAY)).toEqual({
      id: 0,
      box_name: 'BOX1',
      ...today,
      id_word: 17,
      word: 'enc-word',
      ipa: '/w/',
      explain: 'enc-explain',
      sentences: 'A word.',
      meaning: 'từ',
      type: 'noun',
      level: 2,
      lesson: 15,
      manual: 0,
    });
  });

  it('a skipped word is mastered, dated yesterday', () => {
    // toEqual also rejects extra fields, so a counter or time added to this move would fail here.
    expect(skipped(DAY)).toEqual({ box_name: 'HARVEST', session: '20260311' });
  });

  it("a learner's own word is a BOX1 row by hand, with no level", () => {
    expect(ownWord({ word: 'enc', meaning: 'm', example: 'e' }, DAY)).toMatchObject({
      box_name: 'BOX1',
      ...today,
      id_word: 0,
      explain: '',
      level: 0,
      lesson: 0,
      manual: 1,
    });
  });

  it.each([
    [0, { box_name: 'BOX2', ...today }],
    [1, null],
  ])('a practice with %i mistakes gives %j', (mistakes, move) => {
    expect(practised(mistakes, DAY)).toEqual(move);
  });

  it.each<[BoxName, number, BoxName | null]>([
    ['BOX2', 2, 'BOX7'],
    ['BOX30', 0, 'HARVEST'],
    ['BOX7', 3, null],
  ])('a review of a %s word with %i mistakes moves it to %s', (box, mistakes, after) => {
    const move = reviewed({ box_name: box }, mistakes, DAY);
    expect(move).toEqual(after === null ? null : { box_name: after, ...today });
  });

  it('a word sent back is in BOX1 again', () => {
    expect(sentBack()).toEqual({ box_name: 'BOX1' });
  });
});

describe('queue building', () => {
  const queue = (n: number) => Array.from({ length: n }, (_, i) => i);

  // Nine words leave three for later, but eight are asked together instead of leaving two.
  it.each([
    [9, 6, 6],
    [8, 6, 8],
    [3, 6, 3],
    [0, 6, 0],
  ])('a test queue of %i with %i per session asks %i', (length, perSession, asked) => {
    expect(takeTestWords(queue(length), perSession)).toEqual(queue(asked));
  });

  // An own word has level 0, so a store holding just that gives the same 3 as an empty one.
  it.each([
    [[], 3],
    [[{ level: 0 }], 3],
    [[{ level: 5 }, { level: 1 }], 5],
  ])('wrong answers for %j come from level %i', (store, level) => {
    expect(disorderLevel(store)).toBe(level);
  });

  it('a learning session takes the most recently chosen words first', () => {
    // The results are positions in box1, not words, so identical entries can still be told apart.
    const box1 = [{ manual: 0 }, { manual: 0 }, { manual: 0 }];
    expect(learningPicks(box1, 2)).toEqual([2, 1]);
    expect(learningPicks(box1, 6)).toEqual([2, 1, 0]);
  });

  it("takes the learner's own words first, in the order they were added (they came backwards)", () => {
    const chosenWord = { manual: 0 };
    const own = { manual: 1 };
    // chosen, own 1, chosen, own 2, own 3
    const box1 = [chosenWord, own, chosenWord, own, own];
    // Own words at 1, 3 and 4 fill three places; the newest chosen word, at 2, takes the fourth
    // and position 0 is left out.
    expect(learningPicks(box1, 4)).toEqual([1, 3, 4, 2]);
    expect(learningPicks(box1, 0)).toEqual([]);
  });
});
