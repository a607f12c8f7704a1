import type { Box } from '../model/box';
import { ButtonKind, TaskKind } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { reviewed } from '../study/moves';
import { takeTestWords } from '../study/queues';
import { DAILY_LIMIT, excessPractice } from './step_messages';
import { ExerciseController, MIN_DISTRACTORS } from './exercise_session';

/**
 * The review of words learnt on earlier days: one pass of kinds 0, 2, 3 and 4 (no choosing of
 * the explanation), after which every word with at most two mistakes climbs one box.
 */
export class TestController extends ExerciseController {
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
    void this.guard(this.review());
  }

  private async review(): Promise<void> {
    const preferences = this.preferences;
    const day = this.studyDay();
    const today = day.today;
    this.recordStudyDay(day);

    const words = this.words;
    const moved: Box[] = [];
    let i = 0;
    while (i < words.length) {
      const box = words[i];
      const move = box && reviewed(box, this.mistakesOf(box), day);
      if (!box || !move) {
        i += 1;
        continue;
      }
      Object.assign(box, move);
      words.splice(i, 1);
      this.study.removeFromQueueTest(box.word);
      moved.push(box);
    }
    // All moves in one transaction, written before the closing message counts today's words.
    await this.store.moveWords(moved);
    for (const box of moved) Log.Info(`update ${box.nakedWord} to ${box.box_name}`);

    if (preferences.isSpeaking) {
      await this.speakingPrompt();
      return;
    }
    const studied = (await this.store.wordsStudiedOn(today)).length;
    const t = Lang.Instance;
    const due = this.study.queueTesting.length;
    if (studied >= DAILY_LIMIT) {
      // The day's cap, not the count: the message names the limit that was reached.
      await this.whileOpen.replace('Messenge', {
        text: excessPractice(DAILY_LIMIT),
        kind: ButtonKind.rest,
      });
    } else if (due > 0) {
      const more = Math.min(DAILY_LIMIT - studied, due);
      await this.whileOpen.replace('Messenge2', {
        text: t.msg_after_test_test.replace('%s', String(more)),
        left: ButtonKind.rest,
        right: ButtonKind.review,
      });
    } else {
      await this.whileOpen.replace('Messenge2', {
        text: t.msg_after_test_learn,
        left: ButtonKind.rest,
        right: ButtonKind.learnMore,
      });
    }
  }
}
