/*
 * Checks the step-message logic against in-memory services: the caption and action of a button
 * kind on both screens, and the step chosen after a practice pass. A case prepares state as rows
 * in the word store, words on the study queues, or both, calls the function directly, and reads
 * the outcome from the moves its navigator recorded. `deps` and `nav` are shared and replaced
 * before every case, so a case that swaps the platform has to build both again.
 */
import type { ButtonKind } from '../util/codes';
import { beforeEach, describe, expect, it } from 'vitest';
import { Box } from '../model/box';
import { boxed, memoryStorePerTest } from '../model/test_support';
import { platform } from '../platform';
import type { MemoryApp } from '../platform/memory_services';
import { installMemoryPlatform } from '../platform/testing';
import { Lang } from '../util/lang/Lang';
import { RecordingNavigator } from '../navigation/recording_navigator';
import { studyStatePerTest, testDeps, type TestDeps, testStudy } from '../navigation/test_support';
import { afterPractice, captionButton, onTapButton, type StepScreen } from './step_messages';

const store = memoryStorePerTest();

/**
 * Must equal the day that `deps.day()` reports, because rows saved with it are expected to come
 * back from the query for today. YESTERDAY only has to differ from it.
 */
const TODAY = '20260318';
const YESTERDAY = '20260317';

studyStatePerTest();

let deps: TestDeps;
let nav: RecordingNavigator;

beforeEach(() => {
  deps = testDeps();
  nav = deps.nav;
});

/**
 * Saves one record at a time, so the rows are written in argument order; the case that expects
 * 'first' before 'second' is set up this way.
 */
async function saveAll(...records: Box[]): Promise<void> {
  for (const record of records) await record.save();
}

/** `count` words that finished their first practice today. */
async function learntToday(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Box BOX2 together with today's session is what the query counts as learnt today. The index
    // keeps the words distinct, so the count reaches `count`.
    await boxed(`word${i}`, { box_name: 'BOX2', session: TODAY }).save();
  }
}

describe('button captions', () => {
  it.each<[ButtonKind, string, string]>([
    [1, 'Học mới', 'Học mới'],
    [3, 'Ôn lại', 'Ôn lại'],
    [4, '', ''],
    [8, '', ''],
    [9, 'Nghỉ ngơi', 'Nghỉ ngơi'],
    [10, 'OK', ''],
    [13, 'Quay lại', 'Quay lại'],
    [14, 'Tiếp theo', 'Tiếp theo'],
    [15, 'OK', 'Ôn lại'],
    [16, '', 'Học tiếp'],
    [17, '', 'No'],
    [18, '', 'Speaking'],
    [42 as ButtonKind, '', ''],
  ])('kind %i reads "%s" with one button and "%s" with two', (kind, one, two) => {
    // The columns differ where a kind is tied to a screen: 10 has a caption on `Messenge` alone,
    // 16 to 18 on `Messenge2` alone, and 15 reads differently on each. Kind 4 has an action but no
    // caption, and 42 is no kind at all, so both fall through to the empty default.
    expect(captionButton('Messenge', kind)).toBe(one);
    expect(captionButton('Messenge2', kind)).toBe(two);
  });
});

