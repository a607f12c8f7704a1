import type { Box } from '../model/box';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { starMark } from '../study/ladder';
import { Lang, fillIn } from '../util/lang/Lang';

/** A short message at the bottom of the list; `seq` tells two equal texts apart. */
export interface SnackBar {
  readonly text: string;
  readonly seq: number;
}

/** One gained word as the list shows it. */
export interface GainedWord {
  /** The box row's key, which also names the card for the swipe. */
  readonly id: number;
  readonly word: string;
  readonly explain: string;
  readonly picture: string;
  /** The star mark of its box. */
  readonly stars: string;
}

export interface GainWordView {
  readonly loaded: boolean;
  readonly words: readonly GainedWord[];
  readonly snack: SnackBar | null;
}

function shown(box: Box): GainedWord {
  return {
    id: box.id,
    word: box.nakedWord,
    explain: box.nakedExplain,
    picture: box.pathImg,
    stars: starMark(box.box_name),
  };
}

/** The words past BOX1, newest first; a swipe sends one back to learning. */
export class GainWordController extends ScreenController<GainWordView> {
  private snacks = 0;
  /** The records behind the cards shown, by key. */
  private records = new Map<number, Box>();

  constructor(deps: ScreenDeps) {
    super(deps, { loaded: false, words: [], snack: null });
  }

  protected async open(): Promise<void> {
    const reading = this.prepareData();
    await this.study.preferences;
    this.toast(Lang.Instance.msg_swipe_back);
    await reading;
  }

  async prepareData(): Promise<void> {
    const boxes = await this.store.gatheredWords();
    if (boxes.length === 0) this.toast(Lang.Instance.msg_no_word_learn);
    this.records = new Map(boxes.map((box) => [box.id, box]));
    this.set({ loaded: true, words: boxes.map(shown) });
  }

  onTap(index: number): void {
    const id = this.snapshot().words[index]?.id;
    const path = id === undefined ? '' : (this.records.get(id)?.pathPlayShort ?? '');
    // A learner's own word has no recording.
    if (path === '') return;
    void this.guard(this.sound.play(path));
  }

  /**
   * Swiped either way: the card leaves the list at once and the word goes back to BOX1. The
   * move is one transaction, so a failure leaves the word gained; it then shows no snack bar.
   */
  sendBack(id: number): Promise<void> {
    return this.guard(this.sendingBack(id));
  }

  private async sendingBack(id: number): Promise<void> {
    const box = this.records.get(id);
    if (!box) return;
    this.records.delete(id);
    this.set({ words: this.snapshot().words.filter((w) => w.id !== id) });
    await this.store.sendBack(box);
    this.backups.schedule();
    if (this.closed) return;
    this.set({
      snack: { text: fillIn(Lang.Instance.msg_learn_again, box.nakedWord), seq: ++this.snacks },
    });
  }
}
