/*
 * Runs LearnController against an in-memory store and audio, checking which words a session takes,
 * what it plays and how it leaves. A test fills the queues of the shared study state, then opens a
 * session, which moves words from queueBox1 to queueLearning and copies them to queueSpeaking. The
 * cards count as loaded only after the preferences are read, so the helper polls instead of
 * reading the state straight away. Moves to another screen are read from nav.moves, sound from the
 * audio object. A hook resets session size, help mark and audio, so a test needing other values
 * sets them before opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../model/box';
import { boxed, memoryStorePerTest } from '../model/test_support';
import { installPlatform, platform } from '../platform';
import { MemoryAudio } from '../platform/memory_services';
import { SessionManager } from '../util/session_manager';
import { LearnController } from './learn_session';
import { AddNewWordController } from './add_new_word';
import { studyStatePerTest, testDeps, testStudy } from '../navigation/test_support';

const store = memoryStorePerTest();
const study = studyStatePerTest();

let audio: MemoryAudio;

beforeEach(() => {
  study.current.wordsPerSession = 5;
  // With the mark off, sessions open without the swipe help; the help test turns it on again for
  // itself.
  store.preferences.values.set('first_learn', false);
  audio = new MemoryAudio();
  // Spreading the current platform keeps its other services and swaps the audio alone, so played
  // starts empty for each test.
  installPlatform({ ...platform(), audio });
});

const plain = (words: readonly { nakedWord: string }[]): string[] => words.map((b) => b.nakedWord);
/**
 * Level 2 and lesson 3 matter: they mark the words as coming from a lesson, and both numbers
 * reappear in the recording's path.
 */
const chosen = (...words: string[]): Box[] => words.map((w) => boxed(w, { level: 2, lesson: 3 }));

/** Opens a session and waits until its cards are drawn (or it has left). */
async function opened(relearnToday = false) {
  const deps = testDeps();
  const { nav } = deps;
  const session = new LearnController(deps, relearnToday);
  void session.start();
  // An empty session leaves without setting loaded, so waiting for loaded alone would time out
  // there; a recorded move ends the wait as well.
  await expect.poll(() => session.snapshot().loaded || nav.moves.length > 0).toBe(true);
  return { session, nav };
}

