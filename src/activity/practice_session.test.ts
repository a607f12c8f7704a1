/*
 * Drives whole practice sessions with a hand-moved clock and checks the questions asked, the
 * effect of answers and what is stored at the end. Words are saved and queued first, then the
 * session is started and answered, either by drive or step by step with answer and clock ticks. A
 * pass puts the words through kinds 0 to 4; clean words move to BOX2 and the rest are asked again.
 * Database writes and the final move finish after the last answer, so tests wait for them. Reading
 * the clock or the rows too early would show the state before the step.
 */
import { testStudy } from '../navigation/test_support';
import { describe, expect, it, vi } from 'vitest';
import { Box } from '../model/box';
import { History } from '../model/history';
import { item } from '../model/test_support';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { PracticeController } from './practice_session';
import { shownCard, type ChooseCard, type TypingCard } from './exercise_cards';
import {
  answer,
  distractors,
  drive,
  harness,
  onceWrong,
  sessionsPerTest,
  TODAY,
  rowOf,
  savedWord,
  type Answer,
  type Asked,
} from './session_test_support';

const { store, studiedYesterday } = sessionsPerTest();
const t = Lang.Instance;

/**
 * Each word is both saved and queued, because the session works on the queue while the results are
 * read from the rows. The returned boxes are the queued objects themselves, so changing one
 * changes what the session sees.
 */
async function learning(...words: string[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const word of words) boxes.push(await savedWord(word));
  testStudy().queueLearning.push(...boxes);
  return boxes;
}

function practice() {
  return harness((deps, focus) => new PracticeController(deps, focus));
}

async function started() {
  const h = practice();
  await h.session.start();
  return h;
}

const kindsOf = (asked: Asked[]) => asked.map((a) => a.kind);
/**
 * Sorted, because the order of words within a kind varies from run to run.
 */
const wordsOf = (asked: Asked[], kind: number) =>
  asked
    .filter((a) => a.kind === kind)
    .map((a) => a.word)
    .sort();

