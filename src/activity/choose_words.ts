import type { Box } from '../model/box';
import type { Dictionary } from '../model/dictionary';
import { wordCard, type WordCard } from '../model/word_card';
import { ButtonKind } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import type { SessionManager } from '../util/session_manager';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { chosen, skipped } from '../study/moves';
import { studyDayAt } from '../study/day';

/** What the screen draws. A new object on every change, so it can be compared by identity. */
export interface ChooseWordsView {
  /** 0 until the first word is ready, then which of the two cards is in front. */
  readonly face: 0 | 1 | 2;
  readonly cardOne: WordCard | null;
  readonly cardTwo: WordCard | null;
  readonly help: boolean;
  /** Words chosen so far on this screen. */
  readonly chosen: number;
}

/**
 * The choosing of new words, one card at a time. A decision is taken once: from the tap until
 * the next card is drawn every further tap is ignored, or the same word would be recorded twice
 * (two rows, two entries in `queueBox1`).
 */
export class ChooseWordsController extends ScreenController<ChooseWordsView> {
  private preferences: SessionManager | undefined;
  private item: Dictionary | undefined;
  private box: Box | undefined;
  /** The word on offer as its card shows it; a tap names the card it came from. */
  private card: WordCard | undefined;
  /** Words added with "WANT TO LEARN" since the screen opened; skips do not count. */
  chosen = 0;
  private busy = true;
  private ended = false;

  constructor(deps: ScreenDeps) {
    super(deps, { face: 0, cardOne: null, cardTwo: null, help: false, chosen: 0 });
  }

  /** The card in front, the only one whose buttons count. */
  get currentCard(): WordCard | undefined {
    return this.card;
  }

  /** A remount neither loads another word nor shows the help twice. */
  protected async open(): Promise<void> {
    const preferences = await this.study.preferences;
    this.preferences = preferences;
    if (preferences.firstChoose) {
      Log.Info('guide I knew it');
      preferences.firstChoose = false;
      this.set({ help: true });
    }
    if (!(await this.dictionary2Box(preferences))) {
      this.end(Lang.Instance.msg_learn_done, ButtonKind.backHome);
      return;
    }
    this.busy = false;
    this.set({ face: 1, cardOne: this.card ?? null });
  }

  closeHelp(): void {
    this.set({ help: false });
  }

  /**
   * Takes the next word out of `queueStore`, refilling it from the core list first when it is
   * empty. False when nothing is left to offer; the caller decides how the screen ends, so
   * that only one message ever replaces it.
   */
  async dictionary2Box(preferences: SessionManager): Promise<boolean> {
    const { queueStore } = this.study;
    if (queueStore.length === 0) await this.study.fillQueueStore();
    const next = queueStore.shift();
    if (!next) return false;
    this.item = next;
    this.box = this.store.wordOf(chosen(next, studyDayAt(this.clock(), preferences)));
    this.card = wordCard(this.box);
    return true;
  }

  /** Claims the tap on `card`: the word on offer, or none when the tap must be ignored. */
  private take(card: WordCard): Box | undefined {
    const { box } = this;
    if (this.busy || this.ended || card !== this.card || !box) return undefined;
    this.busy = true;
    return box;
  }

  /** "WANT TO LEARN". */
  add2Learn(card: WordCard): Promise<void> {
    return this.guard(this.adding(card));
  }

  private async adding(card: WordCard): Promise<void> {
    const box = this.take(card);
    if (!box) return;
    this.decide(box);
    this.study.queueBox1.push(box);
    this.chosen += 1;
    this.set({ chosen: this.chosen });
    await this.flip();
  }

  /** "Skip, I knew this": mastered at once, dated yesterday so it never counts among today's. */
  skip(card: WordCard): Promise<void> {
    return this.guard(this.skipping(card));
  }

  private async skipping(card: WordCard): Promise<void> {
    const { preferences } = this;
    const box = preferences && this.take(card);
    if (!preferences || !box) return;
    Object.assign(box, skipped(studyDayAt(this.clock(), preferences)));
    Log.Info(`box.session=${box.session}`);
    this.decide(box);
    await this.flip();
  }

  /**
   * The word's new row and its item marked as shown, in one transaction and not waited for: a
   * failed write is not reported, the word is gone from the offer either way.
   */
  private decide(box: Box): void {
    const { item } = this;
    if (!item) return;
    item.learned = 1;
    void this.guard(this.store.decide(item, box));
  }

  /**
   * Records that the word was shown and draws the next one on the hidden card. When the refill
   * fails the screen stays as it is and taps stay ignored: the word on the card is already
   * recorded, and recording it again is what the lock is for.
   */
  private async flip(): Promise<void> {
    const { item, preferences } = this;
    // A tap is only taken once a word is on the card, and that needs both.
    if (!item || !preferences) return;
    let loaded: boolean;
    try {
      loaded = await this.dictionary2Box(preferences);
    } catch (e) {
      this.failed(e);
      return;
    }
    // Enough words chosen wins over nothing left: the learner goes on to learn them.
    if (this.isDone()) return;
    if (!loaded) {
      this.end(Lang.Instance.msg_learn_done, ButtonKind.backHome);
      return;
    }
    this.busy = false;
    const box = this.card ?? null;
    // The rebuilt card is always the one that unfolds: the view turns whichever card is in
    // front into the one behind.
    if (this.snapshot().face === 1) this.set({ face: 2, cardTwo: box });
    else this.set({ face: 1, cardOne: box });
  }

  /** How many words this screen chooses. */
  get wordsPerSession(): number {
    return this.study.wordsPerSession;
  }

  /** Ends the screen with the done message once the session's number of words is chosen. */
  isDone(): boolean {
    const perSession = this.study.wordsPerSession;
    if (this.chosen !== perSession) return false;
    const text = Lang.Instance.msg_choose_then_learn.replace('%s', String(perSession));
    this.end(text, ButtonKind.nextLearn);
    return true;
  }

  private end(text: string, kind: ButtonKind): void {
    this.ended = true;
    if (this.closed) return;
    void this.guard(this.nav.popThenPush('Messenge', { text, kind }));
  }
}
