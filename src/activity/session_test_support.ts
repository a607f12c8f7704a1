import { afterEach, beforeEach } from 'vitest';
import { Box } from '../model/box';
import { DatabaseHelper } from '../model/database_helper';
import { boxed, item, memoryStorePerTest, type StoreFixture } from '../model/test_support';
import { Helper } from '../util/helper';
import { Random } from '../util/random';
import { TaskKind } from '../util/codes';
import type { RecordingNavigator } from '../navigation/recording_navigator';
import type { ScreenDeps } from '../navigation/screen_controller';
import type { ScreenName } from '../navigation/screen_args';
import { testStudy, studyStatePerTest, testDeps, type HandClock } from '../navigation/test_support';
import type { StudyState } from '../obj/study_state';
import type { ExerciseController } from './exercise_session';
import { shownCard, type Focus, type FocusHandle } from './exercise_cards';

/** The day the session tests run on, a Wednesday. */
export const TODAY = '20260318';

/** Where the session sent the learner: the screen and its arguments, whatever the move. */
export interface Move {
  screen: ScreenName;
  props: unknown;
}

export interface Harness<S extends ExerciseController> {
  session: S;
  clock: HandClock;
  nav: RecordingNavigator;
  /** The moves so far, as screens and arguments. */
  readonly moves: Move[];
  focused: FocusHandle[];
}

/** A session built as its screen builds it, with test seams, and what it did. */
export function harness<S extends ExerciseController>(
  make: (deps: ScreenDeps, focus: Focus) => S,
): Harness<S> {
  const deps = testDeps();
  const focused: FocusHandle[] = [];
  const session = make(deps, (handle) => focused.push(handle));
  return {
    session,
    clock: deps.timers,
    nav: deps.nav,
    get moves() {
      return deps.nav.moves.map(({ screen, props }) => ({ screen, props }));
    },
    focused,
  };
}

/** How a task is answered: right at once, a wrong option, "I don't know", or a typo first. */
export type Answer = 'right' | 'wrong' | 'unknown' | 'typo';

/** Answers the task on screen through the card's own listener, as a tap would. */
export function answer(session: ExerciseController, how: Answer): void {
  const card = shownCard(session.snapshot());
  if (!card) throw new Error('no card is shown');
  const { box, listener } = card;
  if (how === 'unknown') {
    listener.idontKnow(box);
  } else if (card.type === 'choose') {
    const at = card.options.findIndex((o) =>
      how === 'wrong' ? o !== card.correct : o === card.correct,
    );
    listener.choose(box, at, card.options[at] ?? '', card.correct);
  } else if (how === 'wrong') {
    throw new Error('a typing task has no wrong option');
  } else {
    if (how === 'typo') listener.onTyping(box, card.answer, `${card.answer}x`);
    // Case and spaces do not count against a typed answer.
    listener.onTyping(box, card.answer, ` ${card.answer.toUpperCase()}`);
  }
}

export interface Asked {
  kind: TaskKind;
  word: string;
}

/**
 * Answers task after task, each as `decide` says, letting every pause end, until no new task
 * comes. Yields the tasks in the order they were asked.
 */
export function drive(
  { session, clock }: Harness<ExerciseController>,
  decide: (asked: Asked) => Answer = () => 'right',
  limit = 500,
): Asked[] {
  const asked: Asked[] = [];
  while (session.taskKind !== TaskKind.passOver && asked.length < limit) {
    const box = session.currentBox;
    if (!box) break;
    const task = { kind: session.taskKind, word: box.nakedWord };
    asked.push(task);
    const how = decide(task);
    answer(session, how);
    clock.tick(how === 'unknown' ? 1500 : 1000);
  }
  return asked;
}

/** Answers `how` the first time `word` is asked in `kind`, and right every other time. */
export function onceWrong(word: string, kind: number, how: Answer): (asked: Asked) => Answer {
  let used = false;
  return (a) => {
    if (used || a.word !== word || a.kind !== kind) return 'right';
    used = true;
    return how;
  };
}

/** Fills the distractor queue with rows whose meanings are none of the asked words'. */
export function distractors(count: number): void {
  for (let i = 0; i < count; i++) {
    testStudy().queueDisorder.push(
      item(1000 + i, `other${i}`, {
        meaning: `nghĩa khác ${i}`,
        explanation: `other${i} is thing number ${i}.`,
      }),
    );
  }
}

/** A saved box row with a meaning and an example sentence that holds the word. */
export async function savedWord(
  word: string,
  fields: Parameters<typeof boxed>[1] = {},
): Promise<Box> {
  const box = boxed(word, {
    meaning: `nghĩa của ${word}`,
    sentences: `We talked about the ${word} for a while.`,
    session: '20260310',
    counter: 3,
    time: Helper.date2Long('20260310'),
    ...fields,
  });
  await box.save();
  return box;
}

/** The stored row of a word, read back from the database. */
export async function rowOf(word: string): Promise<Box> {
  const db = await DatabaseHelper.instance.db;
  const rows = (await db.query('SELECT * FROM box')).map((row) => Box.fromMap(row));
  const found = rows.find((b) => b.nakedWord === word);
  if (!found) throw new Error(`no row for ${word}`);
  return found;
}

export interface SessionFixture {
  readonly store: StoreFixture;
  /** The fresh study state of the running test. */
  readonly study: { readonly current: StudyState };
  /** Yesterday was study day 5, so today is study day 6. */
  studiedYesterday: () => void;
}

/**
 * What the practice and test sessions are tested on: a fresh database, preferences and study
 * state for every test and a fixed random source, put back afterwards.
 */
export function sessionsPerTest(): SessionFixture {
  const store = memoryStorePerTest();
  const study = studyStatePerTest();
  let previousRandom: (() => number) | undefined;
  beforeEach(() => {
    let seed = 20260318;
    previousRandom = Random.setSource(() => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    });
  });
  afterEach(() => {
    if (previousRandom) Random.setSource(previousRandom);
  });
  return {
    store,
    study,
    studiedYesterday: () => {
      store.preferences.values.set('last_day', '20260317');
      store.preferences.values.set('session_counter', 5);
    },
  };
}