describe('a pass', () => {
  it('asks every word in each of the five kinds in turn and moves the clean ones to BOX2', async () => {
    studiedYesterday();
    await learning('apple', 'river', 'happy');
    // The choosing tasks need wrong options beside the right one; these extra words supply them.
    distractors(40);
    const h = await started();

    const asked = drive(h);

    // Three words in five kinds make 15 questions, and a kind is finished for every word before
    // the next begins.
    expect(kindsOf(asked)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4]);
    for (const kind of [0, 1, 2, 3, 4]) {
      expect(wordsOf(asked, kind)).toEqual(['apple', 'happy', 'river']);
    }
    expect(testStudy().queueLearning).toEqual([]);
    // The queue is already empty here, but the row is written asynchronously and may lag behind
    // the last answer.
    await vi.waitFor(async () => {
      const apple = await rowOf('apple');
      expect(apple).toMatchObject({
        box_name: 'BOX2',
        session: TODAY,
        counter: 6,
        time: Helper.date2Long(TODAY),
      });
    });
  });

  it('asks the kinds in a new order of words each time', async () => {
    await learning('apple', 'river', 'happy', 'stone', 'cloud', 'paper');
    distractors(40);
    const h = await started();

    const asked = drive(h);

    const orders = [0, 1, 2, 3, 4].map((kind) =>
      asked.filter((a) => a.kind === kind).map((a) => a.word),
    );
    // Only one differing order among the five is demanded, since two mixed orders can coincide by
    // chance.
    expect(new Set(orders.map((o) => o.join())).size).toBeGreaterThan(1);
  });

  // The boolean says whether the mistake costs a second pass. Wrong options and giving up do; a
  // mistyped text that is corrected does not.
  it.each<[string, boolean, number, Answer]>([
    ['a wrong option in kind 0', true, 0, 'wrong'],
    ['a wrong option in kind 1', true, 1, 'wrong'],
    ['"I don\'t know" in kind 2', true, 2, 'unknown'],
    ['"I don\'t know" in kind 4', true, 4, 'unknown'],
    ['a wrong text typed before the right one in kind 3', false, 3, 'typo'],
  ])('after %s the word is asked again: %s', async (_, again, kind, how) => {
    await learning('apple', 'river', 'happy');
    distractors(40);
    const h = await started();

    const asked = drive(h, onceWrong('river', kind, how));

    // The first pass takes 3 x 5 = 15 questions, so whatever follows belongs to the second. There
    // river goes through all five kinds again, not just the one it failed.
    const secondPass = asked.slice(15);
    expect(secondPass).toEqual(
      again ? [0, 1, 2, 3, 4].map((k) => ({ kind: k, word: 'river' })) : [],
    );
    await vi.waitFor(async () => expect((await rowOf('river')).box_name).toBe('BOX2'));
  });

  it('keeps a word with a mistake in BOX1 while the others reach BOX2 at the end of the pass', async () => {
    await learning('apple', 'river');
    distractors(40);
    const h = await started();

    // The limit of 10 is one full pass, two words in five kinds. River fails in the very last
    // kind, so the pass ends with apple clean and river still to be repeated.
    drive(h, onceWrong('river', 4, 'unknown'), 10);
    // The second pass has only just begun: river waits for its next answer.
    h.session.close();

    expect((await rowOf('apple')).box_name).toBe('BOX2');
    expect((await rowOf('river')).box_name).toBe('BOX1');
    expect(testStudy().queueLearning.map((b) => b.nakedWord)).toEqual(['river']);
    expect(store.logs).toContain('reset map[box] result to 0');
  });

  it("gives a word without explanation no kind-1 task and a learner's word no kind-4 task", async () => {
    const [own] = await learning('pho', 'apple');
    if (!own) throw new Error('fixture');
    // An empty explanation removes kind 1 and level 0 removes kind 4, which leaves kinds 0, 2 and
    // 3 for this word.
    own.explain = '';
    own.level = 0;
    distractors(40);
    const h = await started();

    const asked = drive(h);

    expect(asked.filter((a) => a.word === 'pho').map((a) => a.kind)).toEqual([0, 2, 3]);
    // A skipped task is no mistake: the word is done after one pass.
    expect(asked).toHaveLength(8);
  });

  it('moves the words out of queueBox1 and queueStore too, and no others', async () => {
    const [apple] = await learning('apple');
    if (!apple) throw new Error('fixture');
    // The copy made through the map is a different object with the same word, so removal from
    // queueBox1 has to go by the word and not by identity.
    testStudy().queueBox1.push(Box.fromMap(apple.toMap()), await savedWord('stone'));
    testStudy().queueStore.push(item(1, 'apple'), item(2, 'cloud'));
    distractors(40);
    const h = await started();

    drive(h);

    expect(testStudy().queueBox1.map((b) => b.nakedWord)).toEqual(['stone']);
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['cloud']);
  });
});

