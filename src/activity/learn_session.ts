import { wordCard, type WordCard } from '../model/word_card';
import type { StudyState } from '../obj/study_state';
import { Log } from '../util/log';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { learningPicks } from '../study/queues';

/** What the screen draws. A new object on every change, so it can be compared by identity. */
export interface LearnView {
  /** The session's words, one card each, in `queueLearning` order. */
  readonly words: readonly WordCard[];
  /** False until the preferences are read; the cards are drawn only then. */
  readonly loaded: boolean;
  /** Once true the done button holds the bottom place, even if the learner swipes back. */
  readonly lastCardReached: boolean;
  readonly help: boolean;
  /** The card in view. */
  readonly at: number;
}

/** Moves up to the session's number of words out of `queueBox1` into `queueLearning`. */
function topUpLearning(study: StudyState): void {
  const missing = study.wordsPerSession - study.queueLearning.length;
  const picks = learningPicks(study.queueBox1, missing);
  const taken = picks.flatMap((i) => study.queueBox1.slice(i, i + 1));
  const left = study.queueBox1.filter((_, i) => !picks.includes(i));
  study.queueBox1.splice(0, study.queueBox1.length, ...left);
  study.queueLearning.push(...taken);
}

/** One learning session: the cards of `queueLearning`, their pronunciation and the way out. */
export class LearnController extends ScreenController<LearnView> {
  private leaving = false;

  constructor(
    deps: ScreenDeps,
    private readonly relearnToday: boolean,
  ) {
    super(deps, { words: [], loaded: false, lastCardReached: false, help: false, at: 0 });
  }

  /** The queues are touched once per screen, however often it is mounted. */
  protected open(): void {
    const study = this.study;
    // With `relearnToday` the step message has already put today's words there.
    if (!this.relearnToday) topUpLearning(study);
    study.queueSpeaking.length = 0;
    study.queueSpeaking.push(...study.queueLearning);
    const words = study.queueLearning.map(wordCard);
    if (words.length === 0) {
      // Not an error: a fresh launcher rebuilds the day's queues and the home page decides.
      this.leave('Launcher');
      return;
    }
    // A single card never changes card, so its done button is there from the start.
    this.set({ words, lastCardReached: words.length === 1 });
    void this.guard(this.load(words));
  }

  private async load(words: readonly WordCard[]): Promise<void> {
    const preferences = await this.study.preferences;
    if (this.closed) return;
    Log.Info(`first Learn: ${preferences.firstLearn}`);
    if (preferences.firstLearn) {
      Log.Info('show help swipe');
      preferences.firstLearn = false;
      this.set({ help: true });
    }
    this.set({ loaded: true });
    const first = words[0];
    if (first) this.pronunciation(first);
  }

  closeHelp(): void {
    this.set({ help: false });
  }

  /** The card at `index` came into view. */
  tabIndexChange(index: number): void {
    const { words, lastCardReached } = this.snapshot();
    const box = words[index];
    if (!box) return;
    this.pronunciation(box);
    Log.Info(`Tab ${index}`);
    this.set({ at: index });
    if (index === words.length - 1 && !lastCardReached) {
      // The banner leaves with this: the done button takes its place.
      Log.Info('Dispose ads');
      this.set({ lastCardReached: true });
    }
  }

  /**
   * Plays the full recording. A recording that cannot be played (missing on the server, say)
   * changes nothing on screen; a learner's own word has none, so it only silences the last.
   */
  pronunciation(box: WordCard): void {
    const url = box.pathPlayFull;
    void this.guard(url === '' ? this.sound.stop() : this.sound.play(url));
  }

  /** The done button; a second tap while the practice opens is ignored. */
  done(): void {
    if (this.leaving || !this.snapshot().lastCardReached) return;
    this.leave('Practice');
  }

  private leave(screen: 'Launcher' | 'Practice'): void {
    this.leaving = true;
    void this.guard(this.nav.popThenPush(screen, {}));
  }
}
