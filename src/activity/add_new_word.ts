import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { Cypher } from '../util/cypher';
import { Lang } from '../util/lang/Lang';
import { ownWord } from '../study/moves';

/** The three texts of a new word, as typed or trimmed. */
export interface NewWord {
  readonly word: string;
  readonly meaning: string;
  readonly example: string;
}

/** The toast for the first missing text, in the order word, meaning, example; null when all are there. */
export function missingText(input: NewWord): string | null {
  const t = Lang.Instance;
  if (input.word === '') return t.msg_word_empty;
  if (input.meaning === '') return t.msg_meaning_empty;
  if (input.example === '') return t.msg_example_empty;
  return null;
}

export function trimmed(input: NewWord): NewWord {
  return { word: input.word.trim(), meaning: input.meaning.trim(), example: input.example.trim() };
}

export interface AddNewWordView extends NewWord {
  /** The trimmed texts the confirmation asks about, while it is open. */
  readonly confirming: NewWord | null;
  readonly saving: boolean;
}

const EMPTY: NewWord = { word: '', meaning: '', example: '' };

/** Adding a word of one's own; the screen stays open for the next. */
export class AddNewWordController extends ScreenController<AddNewWordView> {
  constructor(deps: ScreenDeps) {
    super(deps, { ...EMPTY, confirming: null, saving: false });
  }

  protected async open(): Promise<void> {
    await this.study.preferences;
  }

  edit(change: Partial<NewWord>): void {
    this.set(change);
  }

  onSave(): void {
    const input = trimmed(this.snapshot());
    const missing = missingText(input);
    if (missing) {
      this.toast(missing);
      return;
    }
    this._onSubmit(input);
  }

  _onSubmit(input: NewWord): void {
    this.set({ confirming: input });
  }

  cancel(): void {
    this.set({ confirming: null });
  }

  /**
   * "Save": the row is stored first, then the word is the next to be learnt and the inputs empty.
   * A failed save says so and keeps the texts, so nothing typed is lost.
   */
  save(): Promise<void> {
    return this.guard(this.saving());
  }

  private async saving(): Promise<void> {
    const input = this.snapshot().confirming;
    if (!input || this.snapshot().saving) return;
    this.set({ saving: true });
    const day = await this.day();
    const box = this.store.wordOf(ownWord({ ...input, word: Cypher.encrypt(input.word) }, day));
    try {
      await this.store.addWord(box);
    } catch (e) {
      this.failed(e);
      this.toast(Lang.Instance.msg_wrong);
      this.set({ confirming: null, saving: false });
      return;
    }
    // Appended, so the queue keeps the learner's words in the order they were added: the
    // learning takes them first, in that order. At the front, the words chosen after it would
    // always be taken before it, and it would never be learnt.
    this.study.queueBox1.push(box);
    this.backups.schedule();
    this.toast(Lang.Instance.msg_save_success);
    this.set({ ...EMPTY, confirming: null, saving: false });
  }
}