describe('answers', () => {
  it('marks a wrong option with the right text and the right option too, the third not at all', async () => {
    await learning('apple');
    distractors(40);
    const h = await started();
    const asking = shownCard(h.session.snapshot()) as ChooseCard;
    // Kept before answering, in its stored form, because the log line names the word in that form.
    const stored = h.session.currentBox?.word;
    const right = asking.options.indexOf(asking.correct);

    answer(h.session, 'wrong');

    const result = shownCard(h.session.snapshot()) as ChooseCard;
    // Looks for a marked option other than the right one. With three options, one right and one
    // chosen wrongly, exactly one mark stays empty.
    const wrong = [0, 1, 2].find((i) => result.marks[i] !== '' && i !== right);
    expect(result.marks[right]).toBe(asking.correct);
    expect(wrong).toBeDefined();
    expect(result.marks.filter((m) => m === '')).toHaveLength(1);
    expect(store.logs).toContain(`need learn ${stored} again`);
  });

  it('marks every option that has the right text once it is chosen', async () => {
    await learning('apple');
    for (let i = 0; i < 40; i++)
      testStudy().queueDisorder.push(item(100 + i, `x${i}`, { meaning: 'nghĩa của apple' }));
    const h = await started();

    answer(h.session, 'right');

    const result = shownCard(h.session.snapshot()) as ChooseCard;
    expect(result.marks).toEqual(['nghĩa của apple', 'nghĩa của apple', 'nghĩa của apple']);
  });

  it('keeps the answer on screen for 1.5 s after "I don\'t know" in a typing task', async () => {
    await learning('stone');
    distractors(40);
    const h = await started();
    // With a single word each right answer ends a kind, so two rounds lead to kind 2, the first
    // typing task.
    while (h.session.taskKind < 2) {
      answer(h.session, 'right');
      h.clock.tick(1000);
    }

    answer(h.session, 'unknown');
    // One millisecond short of the pause, the solution must still be shown and the task unchanged;
    // the next tick moves on to kind 3.
    h.clock.tick(1499);
    const shown = shownCard(h.session.snapshot()) as TypingCard;
    expect([shown.revealed, shown.initialText, h.session.taskKind]).toEqual(['stone', 'stone', 2]);

    h.clock.tick(1);
    expect(h.session.taskKind).toBe(3);
  });

  it('moves the input focus to the new typing card 300 ms after it is shown', async () => {
    await learning('apple');
    distractors(40);
    const h = await started();
    answer(h.session, 'right');
    h.clock.tick(1000);
    answer(h.session, 'right');
    h.clock.tick(1000);
    expect(h.session.taskKind).toBe(2);

    // 299 ms must leave the focus alone and the 300th must move it, which pins the delay from both
    // sides.
    h.clock.tick(299);
    expect(h.focused).toEqual([]);
    h.clock.tick(1);
    const typing = shownCard(h.session.snapshot()) as TypingCard;
    expect(h.focused).toEqual([typing.focusNode]);
  });

  // As first written, a second tap during the pause advanced twice, so the next word was
  // skipped unasked and passed without a mistake.
  it.each<[string, Answer, Answer, number]>([
    ['a right option after a wrong one', 'wrong', 'right', 1],
    ['"I don\'t know" after a right option', 'right', 'unknown', 0],
    ['a second right option', 'right', 'right', 0],
  ])('ignores %s during the pause', async (_, first, second, mistakes) => {
    await learning('apple', 'river');
    distractors(40);
    const h = await started();
    // Remembered now, because currentBox will be the other word once the pause has run out.
    const asked = h.session.currentBox;

    answer(h.session, first);
    answer(h.session, second);
    h.clock.tick(1500);

    expect(h.session.mistakes.get(asked?.word ?? '')).toBe(mistakes);
    // Kind 0, position 1 is one step forward. A second tap that counted would have gone further or
    // changed the number of mistakes, which comes from the first answer alone.
    expect([h.session.taskKind, h.session.position]).toEqual([0, 1]);
  });

  it('ignores a tap on the card of a task that is over', async () => {
    await learning('apple', 'river');
    distractors(40);
    const h = await started();
    // This card and its listener are kept past their task, as a late tap on a card that is going
    // away would do.
    const old = shownCard(h.session.snapshot()) as ChooseCard;
    const stored = h.session.currentBox?.word ?? '';
    answer(h.session, 'right');
    h.clock.tick(1000);

    old.listener.idontKnow(old.box);
    // The text differs from the right one, so it would add a mistake if accepted. No pending timer
    // afterwards shows that it started no pause either.
    old.listener.choose(old.box, 0, 'whatever', old.correct);

    expect(h.session.mistakes.get(stored)).toBe(0);
    expect(h.clock.pending).toBe(0);
  });

  it('takes a typed text only when it matches, and a wrong text is no mistake', async () => {
    await learning('apple');
    distractors(40);
    const h = await started();
    // In kind 2 a wrong text comes before the right one. It must neither log a repeat nor keep the
    // word from BOX2.
    drive(h, (a) => (a.kind === 2 ? 'typo' : 'right'));

    expect(store.logs.filter((l) => l.startsWith('need learn'))).toEqual([]);
    await vi.waitFor(async () => expect((await rowOf('apple')).box_name).toBe('BOX2'));
  });
});

describe('closing the screen', () => {
  it('drops the pending pause: no word moves, no history row is written', async () => {
    studiedYesterday();
    await learning('river');
    distractors(40);
    const h = await started();
    // Four answered tasks with their pauses bring the single word to kind 4. The answer after the
    // loop finishes that kind too, but its pause has not yet run.
    for (let i = 0; i < 4; i++) {
      answer(h.session, 'right');
      h.clock.tick(1000);
    }
    answer(h.session, 'right');

    h.session.close();
    // Far longer than any pause here, so a timer that outlived close would have ended the session
    // and moved the word.
    h.clock.tick(5000);

    expect(h.session.taskKind).toBe(4);
    expect(testStudy().queueLearning.map((b) => b.nakedWord)).toEqual(['river']);
    expect((await rowOf('river')).box_name).toBe('BOX1');
    expect(await History.count()).toBe(0);
    expect(h.moves).toEqual([]);
  });
});

