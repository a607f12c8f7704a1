/*
 * Plays whole review tests against TestController and checks what they leave behind: the queues,
 * the box rows, the log and the closing screen. A test first fills the queues and settings,
 * because the controller takes its words at start; then `started` opens a session and `drive`
 * answers its questions by a rule such as `mistakesOn`. The answers run synchronously, but the
 * review that follows the last one writes to the store asynchronously. Waiting for an entry in
 * `h.moves` bridges that gap, since the closing screen comes after the rows are written.
 */
import { testStudy } from '../navigation/test_support';
import type { BoxName } from '../study/ladder';
import { describe, expect, it, vi } from 'vitest';
import type { Box } from '../model/box';
import { History } from '../model/history';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { PracticeController } from './practice_session';
import {
  distractors,
  drive,
  harness,
  sessionsPerTest,
  TODAY,
  rowOf,
  savedWord,
  type Answer,
  type Asked,
} from './session_test_support';
import { TestController } from './test_session';

const { store, study, studiedYesterday } = sessionsPerTest();
const t = Lang.Instance;

/** Due words at the head of the test queue, in this order. */
async function due(words: readonly string[], boxName: BoxName = 'BOX2'): Promise<Box[]> {
  // The returned boxes are the same objects that stand in the queue, and the review changes a box
  // in place. A test that needs the old values must copy them before the session runs.
  const boxes: Box[] = [];
  for (const word of words) boxes.push(await savedWord(word, { box_name: boxName }));
  testStudy().queueTesting.push(...boxes);
  return boxes;
}

/**
 * `named('w', 3)` gives w0, w1, w2; a count of 0 gives an empty list.
 */
const named = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/**
 * Queues, distractors and `wordsPerSession` must be set before this call. With no word due or too
 * few distractors, `takeWords` yields null instead of words.
 */
async function started() {
  const h = harness((deps, focus) => new TestController(deps, focus));
  await h.session.start();
  return h;
}

/**
 * `word` answered wrongly in the first `mistakes` kinds it is asked in, right otherwise: the
 * first time (kind 0, a choice) with `first`, later with "I don't know".
 */
function mistakesOn(word: string, mistakes: number, first: Answer = 'unknown') {
  // The count lives in the closure, so a rule serves one session; a second session needs a new
  // one. With 2 mistakes and `first` 'wrong', the word gets 'wrong' in kind 0, 'unknown' in kind 2
  // and 'right' in kinds 3 and 4.
  let made = 0;
  return (a: Asked): Answer => {
    if (a.word !== word || made >= mistakes) return 'right';
    made += 1;
    return made === 1 ? first : 'unknown';
  };
}

describe('starting', () => {
  // The rows lie around the edge for a session size of 6: a queue of 8 is still taken whole, while
  // 9 gives just the first 6.
  it.each([
    [9, 6],
    [8, 8],
    [3, 3],
  ])('takes from a test queue of %i words %i of them, from its head', async (queued, taken) => {
    study.current.wordsPerSession = 6;
    const words = named('w', queued);
    await due(words);
    distractors(40);

    const h = await started();

    // `queueSpeaking` holds its own copy of the list, in queue order, so the review can later take
    // passed words out of the session's list without emptying it.
    expect(testStudy().queueSpeaking.map((b) => b.nakedWord)).toEqual(words.slice(0, taken));
    const asked = drive(h);
    // A word comes up once per kind, so the set folds the repeats; the order of asking is not
    // checked here.
    expect(new Set(asked.map((a) => a.word))).toEqual(new Set(words.slice(0, taken)));
  });
});

describe('the pass', () => {
  it('asks kinds 0, 2, 3 and 4 once over every word, never the explanation', async () => {
    await due(['apple', 'river']);
    distractors(40);
    const h = await started();

    const asked = drive(h);

    // Both words are asked in one kind before the next begins, and the step from 0 lands on 2.
    // State 5 in the log below has no question: it is the end state reached after kind 4.
    expect(asked.map((a) => a.kind)).toEqual([0, 0, 2, 2, 3, 3, 4, 4]);
    expect(store.logs.filter((l) => l.startsWith('Current state: '))).toEqual([
      'Current state: 2',
      'Current state: 3',
      'Current state: 4',
      'Current state: 5',
    ]);
  });

  it.each<[BoxName, BoxName]>([
    ['BOX2', 'BOX7'],
    ['BOX7', 'BOX14'],
    ['BOX14', 'BOX30'],
    ['BOX30', 'HARVEST'],
  ])('moves a word that passes from %s to %s, stamped with today', async (before, after) => {
    // With an earlier study day in place, today counts as a new one, number 6, and the moved row
    // must carry that number.
    studiedYesterday();
    await due(['apple'], before);
    distractors(40);
    const h = await started();

    drive(h);

    // `drive` returns before the review has finished. The move to the closing screen follows the
    // awaited `moveWords`, so the row can be read once it appears.
    await vi.waitFor(() => expect(h.moves).toHaveLength(1));
    expect(await rowOf('apple')).toMatchObject({
      box_name: after,
      session: TODAY,
      counter: 6,
      time: Helper.date2Long(TODAY),
    });
    expect(testStudy().queueTesting).toEqual([]);
    expect(store.logs).toContain(`update apple to ${after}`);
  });

  // Two mistakes are the most a word may have and still climb, whichever kind of mistake they are.
  it.each<[string, number, Answer]>([
    ['two "I don\'t know"', 2, 'unknown'],
    ['a wrong option and an "I don\'t know"', 2, 'wrong'],
  ])('still moves up a word with %s', async (_, mistakes, how) => {
    await due(['apple', 'river']);
    distractors(40);
    const h = await started();

    drive(h, mistakesOn('river', mistakes, how));

    await vi.waitFor(() => expect(h.moves).toHaveLength(1));
    expect((await rowOf('river')).box_name).toBe('BOX7');
  });

  it('leaves a word with three mistakes in its box, first in the queue for the next test', async () => {
    // A session of 2 out of six queued words tests apple and river and leaves four waiting behind
    // them.
    study.current.wordsPerSession = 2;
    const [apple] = await due(['apple', 'river', 'stone', 'cloud', 'paper', 'grass']);
    distractors(40);
    // Copied now, because `apple` is the object the session works on; comparing it with itself
    // later would hide a change.
    const before = { ...apple };
    const h = await started();

    drive(h, mistakesOn('apple', 3));
    await vi.waitFor(() => expect(h.moves).toHaveLength(1));

    const kept = await rowOf('apple');
    expect([kept.box_name, kept.session, kept.counter, kept.time]).toEqual([
      before.box_name,
      before.session,
      before.counter,
      before.time,
    ]);
    // River climbed and left the queue. Apple was never removed, so it keeps its place at the head
    // without being queued again.
    expect(testStudy().queueTesting.map((b) => b.nakedWord)).toEqual([
      'apple',
      'stone',
      'cloud',
      'paper',
      'grass',
    ]);
    // A second session shows the effect: apple is taken again, now with stone as the second word.
    await started();
    expect(testStudy().queueSpeaking.map((b) => b.nakedWord)).toEqual(['apple', 'stone']);
  });
});

