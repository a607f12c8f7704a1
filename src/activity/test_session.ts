import { Box } from '../model/box';
import { ButtonKind, TaskKind } from '../util/codes';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { DAILY_LIMIT, excessPractice } from './step_messages';
import { ExerciseSession, MIN_DISTRACTORS, reported } from './exercise_session';

/** One rung up; HARVEST and anything unknown stay where they are. */
const LADDER: Readonly<Record<string, string>> = {
  BOX2: 'BOX7',
  BOX7: 'BOX14',
  BOX14: 'BOX30',
  BOX30: 'HARVEST',
};

export function nextBox(boxName: string): string {
  return LADDER[boxName] ?? boxName;
}

/** A word climbs when it made at most this many mistakes in the test. */
export const MAX_MISTAKES_TO_PASS = 2;

/**
 * The words a test asks: the head of the test queue. A queue that holds three words more than a
 * session gives a session's worth; a shorter one is asked whole, so no test leaves a stub of one
 * or two words for the next.
 */
export function takeTestWords(queue: readonly Box[], perSession: number): Box[] {
  const words: Box[] = [];
  for (const box of queue) {
    words.push(box);
    if (queue.length >= perSession + 3 && words.length === perSession) break;
  }
  return words;
}

/**
 * The review of words learnt on earlier days: one pass of kinds 0, 2, 3 and 4 (no choosing of
 * the explanation), after which every word with at most two mistakes climbs one box.
 */
export class TestSession extends ExerciseSession {
  protected takeWords(): Box[] | null {
    const { queueTesting, queueDisorder, queueSpeaking } = this.study;
    if (queueTesting.length === 0 || queueDisorder.length < MIN_DISTRACTORS) return null;
    const words = takeTestWords(queueTesting, this.study.wordsPerSession);
    queueSpeaking.length = 0;
    queueSpeaking.push(...words);
    return words;
  }

  protected followingKind(kind: TaskKind): TaskKind {
    // No choosing of the explanation in a test.
    const next = Math.min(kind + 1, TaskKind.passOver) as TaskKind;
    return next === TaskKind.chooseExplanation ? TaskKind.typeForMeaning : next;
  }

  protected wrongChoice(_box: Box): void {
    // A test keeps no note of wrong options; the mistake count says enough.
  }

  protected done(): void {
    reported(this.review());
  }

  private async review(): Promise<void> {
    const preferences = this.preferences;
    const today = Helper.today();
    const counter = preferences.currentCounter;
    const time = preferences.currentTime;
    this.recordStudyDay(today, counter);

    // One word after the other: each move is written before the next word is looked at.
    const words = this.words;
    let i = 0;
    while (i < words.length) {
      const box = words[i];
      if (!box || this.mistakesOf(box) > MAX_MISTAKES_TO_PASS) {
        i += 1;
        continue;
      }
      const climbed = nextBox(box.box_name);
      box.box_name = climbed;
      box.session = today;
      box.counter = counter;
      box.time = time;
      words.splice(i, 1);
      this.study.removeFromQueueTest(box.word);
      await box.update();
      Log.Info(`update ${box.nakedWord} to ${climbed}`);
    }

    if (preferences.isSpeaking) {
      await this.speakingPrompt();
      return;
    }
    const studied = (await Box.selectInDay(today)).length;
    const t = Lang.Instance;
    const due = this.study.queueTesting.length;
    if (studied >= DAILY_LIMIT) {
      // The day's cap, not the count: the message names the limit that was reached.
      await this.flow.replace('Messenge', {
        text: excessPractice(DAILY_LIMIT),
        kind: ButtonKind.rest,
      });
    } else if (due > 0) {
      const more = Math.min(DAILY_LIMIT - studied, due);
      await this.flow.replace('Messenge2', {
        text: t.msg_after_test_test.replace('%s', String(more)),
        left: ButtonKind.rest,
        right: ButtonKind.review,
      });
    } else {
      await this.flow.replace('Messenge2', {
        text: t.msg_after_test_learn,
        left: ButtonKind.rest,
        right: ButtonKind.learnMore,
      });
    }
  }
}