describe('the study day', () => {
  it('writes one history row for two practices on one day, then moves counter and last day', async () => {
    studiedYesterday();
    const order: string[] = [];
    const stop = History.onSaved((row) => order.push(`history ${row.day} ${row.counter}`));
    // Bound to its object so that the wrapper below can still store the value after noting the
    // order of the two keys.
    const set = store.preferences.set.bind(store.preferences);
    store.preferences.set = (key, value) => {
      if (key === 'session_counter' || key === 'last_day') order.push(`${key} ${String(value)}`);
      return set(key, value);
    };
    distractors(40);

    for (const word of ['apple', 'river']) {
      await learning(word);
      const h = await started();
      drive(h);
      // Waiting for the move lets the first practice finish its saving before the second begins,
      // so that it finds the day already recorded.
      await vi.waitFor(() => expect(h.moves).toHaveLength(1));
    }
    stop();

    // Two practices leave one entry of each sort: the history row comes first, then the counter,
    // then the last day.
    expect(order).toEqual([`history ${TODAY} 6`, 'session_counter 6', `last_day ${TODAY}`]);
    const rows = await History.select(0, Number.MAX_SAFE_INTEGER);
    expect(rows).toEqual([{ id: 1, day: TODAY, time: Helper.date2Long(TODAY), counter: 6 }]);
    expect((await rowOf('river')).counter).toBe(6);
  });

  it("writes the next day's row with the next study-day number", async () => {
    studiedYesterday();
    distractors(40);
    await learning('apple');
    drive(await started());
    // The first row has to be written before the clock changes, or it could be dated with the new
    // day.
    await vi.waitFor(async () => expect(await History.count()).toBe(1));

    // Months count from zero in Date, so 2 is March and the day becomes 20260320.
    store.setNow(new Date(2026, 2, 20, 9, 0));
    testStudy().queueLearning.push(await savedWord('river'));
    drive(await started());
    await vi.waitFor(async () => expect(await History.count()).toBe(2));

    const rows = await History.select(0, Number.MAX_SAFE_INTEGER);
    // The newer day comes first, with the study-day number one higher: 7 after 6.
    expect(rows.map((r) => [r['day'], r['counter']])).toEqual([
      ['20260320', 7],
      [TODAY, 6],
    ]);
  });
});

describe('the step after the practice', () => {
  // The practised word adds one to learntBefore. So 16 gives 17, still below the limit, and 17
  // gives exactly 18, where stopping wins over the review that is due. The first case likewise has
  // a review due, yet the speaking prompt comes before it.
  it.each<[string, { speaking?: boolean; learntBefore: number; dueReviews: number }, object]>([
    [
      'the speaking prompt when the learner practises speaking',
      { speaking: true, learntBefore: 0, dueReviews: 1 },
      { screen: 'Messenge2', props: { text: t.msg_speaking, left: 17, right: 18 } },
    ],
    [
      'the review of older words while some are due',
      { learntBefore: 0, dueReviews: 1 },
      { screen: 'Messenge', props: { text: t.msg_after_learn_test, kind: 3 } },
    ],
    [
      'rest or more when nothing is due',
      { learntBefore: 16, dueReviews: 0 },
      { screen: 'Messenge2', props: { text: t.msg_learn_or_relax, left: 9, right: 16 } },
    ],
    [
      'enough for today, with the count, at exactly 18 words',
      { learntBefore: 17, dueReviews: 1 },
      {
        screen: 'Messenge2',
        props: { text: t.msg_excess_practice.replace('%s', '18'), left: 9, right: 15 },
      },
    ],
  ])('is %s', async (_, { speaking = false, learntBefore, dueReviews }, expected) => {
    store.preferences.values.set('speaking', speaking);
    for (let i = 0; i < learntBefore; i++) {
      // BOX2 together with today's session makes a row count as learnt today, without having to
      // practise it.
      await savedWord(`learnt${i}`, { box_name: 'BOX2', session: TODAY });
    }
    for (let i = 0; i < dueReviews; i++) testStudy().queueTesting.push(await savedWord(`due${i}`));
    await learning('apple');
    distractors(40);
    const h = await started();

    drive(h);

    // Comparing the whole list also proves that the session navigated just once.
    await vi.waitFor(() => expect(h.moves).toEqual([expected]));
  });
});