describe('the end of the test', () => {
  // The word under test adds one to `studiedBefore`. After 9 earlier words the count is 10, which
  // leaves 18 - 10 = 8 reviews, or 3 when no more are due; 19 earlier words make 20, past the
  // limit. The speaking prompt is decided before any of these counts.
  it.each<[string, { speaking?: boolean; studiedBefore: number; left: number }, object]>([
    [
      'the speaking prompt when the learner practises speaking',
      { speaking: true, studiedBefore: 0, left: 3 },
      { screen: 'Messenge2', props: { text: t.msg_speaking, left: 17, right: 18 } },
    ],
    [
      'enough for today with the limit, not the count, past 18 words',
      { studiedBefore: 19, left: 3 },
      { screen: 'Messenge', props: { text: t.msg_excess_practice.replace('%s', '18'), kind: 9 } },
    ],
    [
      'more reviews up to the limit: 8 of 20 after 10 words',
      { studiedBefore: 9, left: 20 },
      {
        screen: 'Messenge2',
        props: { text: t.msg_after_test_test.replace('%s', '8'), left: 9, right: 3 },
      },
    ],
    [
      'more reviews, all that are left: 3 after 10 words',
      { studiedBefore: 9, left: 3 },
      {
        screen: 'Messenge2',
        props: { text: t.msg_after_test_test.replace('%s', '3'), left: 9, right: 3 },
      },
    ],
    [
      'new words when no review is left',
      { studiedBefore: 9, left: 0 },
      { screen: 'Messenge2', props: { text: t.msg_after_test_learn, left: 9, right: 16 } },
    ],
  ])('is %s', async (_, { speaking = false, studiedBefore, left }, expected) => {
    store.preferences.values.set('speaking', speaking);
    for (let i = 0; i < studiedBefore; i++) {
      // Spread over two boxes, so that the day's count has to include more than BOX2.
      await savedWord(`studied${i}`, { box_name: i % 2 ? 'BOX7' : 'BOX2', session: TODAY });
    }
    // Waiting in BOX1 since today: not studied yet, so not counted.
    await savedWord('chosen', { box_name: 'BOX1', session: TODAY });
    // One word per test; a queue of four or more gives a test of one.
    study.current.wordsPerSession = 1;
    await due(['apple']);
    // Queued behind apple, so they are still due when the test ends. `Promise.all` keeps the order
    // of the names whichever save finishes first.
    testStudy().queueTesting.push(
      ...(await Promise.all(named('later', left).map((w) => savedWord(w)))),
    );
    distractors(40);
    const h = await started();

    drive(h);

    await vi.waitFor(() => expect(h.moves).toEqual([expected]));
  });
});

describe('the study day', () => {
  it('writes one history row for a practice and a test on the same day', async () => {
    studiedYesterday();
    distractors(40);
    testStudy().queueLearning.push(await savedWord('apple'));
    const p = harness((deps, focus) => new PracticeController(deps, focus));
    await p.session.start();
    drive(p);
    // The practice must be over before the test starts, so that the test meets a day already
    // recorded.
    await vi.waitFor(() => expect(p.moves).toHaveLength(1));

    await due(['river']);
    const h = await started();
    drive(h);
    await vi.waitFor(() => expect(h.moves).toHaveLength(1));

    // The range takes in any time from 0 up, so a second row for the day would show here.
    expect(await History.select(0, Number.MAX_SAFE_INTEGER)).toEqual([
      { id: 1, day: TODAY, time: Helper.date2Long(TODAY), counter: 6 },
    ]);
    // The stored counter and the reviewed word's row must agree: the test joined day 6 and did not
    // open day 7.
    expect([
      store.preferences.values.get('session_counter'),
      (await rowOf('river')).counter,
    ]).toEqual([6, 6]);
  });
});
