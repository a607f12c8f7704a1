import { Box } from '../model/box';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { Level } from '../util/codes';
import { ProgressBackup } from '../network/progress_backup';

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

/** Where the day stands, for the new row's stamps. */
export interface StudyDay {
  readonly today: string;
  readonly currentCounter: number;
}

/** A learner's own word: in BOX1 from today, by hand, with no dictionary row and no level. */
export function newWordBox(input: NewWord, day: StudyDay): Box {
  return new Box({
    id: 0,
    box_name: 'BOX1',
    session: day.today,
    counter: day.currentCounter,
    time: Helper.date2Long(day.today),
    id_word: 0,
    word: Cypher.encrypt(input.word),
    ipa: '',
    explain: '',
    sentences: input.example,
    meaning: input.meaning,
    type: '',
    level: Level.ownWord,
    lesson: 0,
    manual: 1,
  });
}

export interface AddNewWordView extends NewWord {
  /** The trimmed texts the confirmation asks about, while it is open. */
  readonly confirming: NewWord | null;
  readonly saving: boolean;
}

const EMPTY: NewWord = { word: '', meaning: '', example: '' };

/** Adding a word of one's own; the screen stays open for the next. */
export class _AddNewWordState extends ScreenController<AddNewWordView> {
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
      Helper.showToast(missing);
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
  async save(): Promise<void> {
    const input = this.snapshot().confirming;
    if (!input || this.snapshot().saving) return;
    this.set({ saving: true });
    const preferences = await this.study.preferences;
    const box = newWordBox(input, preferences);
    try {
      await box.save();
    } catch (e) {
      Helper.handleException(e);
      Helper.showToast(Lang.Instance.msg_wrong);
      this.set({ confirming: null, saving: false });
      return;
    }
    // The learning takes the words at the end of BOX1's queue first; the learner's own word
    // goes there. At the front, the words chosen after it would always be taken before it,
    // and it would never be learnt.
    this.study.queueBox1.push(box);
    ProgressBackup.instance.schedule();
    Helper.showToast(Lang.Instance.msg_save_success);
    this.set({ ...EMPTY, confirming: null, saving: false });
  }
}
