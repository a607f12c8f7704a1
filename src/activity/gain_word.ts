import { Box } from '../model/box';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { Helper } from '../util/helper';
import { Lang, fillIn } from '../util/lang/Lang';
import { Media } from '../util/media';
import { ProgressBackup } from '../network/progress_backup';

/** The stars of a box: one for BOX2 up to five for a mastered word. */
const STAR_MARKS: Readonly<Record<string, string>> = {
  BOX2: 'asset/start1.png',
  BOX7: 'asset/start2.png',
  BOX14: 'asset/start3.png',
  BOX30: 'asset/start4.png',
};

export function starMark(boxName: string): string {
  return STAR_MARKS[boxName] ?? 'asset/start5.png';
}

/** A short message at the bottom of the list; `seq` tells two equal texts apart. */
export interface SnackBar {
  readonly text: string;
  readonly seq: number;
}

export interface GainWordView {
  readonly loaded: boolean;
  readonly words: readonly Box[];
  readonly snack: SnackBar | null;
}

/** The words past BOX1, newest first; a swipe sends one back to learning. */
export class _GainWordState extends ScreenController<GainWordView> {
  private snacks = 0;

  constructor(deps: ScreenDeps) {
    super(deps, { loaded: false, words: [], snack: null });
  }

  protected async open(): Promise<void> {
    const reading = this.prepareData();
    await this.study.preferences;
    Helper.showToast(Lang.Instance.msg_swipe_back);
    await reading;
  }

  async prepareData(): Promise<void> {
    const rows = await Box.selectGathered();
    if (rows.length === 0) Helper.showToast(Lang.Instance.msg_no_word_learn);
    this.set({ loaded: true, words: rows.map((row) => Box.fromMap(row)) });
  }

  onTap(index: number): void {
    const path = this.snapshot().words[index]?.pathPlayShort;
    // A learner's own word has no recording.
    if (!path) return;
    void Media.play(path).catch((e: unknown) => Helper.handleException(e));
  }

  /**
   * Swiped either way: the card leaves the list at once and the word goes back to BOX1. The
   * move is one transaction, so a failure leaves the word gained; it then shows no snack bar.
   */
  async sendBack(id: number): Promise<void> {
    const words = this.snapshot().words;
    const box = words.find((w) => w.id === id);
    if (!box) return;
    this.set({ words: words.filter((w) => w !== box) });
    try {
      await box.sendBackToBox1();
    } catch (e) {
      Helper.handleException(e);
      return;
    }
    ProgressBackup.instance.schedule();
    if (this.closed) return;
    this.set({
      snack: { text: fillIn(Lang.Instance.msg_learn_again, box.nakedWord), seq: ++this.snacks },
    });
  }
}