describe('button actions', () => {
  it.each<[ButtonKind, string, object]>([
    [1, 'Learn', { relearnToday: false }],
    [3, 'Test', {}],
    [4, 'ChooseWordLearn', {}],
    [13, 'MyHomePage', {}],
    [14, 'Learn', { relearnToday: false }],
  ])('kind %i replaces the message by %s on both screens', async (kind, screen, props) => {
    // Both sides run against the same navigator, so the two moves pile up and are compared
    // together.
    for (const side of ['Messenge', 'Messenge2'] as const) {
      expect(await onTapButton(side, kind, deps)).toBe(true);
    }
    expect(nav.moves).toEqual([
      { move: 'replace', screen, props },
      { move: 'replace', screen, props },
    ]);
  });

  // Two reasons lead to false here: a kind without an action (8, 18 and 99), or a kind that
  // belongs to the other screen (10 on `Messenge2`, 16 and 17 on `Messenge`). Kind 18 has a
  // caption on `Messenge2` and still does nothing.
  it.each<[StepScreen, ButtonKind]>([
    ['Messenge', 8],
    ['Messenge2', 8],
    ['Messenge', 18],
    ['Messenge2', 18],
    ['Messenge2', 10],
    ['Messenge', 16],
    ['Messenge', 17],
    ['Messenge', 99 as ButtonKind],
  ])('%s does nothing for kind %i and stays open', async (screen, kind) => {
    expect(await onTapButton(screen, kind, deps)).toBe(false);
    expect(nav.moves).toEqual([]);
    // Matters for kind 10 on `Messenge2`: the screen is checked before the preference is written,
    // so the mark stays unset.
    expect(store.preferences.values.get('just_install')).toBeUndefined();
  });

  it('"Nghỉ ngơi" leaves the app on Android without changing the screens', async () => {
    // False although the action ran: closing the app leaves no screen, so the message keeps
    // accepting taps.
    expect(await onTapButton('Messenge2', 9, deps)).toBe(false);
    expect((platform().app as MemoryApp).exited).toBe(1);
    expect(nav.moves).toEqual([]);
  });

  it.each(['ios', 'web'] as const)(
    '"Nghỉ ngơi" shows the home page on %s, where the app cannot close itself',
    async (os) => {
      const { app } = installMemoryPlatform(os);
      // The action reads the operating system from `deps.services`, so the dependencies are
      // rebuilt after the platform is swapped, and `nav` is taken again to read the navigator
      // really used.
      deps = testDeps();
      nav = deps.nav;
      expect(await onTapButton('Messenge', 9, deps)).toBe(true);
      expect(app.exited).toBe(0);
      expect(nav.moves).toEqual([{ move: 'replace', screen: 'MyHomePage', props: {} }]);
    },
  );

  it('the welcome "OK" clears the just-installed mark before the new launcher starts', async () => {
    let markWhenLaunched: unknown;
    // Captures the mark at the moment of navigation; reading it afterwards could not tell which
    // came first. The prototype's method still records the move, while calling `nav.replace` here
    // would recurse.
    nav.replace = (screen, props) => {
      markWhenLaunched = store.preferences.values.get('just_install');
      return RecordingNavigator.prototype.replace.call(nav, screen, props);
    };
    await onTapButton('Messenge', 10, deps);
    expect(markWhenLaunched).toBe(false);
    expect(nav.screens).toEqual(['Launcher']);
  });

  it('"Ôn lại" after the day puts only today\'s learnt words back on the cards, in order', async () => {
    // Must be gone at the end, which shows that the queue is emptied before today's words are
    // added.
    testStudy().queueLearning.push(boxed('left over'));
    // Each unwanted row misses by one condition: 'from yesterday' has the right box but another
    // session, 'reviewed today' the right session but another box.
    await saveAll(
      boxed('first', { box_name: 'BOX2', session: TODAY }),
      boxed('from yesterday', { box_name: 'BOX2', session: YESTERDAY }),
      boxed('reviewed today', { box_name: 'BOX7', session: TODAY }),
      boxed('second', { box_name: 'BOX2', session: TODAY }),
    );

    expect(await onTapButton('Messenge2', 15, deps)).toBe(true);

    expect(testStudy().queueLearning.map((b) => b.nakedWord)).toEqual(['first', 'second']);
    expect(store.logs).toContain('Practice the words that learned today');
    expect(nav.moves).toEqual([
      { move: 'replace', screen: 'Learn', props: { relearnToday: true } },
    ]);
  });

  it('a failed query behind "Ôn lại" leaves the message open and the learner unaware', async () => {
    // Without the table the query rejects; the error is logged and the action returns before it
    // touches the queue or navigates.
    await (await store.db()).run('DROP TABLE box');
    expect(await onTapButton('Messenge', 15, deps)).toBe(false);
    expect(nav.moves).toEqual([]);
    expect(store.logs.some((l) => l.startsWith('[ERROR]'))).toBe(true);
  });

  // Five waiting words are fewer than a session of 6, so more must be chosen first; exactly 6 is
  // already enough to learn.
  it.each<[number, string]>([
    [5, 'ChooseWordLearn'],
    [6, 'Learn'],
    [9, 'Learn'],
  ])('"Học tiếp" with %i chosen words of 6 goes to %s', async (waiting, screen) => {
    for (let i = 0; i < waiting; i++) testStudy().queueBox1.push(boxed(`w${i}`));
    await onTapButton('Messenge2', 16, deps);
    expect(nav.screens).toEqual([screen]);
  });

  // No word is learnt and none is due, so the step offers rest (9) or more words (16).
  it('"No" runs the after-practice step', async () => {
    await onTapButton('Messenge2', 17, deps);
    expect(nav.moves).toEqual([
      {
        move: 'popThenPush',
        screen: 'Messenge2',
        props: { text: Lang.Instance.msg_learn_or_relax, left: 9, right: 16 },
      },
    ]);
  });
});

describe('the after-practice step', () => {
  it('offers the review of older words while some are due', async () => {
    await learntToday(6);
    testStudy().queueTesting.push(boxed('due'));
    await afterPractice(deps);
    expect(nav.moves).toEqual([
      {
        move: 'popThenPush',
        screen: 'Messenge',
        props: { text: Lang.Instance.msg_after_learn_test, kind: 3 },
      },
    ]);
  });

  it('offers rest or more new words when nothing is due', async () => {
    // 17 is the highest count still below the limit of 18.
    await learntToday(17);
    await afterPractice(deps);
    expect(nav.moves[0]?.props).toEqual({
      text: Lang.Instance.msg_learn_or_relax,
      left: 9,
      right: 16,
    });
  });

  // 18 is the first count that stops the day, and the due word shows that the limit outranks a
  // review. With 20 the text must carry the real count, not the limit. The right button becomes
  // 15, today's words again, instead of 16, more new ones.
  it.each([18, 20])(
    'stops the day at %i words learnt, whatever is due, and says how many',
    async (n) => {
      await learntToday(n);
      testStudy().queueTesting.push(boxed('due'));
      await afterPractice(deps);
      expect(nav.moves).toEqual([
        {
          move: 'popThenPush',
          screen: 'Messenge2',
          props: {
            text: `Thật tuyệt vời! Hôm nay bạn đã học được ${n} từ, đừng tham học nhiều nhưng quên, Hãy nghỉ ngơi hôm nay và dành thời gian học cái khác bạn nhé!`,
            left: 9,
            right: 15,
          },
        },
      ]);
    },
  );
});
