/*
 * Starts a practice and a test session with too little to ask and checks that both hand over to
 * the launcher without asking a word.
 */
import { testStudy } from '../navigation/test_support';
import { describe, expect, it } from 'vitest';
import type { ScreenDeps } from '../navigation/screen_controller';
import type { ExerciseController } from './exercise_session';
import type { Focus } from './exercise_cards';
import { PracticeController } from './practice_session';
import { distractors, harness, savedWord, sessionsPerTest } from './session_test_support';
import { TestController } from './test_session';

sessionsPerTest();

type Make = (deps: ScreenDeps, focus: Focus) => ExerciseController;
const practice: Make = (deps, focus) => new PracticeController(deps, focus);
const test: Make = (deps, focus) => new TestController(deps, focus);

describe("with nothing to ask, the launcher takes the screen's place", () => {
  // Each row fails one condition and meets the other: no words with 32 distractors, or two words
  // with 31, one below `MIN_DISTRACTORS`.
  it.each<[string, Make, 'queueLearning' | 'queueTesting', number, number]>([
    ['a practice with an empty learning queue', practice, 'queueLearning', 0, 32],
    ['a practice with fewer than 32 distractors', practice, 'queueLearning', 2, 31],
    ['a test with an empty test queue', test, 'queueTesting', 0, 32],
    ['a test with fewer than 32 distractors', test, 'queueTesting', 2, 31],
  ])('%s', async (_, make, queue, words, pool) => {
    // A count of 0 gives an empty slice, so nothing is queued.
    for (const word of ['apple', 'river'].slice(0, words)) {
      testStudy()[queue].push(await savedWord(word, { box_name: 'BOX2' }));
    }
    distractors(pool);

    const h = harness(make);
    await h.session.start();

    // Compares the whole list, so a second move would fail too.
    expect(h.moves).toEqual([{ screen: 'Launcher', props: {} }]);
    // Only `asked` sets `currentBox`, so undefined means no task was prepared.
    expect(h.session.currentBox).toBeUndefined();
  });
});