describe('the words of a session', () => {
  // The number taken is wordsPerSession minus what queueLearning already holds. With x and y
  // there, 5 - 2 = 3 words come from the end of queueBox1: d, c, b. With six there the result is
  // -1, so nothing is taken, and all six are shown because the size limits only the topping up,
  // not the words already being learnt.
  it.each([
    {
      shows: 'the five chosen last, last first; the rest wait',
      box1: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
      learning: [],
      session: ['h', 'g', 'f', 'e', 'd'],
      left: ['a', 'b', 'c'],
    },
    {
      shows: 'as many as there are when fewer were chosen',
      box1: ['a', 'b'],
      learning: [],
      session: ['b', 'a'],
      left: [],
    },
    {
      shows: 'words still being learnt first, topped up to five',
      box1: ['a', 'b', 'c', 'd'],
      learning: ['x', 'y'],
      session: ['x', 'y', 'd', 'c', 'b'],
      left: ['a'],
    },
    {
      shows: 'nothing more when the session is full already',
      box1: ['a'],
      learning: ['v', 'w', 'x', 'y', 'z', 'extra'],
      session: ['v', 'w', 'x', 'y', 'z', 'extra'],
      left: ['a'],
    },
  ])('are $shows', async ({ box1, learning, session: expected, left }) => {
    testStudy().queueBox1.push(...chosen(...box1));
    testStudy().queueLearning.push(...chosen(...learning));

    const { session } = await opened();

    expect(plain(session.snapshot().words)).toEqual(expected);
    expect(plain(testStudy().queueLearning)).toEqual(expected);
    expect(plain(testStudy().queueBox1)).toEqual(left);
  });

  it('are the same records that left queueBox1, and queueSpeaking holds just them', async () => {
    const words = chosen('a', 'b');
    testStudy().queueBox1.push(...words);
    // The leftover entry shows that queueSpeaking is emptied before it is filled; a plain push
    // would leave it in front of the new words.
    testStudy().queueSpeaking.push(...chosen('from an earlier session'));

    const { session } = await opened();

    // toBe compares identity: the record itself has to move, not a copy. Index 1 comes first
    // because the word chosen last is taken first.
    expect(testStudy().queueLearning[0]).toBe(words[1]);
    expect(session.snapshot().words[0]?.nakedWord).toBe(words[1]?.nakedWord);
    expect(testStudy().queueSpeaking).toEqual([words[1], words[0]]);
  });

  it("when learning today's words again are those already there, queueBox1 untouched", async () => {
    testStudy().queueBox1.push(...chosen('waiting'));
    testStudy().queueLearning.push(...chosen('today 1', 'today 2'));

    // Passing true skips the topping up. Two words against a session size of five would otherwise
    // pull 'waiting' in as well.
    const { session } = await opened(true);

    expect(plain(session.snapshot().words)).toEqual(['today 1', 'today 2']);
    expect(plain(testStudy().queueBox1)).toEqual(['waiting']);
    expect(plain(testStudy().queueSpeaking)).toEqual(['today 1', 'today 2']);
  });

  it('are taken once, however often the screen is mounted', async () => {
    testStudy().queueBox1.push(...chosen('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    const { session } = await opened();
    // The first opening took five of seven and left a and b. Raising the size to 7 makes a second
    // topping up visible, since 7 - 5 = 2 would empty queueBox1.
    study.current.wordsPerSession = 7;
    session.close();
    void session.start();
    expect(plain(testStudy().queueBox1)).toEqual(['a', 'b']);
  });
});

describe("the learner's own words", () => {
  const OWN = ['pomelo', 'kettle', 'lantern', 'scooter', 'noodle', 'umbrella'];

  it('are learnt in the order they were added, ahead of the chosen words (they came umbrella … pomelo)', async () => {
    // Six own words fill a session of six exactly, so 'chosen earlier' has to stay behind in
    // queueBox1.
    study.current.wordsPerSession = 6;
    testStudy().queueBox1.push(...chosen('chosen earlier'));
    const adding = new AddNewWordController(testDeps());
    await adding.start();
    // The words are saved strictly one after another, since the order of adding is what the
    // session must reproduce.
    for (const word of OWN) {
      adding.edit({ word, meaning: 'nghĩa', example: `A ${word}.` });
      adding.onSave();
      await adding.save();
    }

    const { session } = await opened();

    expect(plain(session.snapshot().words)).toEqual(OWN);
    expect(plain(testStudy().queueBox1)).toEqual(['chosen earlier']);
  });

  it('keep that order once the queue is refilled from the table', async () => {
    // Three places for four saved words: the own ones fill them, although 'chosen' was saved
    // before two of them.
    study.current.wordsPerSession = 3;
    for (const word of ['pomelo', 'chosen', 'kettle', 'lantern']) {
      const own = word === 'chosen' ? {} : { level: 0, lesson: 0, manual: 1 };
      await boxed(word, own).save();
    }
    // This goes through the saved rows, so the order has to survive without the queue that adding
    // would have filled.
    await study.current.fillQueueBox1();

    const { session } = await opened();

    expect(plain(session.snapshot().words)).toEqual(['pomelo', 'kettle', 'lantern']);
  });
});

describe('nothing to learn', () => {
  it('hands over to a fresh launcher and does nothing else', async () => {
    const { session, nav } = await opened();
    expect(nav.moves).toEqual([{ move: 'popThenPush', screen: 'Launcher', props: {} }]);
    // The session leaves before it gets to reading the preferences, which is why neither loaded,
    // the sound nor the 'first Learn' log line appears.
    expect(session.snapshot().loaded).toBe(false);
    expect(audio.played).toEqual([]);
    expect(store.logs.some((l) => l.startsWith('first Learn'))).toBe(false);
  });

  it('also when learning again finds no word of today', async () => {
    testStudy().queueBox1.push(...chosen('waiting'));
    const { nav } = await opened(true);
    expect(nav.moves).toEqual([{ move: 'popThenPush', screen: 'Launcher', props: {} }]);
    expect(plain(testStudy().queueBox1)).toEqual(['waiting']);
  });
});

describe('the cards', () => {
  it('play the first word on opening, then each card that comes into view', async () => {
    testStudy().queueBox1.push(...chosen('look-up', 'cat'));
    const { session } = await opened();
    // The queue was filled with look-up first, so cat, the later one, is the first card.
    const [cat, lookUp] = session.snapshot().words;

    await expect.poll(() => audio.played).toEqual([cat?.pathPlayFull]);
    expect(cat?.pathPlayFull).toMatch(/\/pronunciation\/2\/lesson3\/cat_full\.mp3$/);

    session.tabIndexChange(1);
    session.tabIndexChange(0);

    await expect
      .poll(() => audio.played)
      .toEqual([cat?.pathPlayFull, lookUp?.pathPlayFull, cat?.pathPlayFull]);
    expect(store.logs).toContain('Tab 1');
  });

  it('offer the done button from the last card on, also after swiping back', async () => {
    testStudy().queueBox1.push(...chosen('a', 'b', 'c'));
    const { session, nav } = await opened();
    expect(session.snapshot().lastCardReached).toBe(false);
    // Before the last card has been seen, done returns without navigating.
    session.done();
    expect(nav.moves).toEqual([]);

    // Index 2 is the last of three cards and sets lastCardReached; the change back to 1 moves the
    // view but leaves that flag set.
    session.tabIndexChange(2);
    session.tabIndexChange(1);

    expect(session.snapshot().lastCardReached).toBe(true);
    expect(store.logs.filter((l) => l === 'Dispose ads')).toHaveLength(1);
    session.done();
    // The first tap sets the leaving flag, so the second adds no further move.
    session.done();
    expect(nav.moves).toEqual([{ move: 'popThenPush', screen: 'Practice', props: {} }]);
  });

  it('of a one-word session offer the done button from the start', async () => {
    testStudy().queueBox1.push(...chosen('only'));
    const { session, nav } = await opened();
    expect(session.snapshot().lastCardReached).toBe(true);
    session.done();
    expect(nav.moves).toEqual([{ move: 'popThenPush', screen: 'Practice', props: {} }]);
  });
});

describe('pronunciation', () => {
  it('that cannot be played is logged as an error, never thrown at the learner', async () => {
    class MissingRecording extends MemoryAudio {
      /**
       * A rejected promise takes the place of a recording the browser refuses. The controller
       * passes it through guard without waiting, so the card change goes on regardless.
       */
      override play(): Promise<void> {
        return Promise.reject(new Error('NotSupportedError: no supported sources'));
      }
    }
    installPlatform({ ...platform(), audio: new MissingRecording() });
    testStudy().queueBox1.push(...chosen('a', 'b'));

    const { session } = await opened();
    session.tabIndexChange(1);

    await expect
      .poll(() => store.logs.filter((l) => l.startsWith('[ERROR] ')))
      .toEqual([
        '[ERROR] Error: NotSupportedError: no supported sources',
        '[ERROR] Error: NotSupportedError: no supported sources',
      ]);
    expect(session.snapshot().lastCardReached).toBe(true);
  });

  it("of a learner's own word, which has no recording, only silences the last one", async () => {
    testStudy().queueBox1.push(boxed('my word', { level: 0, lesson: 0, manual: 1 }));
    // Something must seem to be playing, so that the null below shows that stop was called for the
    // empty path.
    audio.playing = 'http://earlier';

    await opened();

    await expect.poll(() => audio.playing).toBeNull();
    expect(audio.played).toEqual([]);
  });

  it('does not start when the screen has closed before it was ready', async () => {
    testStudy().queueBox1.push(...chosen('a'));
    const session = new LearnController(testDeps(), false);
    void session.start();
    // Closing while the preferences are still being read makes load return at its closed check,
    // before it sets loaded or plays anything.
    session.close();
    // The session reads the preferences first; once they are here it has looked and stopped.
    await SessionManager.instance;
    await Promise.resolve();
    expect(session.snapshot().loaded).toBe(false);
    expect(audio.played).toEqual([]);
  });
});

describe('the swipe help', () => {
  it('shows on the first learning ever, with the mark stored, and never again', async () => {
    store.preferences.values.set('first_learn', true);
    // Six words are enough for both openings: the first moves five to queueLearning, and the
    // second finds that queue full and shows the same five.
    testStudy().queueBox1.push(...chosen('a', 'b', 'c', 'd', 'e', 'f'));

    const first = await opened();
    expect(first.session.snapshot().help).toBe(true);
    expect(store.logs).toEqual(expect.arrayContaining(['first Learn: true', 'show help swipe']));
    expect(store.preferences.values.get('first_learn')).toBe(false);

    // The mark was set to false before the first session showed its help, so a new controller
    // already reads it as done.
    const second = await opened();
    expect(second.session.snapshot().help).toBe(false);
    expect(store.logs).toContain('first Learn: false');
  });
});
