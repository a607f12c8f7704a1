import type { Box } from '../model/box';
import { TaskKind } from '../util/codes';
import { Log } from '../util/log';
import { practised } from '../study/moves';
import { ExerciseController, MIN_DISTRACTORS } from './exercise_session';
import { afterPractice } from './step_messages';

/**
 * The practice of the words just learnt (`queueLearning`): all five kinds, pass after pass,
 * until every word has gone through a pass without a mistake and reached BOX2.
 */
export class PracticeController extends ExerciseController {
  /**
   * Hands over the queue itself, not a copy, so that words removed in done() leave queueLearning
   * too.
   */
  protected takeWords(): Box[] | null {
    const { queueLearning, queueDisorder } = this.study;
    if (queueLearning.length === 0 || queueDisorder.length < MIN_DISTRACTORS) return null;
    return queueLearning;
  }

  protected followingKind(kind: TaskKind): TaskKind {
    return Math.min(kind + 1, TaskKind.passOver) as TaskKind;
  }

  protected wrongChoice(box: Box): void {
    Log.Info(`need learn ${box.word} again`);
  }

  protected done(): void {
    const day = this.studyDay();
    this.recordStudyDay(day);

    const list = this.words;
    const moved: Box[] = [];
    let i = 0;
    while (i < list.length) {
      const box = list[i];
      const move = box && practised(this.mistakesOf(box), day);
      if (!box || !move) {
        i += 1;
        continue;
      }
      Object.assign(box, move);
      list.splice(list.indexOf(box), 1);
      this.study.removeFromQueueBox1(box.word);
      this.study.removeFromQueueStore(box.word);
      moved.push(box);
    }
    // Written together and not waited for; the log names each word once it is written.
    void this.guard(
      this.store.moveWords(moved).then(() => {
        for (const box of moved) Log.Info(`update ${box.word} to Box2`);
      }),
    );

    if (list.length > 0) {
      Log.Info('reset map[box] result to 0');
      this.resetMistakes();
      this.startPass();
      return;
    }
    void this.guard(
      this.preferences.isSpeaking
        ? this.speakingPrompt()
        : afterPractice({ ...this.deps, nav: this.whileOpen }),
    );
  }
}
