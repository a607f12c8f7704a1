import { Box } from '../model/box';
import type { Dictionary } from '../model/dictionary';
import { Queue } from '../obj/queue';
import { Config } from '../obj/study_state';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import type { Navigator } from '../navigation/navigator';

/** Step-message button kinds this screen ends with. */
export const KIND_BACK_HOME = 13;
export const KIND_NEXT_LEARN = 14;

/** The one move this screen makes: closing itself for a step message. */
export type ChooseWordsNavigator = Pick<Navigator, 'popThenPush'>;

/** What the screen draws. A new object on every change, so it can be compared by identity. */
export interface ChooseWordsState {
  /** 0 until the first word is ready, then which of the two cards is in front. */
  readonly face: 0 | 1 | 2;
  readonly cardOne: Box | null;
  readonly cardTwo: Box | null;
  readonly help: boolean;
}

/** The box row a word becomes when it is chosen: BOX1, stamped with today. */
function boxOf(item: Dictionary, preferences: SessionManager): Box {
  const today = Helper.today();
  return new Box({
    id: 0,
    box_name: 'BOX1',
    session: today,
    counter: preferences.currentCounter,
    time: Helper.date2Long(today),
    id_word: item.id,
    word: item.word,
    ipa: item.ipa,
    explain: item.explain,
    sentences: item.sentences,
    meaning: item.meaning,
    type: item.type,
    level: item.level,
    lesson: item.lesson,
    manual: 0,
  });
}

/**
 * The choosing of new words, one card at a time. A decision is taken once: from the tap until
 * the next card is drawn every further tap is ignored, or the same word would be recorded twice
 * (two rows, two entries in `queueBox1`).
 */
export class ChooseWords {
  private preferences: SessionManager | undefined;
  private item: Dictionary | undefined;
  private box: Box | undefined;
  /** Words added with "WANT TO LEARN" since the screen opened; skips do not count. */
  chosen = 0;
  private busy = true;
  private ended = false;
  private closed = false;
  private opening: Promise<void> | undefined;
  private state: ChooseWordsState = { face: 0, cardOne: null, cardTwo: null, help: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly nav: ChooseWordsNavigator) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ChooseWordsState => this.state;

  /** The box on the card in front, the only one whose buttons count. */
  get currentBox(): Box | undefined {
    return this.box;
  }

  private set(change: Partial<ChooseWordsState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /**
   * Opens the screen. Calling it again (a remount) neither loads another word nor shows the
   * help twice; it only marks the screen as open again.
   */
  start(): Promise<void> {
    this.closed = false;
    this.opening ??= this.open().catch((e: unknown) => Helper.handleException(e));
    return this.opening;
  }

  /** The screen went away: whatever is still loading may no longer navigate. */
  close(): void {
    this.closed = true;
  }

  private async open(): Promise<void> {
    const preferences = await SessionManager.instance;
    this.preferences = preferences;
    if (preferences.firstChoose) {
      Log.Info('guide I knew it');
      preferences.firstChoose = false;
      this.set({ help: true });
    }
    if (!(await this.dictionary2Box(preferences))) {
      this.end(Lang.Instance.msg_learn_done, KIND_BACK_HOME);
      return;
    }
    this.busy = false;
    this.set({ face: 1, cardOne: this.box ?? null });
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
    if (Queue.queueStore.length === 0) await Queue.fillQueueStore();
    const next = Queue.queueStore.shift();
    if (!next) return false;
    this.item = next;
    this.box = boxOf(next, preferences);
    return true;
  }

  /** Claims the tap, or says it must be ignored. */
  private take(box: Box): boolean {
    if (this.busy || this.ended || box !== this.box) return false;
    this.busy = true;
    return true;
  }

  /** "WANT TO LEARN". */
  async add2Learn(box: Box): Promise<void> {
    if (!this.take(box)) return;
    void box.save().catch((e: unknown) => Helper.handleException(e));
    Queue.queueBox1.push(box);
    this.chosen += 1;
    await this.flip();
  }

  /** "Skip, I knew this": mastered at once, dated yesterday so it never counts among today's. */
  async skip(box: Box): Promise<void> {
    if (!this.take(box)) return;
    box.box_name = 'HARVEST';
    box.session = Helper.lastday();
    Log.Info(`box.session=${box.session}`);
    void box.save().catch((e: unknown) => Helper.handleException(e));
    await this.flip();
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
    item.learned = 1;
    item.update();
    let loaded: boolean;
    try {
      loaded = await this.dictionary2Box(preferences);
    } catch (e) {
      Helper.handleException(e);
      return;
    }
    // Enough words chosen wins over nothing left: the learner goes on to learn them.
    if (this.isDone()) return;
    if (!loaded) {
      this.end(Lang.Instance.msg_learn_done, KIND_BACK_HOME);
      return;
    }
    this.busy = false;
    const box = this.box ?? null;
    // The rebuilt card is always the one that unfolds: the view turns whichever card is in
    // front into the one behind.
    if (this.state.face === 1) this.set({ face: 2, cardTwo: box });
    else this.set({ face: 1, cardOne: box });
  }

  /** Ends the screen with the done message once the session's number of words is chosen. */
  isDone(): boolean {
    if (this.chosen !== Config.WORDS_PER_SESSION) return false;
    const text = Lang.Instance.msg_choose_then_learn.replace(
      '%s',
      String(Config.WORDS_PER_SESSION),
    );
    this.end(text, KIND_NEXT_LEARN);
    return true;
  }

  private end(text: string, kind: number): void {
    this.ended = true;
    if (this.closed) return;
    this.nav
      .popThenPush('Messenge', { text, kind })
      .catch((e: unknown) => Helper.handleException(e));
  }
}
