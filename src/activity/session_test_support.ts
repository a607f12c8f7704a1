import { afterEach, beforeEach } from 'vitest';
import { Box } from '../model/box';
import { DatabaseHelper } from '../model/database_helper';
import { boxed, item } from '../model/test_support';
import { Queue } from '../obj/queue';
import { Config } from '../obj/study_state';
import { Helper } from '../util/helper';
import { Random } from '../util/random';
import { RecordingNavigator } from '../navigation/recording_navigator';
import type { ScreenName } from '../navigation/screen_args';
import {
  PASS_OVER,
  shownCard,
  type ExerciseSession,
  type FocusHandle,
  type TaskKind,
  type Timers,
} from './practice_session';

/** Timers on a clock that moves only when told, so a test decides when every pause ends. */
export class HandClock implements Timers {
  private now = 0;
  private order = 0;
  private queue: { at: number; order: number; fn: () => void }[] = [];

  schedule(fn: () => void, ms: number): void {
    this.queue.push({ at: this.now + ms, order: this.order++, fn });
  }

  cancelAll(): void {
    this.queue = [];
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Lets `ms` pass, running what falls due in time order, including what that schedules. */
  tick(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      this.queue.shift();
      this.now = next.at;
      next.fn();
    }
    this.now = end;
  }
}

/** Where the session sent the learner: the screen and its arguments, whatever the move. */
export interface Move {
  screen: ScreenName;
  props: unknown;
}

/** The recording navigator, with its moves seen as screens and arguments only. */
export function recordingNav(): { nav: RecordingNavigator; moves: Move[] } {
  const nav = new RecordingNavigator();
  const moves: Move[] = [];
  const push = nav.moves.push.bind(nav.moves);
  nav.moves.push = (...made) => {
    for (const { screen, props } of made) moves.push({ screen, props });
    return push(...made);
  };
  return { nav, moves };
}

export interface Harness<S extends ExerciseSession> {
  session: S;
  clock: HandClock;
  moves: Move[];
  focused: FocusHandle[];
}

export function harness<S extends ExerciseSession>(
  make: (seams: ConstructorParameters<typeof ExerciseSession>[0]) => S,
): Harness<S> {
  const clock = new HandClock();
  const { nav, moves } = recordingNav();
  const focused: FocusHandle[] = [];
  const session = make({ nav, timers: clock, focus: (handle) => focused.push(handle) });
  return { session, clock, moves, focused };
}

/** How a task is answered: right at once, a wrong option, "I don't know", or a typo first. */
export type Answer = 'right' | 'wrong' | 'unknown' | 'typo';

/** Answers the task on screen through the card's own listener, as a tap would. */
export function answer(session: ExerciseSession, how: Answer): void {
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
  { session, clock }: Harness<ExerciseSession>,
  decide: (asked: Asked) => Answer = () => 'right',
  limit = 500,
): Asked[] {
  const asked: Asked[] = [];
  while (session.taskKind !== PASS_OVER && asked.length < limit) {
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
    Queue.queueDisorder.push(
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

/** Empty queues, a fixed random source and the words-per-session setting put back. */
export function queuesPerTest(): void {
  let previousRandom: (() => number) | undefined;
  const perSession = Config.WORDS_PER_SESSION;
  beforeEach(() => {
    for (const list of [
      Queue.queueStore,
      Queue.queueBox1,
      Queue.queueLearning,
      Queue.queueTesting,
      Queue.queueSpeaking,
      Queue.queueDisorder,
    ]) {
      list.length = 0;
    }
    let seed = 20260318;
    previousRandom = Random.setSource(() => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    });
  });
  afterEach(() => {
    if (previousRandom) Random.setSource(previousRandom);
    Config.WORDS_PER_SESSION = perSession;
  });
}
