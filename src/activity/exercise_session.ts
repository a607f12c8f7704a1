import type { Box } from '../model/box';
import type { Dictionary } from '../model/dictionary';
import { wordCard, type WordCard } from '../model/word_card';
import type { EventListenTyping } from '../obj/events';
import { ButtonKind, SlotFlag, TaskKind } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { Random } from '../util/random';
import { getWordFromSentence, stringCompare } from '../util/word_matching';
import type { SessionManager } from '../util/session_manager';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import {
  captionOf,
  cardTypeOf,
  isChoice,
  passProgress,
  type AnswerCard,
  type CardCommon,
  type ExerciseView,
  type Focus,
  type ListenCard,
  type Slot,
  type SlotName,
  type TypingCard,
} from './exercise_cards';
import { studyDayAt, type StudyDay } from '../study/day';

/** Below this many wrong-answer words the options would repeat too often to be worth asking. */
export const MIN_DISTRACTORS = 32;
export const PAUSE_AFTER_ANSWER_MS = 1000;
export const PAUSE_AFTER_UNKNOWN_MS = 1500;
/** After the 250 ms flip, so the field that takes the focus is already whole. */
export const FOCUS_DELAY_MS = 300;

/** What a wrong answer is drawn from: an item's meaning and short explanation. */
type Distractor = Pick<Dictionary, 'meaning' | 'explainShort'>;
/** Stands in where the pool runs short; the pool is checked long before it can. */
const NO_DISTRACTOR: Distractor = { meaning: '', explainShort: '' };

function shuffleInPlace<T>(list: T[]): void {
  const shuffled = Random.shuffle(list);
  for (let i = 0; i < shuffled.length; i++) list[i] = shuffled[i] as T;
}

function three(text: string): [string, string, string] {
  return [text, text, text];
}

/**
 * The exercise machine shared by the practice and the review test: kinds asked one at a time
 * over all words, the distractors, the two card slots and their flip, answers and mistakes.
 * What differs between the two (which words, which kinds, what a finished pass does) is left to
 * the subclasses.
 */
export abstract class ExerciseController
  extends ScreenController<ExerciseView>
  implements EventListenTyping
{
  /** The words of this session, reordered in place at every kind. */
  protected words: Box[] = [];
  // The machine's own state; the screen sees only the view it makes of it (`emit`).
  private _taskKind: TaskKind = TaskKind.chooseMeaning;
  private _position = 0;
  private distractorCursor = 0;
  private _currentBox: Box | undefined;
  private caption = '';
  private options: [string, string, string] = three('');
  private answer = '';
  private marks: [string, string, string] = three('');
  private prompt = '';
  private revealed = '';
  private typedRight = false;
  /** Mistakes in the current pass, by the word's stored (enciphered) text. */
  private readonly _mistakes = new Map<string, number>();
  private slotToggle: SlotFlag = SlotFlag.none;

  private flip: 0 | 1 = 0;
  /** The word of the task being asked, as its cards show it. */
  private card: WordCard | undefined;
  private front: Slot = {};
  private back: Slot = {};
  private serial = 0;
  /** Counts the tasks shown; a card's listener only speaks for the task it was made for. */
  private task = 0;
  private taskListener: EventListenTyping | undefined;
  /** Set once the task has its answer, so a second tap in the pause cannot advance twice. */
  private answered = false;
  private prefs: SessionManager | undefined;

  constructor(
    deps: ScreenDeps,
    private readonly focus: Focus,
  ) {
    super(deps, {
      taskKind: TaskKind.chooseMeaning,
      cardType: cardTypeOf(TaskKind.chooseMeaning),
      front: {},
      back: {},
      slotToggle: SlotFlag.none,
      flip: 0,
      progress: 0,
    });
  }

  /** The kind being asked; `passOver` once the pass has ended. */
  get taskKind(): TaskKind {
    return this._taskKind;
  }

  /** The place in this kind's order of the word being asked. */
  get position(): number {
    return this._position;
  }

  get currentBox(): Box | undefined {
    return this._currentBox;
  }

  get mistakes(): ReadonlyMap<string, number> {
    return this._mistakes;
  }

  /** The session's words, or null when there is nothing to ask. */
  protected abstract takeWords(): Box[] | null;
  /** The kind that follows `kind` in a pass. */
  protected abstract followingKind(kind: TaskKind): TaskKind;
  /** A wrong option was tapped for `box`. */
  protected abstract wrongChoice(box: Box): void;
  /** The last task of the pass has been answered. */
  protected abstract done(): void;

  /**
   * Opens the session: with nothing to ask the launcher takes the screen's place and rebuilds
   * the queues. The queues are touched once however often the screen is mounted.
   */
  protected async open(): Promise<void> {
    const words = this.takeWords();
    if (!words) {
      await this.whileOpen.replace('Launcher', {});
      return;
    }
    this.words = words;
    this.resetMistakes();
    this.prefs = await this.study.preferences;
    if (this.closed) return;
    this.startPass();
  }

  protected get preferences(): SessionManager {
    if (!this.prefs) throw new Error('the session has not started');
    return this.prefs;
  }

  /** Where the day stands now; the preferences are loaded once the session runs. */
  protected studyDay(): StudyDay {
    return studyDayAt(this.clock(), this.preferences);
  }

  protected resetMistakes(): void {
    this._mistakes.clear();
    for (const box of this.words) this._mistakes.set(box.word, 0);
  }

  protected mistakesOf(box: Box): number {
    return this._mistakes.get(box.word) ?? 0;
  }

  protected startPass(): void {
    this._taskKind = TaskKind.chooseMeaning;
    this.init();
    this.prepareKind();
  }

  private init(): void {
    this._position = 0;
    this.distractorCursor = 0;
    shuffleInPlace(this.words);
    shuffleInPlace(this.study.queueDisorder);
    this.caption = captionOf(this._taskKind);
  }

  /** True when the kind was over and the next one (or the end) has been run instead. */
  private nextStage(): boolean {
    if (this._position < this.words.length) return false;
    this._taskKind = this.followingKind(this._taskKind);
    Log.Info(`Current state: ${this._taskKind}`);
    this.init();
    this.prepareKind();
    return true;
  }

  private prepareKind(): void {
    switch (this._taskKind) {
      case TaskKind.chooseMeaning:
        this.prepare();
        return;
      case TaskKind.chooseExplanation:
        this.prepare1();
        return;
      case TaskKind.typeForMeaning:
        this.prepare2();
        return;
      case TaskKind.fillSentence:
        this.prepare3();
        return;
      case TaskKind.typeHeard:
        this.prepare4();
        return;
      case TaskKind.passOver:
        this.done();
        return;
    }
  }

  private asked(): Box {
    const box = this.words[this._position];
    // nextStage has already moved on when the position is past the end
    if (!box) throw new Error(`no word at ${this._position}`);
    this._currentBox = box;
    return box;
  }

  private prepare(): void {
    if (this.nextStage()) return;
    const box = this.asked();
    this.answer = box.meaning;
    this.options = this.drawDistractors().map((d) => d.meaning) as [string, string, string];
    this.placeAnswer();
    this.state01();
  }

  private prepare1(): void {
    if (this.nextStage()) return;
    if (this.words[this._position]?.explain === '') {
      this._position += 1;
      this.prepare1();
      return;
    }
    const box = this.asked();
    this.answer = box.explainShort;
    this.options = this.drawDistractors().map((d) => d.explainShort) as [string, string, string];
    this.placeAnswer();
    this.state01();
  }

  private prepare2(): void {
    if (this.nextStage()) return;
    const box = this.asked();
    this.answer = box.nakedWord;
    this.prompt = box.meaning;
    this.revealed = '';
    this.typedRight = false;
    this.state23();
  }

  private prepare3(): void {
    if (this.nextStage()) return;
    const box = this.asked();
    this.answer = getWordFromSentence(box.nakedWord, box.sentences);
    this.prompt = this.answer === '' ? box.sentences : box.sentences.replaceAll(this.answer, '___');
    this.revealed = '';
    this.typedRight = false;
    this.state23();
  }

  private prepare4(): void {
    if (this.nextStage()) return;
    if (this.words[this._position]?.isOwnWord) {
      this._position += 1;
      this.prepare4();
      return;
    }
    const box = this.asked();
    this.answer = box.nakedWord;
    this.revealed = '';
    this.typedRight = false;
    this.state4();
  }

  /** Nothing keeps a distractor from being the asked word itself, or having its text. */
  private drawDistractors(): [Distractor, Distractor, Distractor] {
    const pool = this.study.queueDisorder;
    if (this.distractorCursor + 3 >= pool.length) {
      shuffleInPlace(pool);
      this.distractorCursor = 0;
    }
    const at = (i: number) => pool[this.distractorCursor + i] ?? NO_DISTRACTOR;
    return [at(0), at(1), at(2)];
  }

  private placeAnswer(): void {
    this.options[Random.int(3)] = this.answer;
    this.marks = three('');
  }

  private state01(): void {
    this.showNew((slot, common) => ({
      ...common,
      type: 'choose',
      options: [...this.options],
      correct: this.answer,
      marks: [...this.marks],
    }));
  }

  private state23(): void {
    this.showNew((slot, common) => this.typingCard(slot, common, ''));
  }

  private state4(): void {
    this.playShort(this.asked());
    this.showNew((slot, common) => this.listenCard(slot, common, ''));
  }

  private typingCard(slot: SlotName, common: CardCommon, initialText: string): TypingCard {
    return {
      ...common,
      type: 'typing',
      prompt: this.prompt,
      answer: this.answer,
      revealed: this.revealed,
      typedRight: this.typedRight,
      focusNode: `${slot}-typing`,
      initialText,
    };
  }

  private listenCard(slot: SlotName, common: CardCommon, initialText: string): ListenCard {
    return {
      ...common,
      type: 'listen',
      answer: this.answer,
      revealed: this.revealed,
      typedRight: this.typedRight,
      focusNode: `${slot}-listen`,
      initialText,
    };
  }

  private common(): CardCommon {
    this.serial += 1;
    return {
      serial: this.serial,
      box: this.card ?? wordCard(this.asked()),
      listener: this.taskListener ?? this,
      caption: this.caption,
    };
  }

  /** A new task: its card goes into the slot that is not showing. */
  private showNew(build: (slot: SlotName, common: CardCommon) => AnswerCard): void {
    this.card = wordCard(this.asked());
    this.task += 1;
    this.answered = false;
    this.taskListener = this.listenerFor(this.task);
    const slot: SlotName = this.slotToggle === SlotFlag.front ? 'back' : 'front';
    this.slotToggle = slot === 'front' ? SlotFlag.front : SlotFlag.back;
    const card = build(slot, this.common());
    this.put(slot, card);
    if (card.type !== 'choose') {
      const target = card.focusNode;
      this.timers.schedule(() => this.focus(target), FOCUS_DELAY_MS);
    }
    this.emit();
  }

  /** The result of the task, on a new card of the same type in the slot that is showing. */
  private updateState(): void {
    const slot: SlotName = this.slotToggle === SlotFlag.back ? 'back' : 'front';
    const common = this.common();
    const type = cardTypeOf(this._taskKind);
    if (type === 'choose') {
      this.put(slot, {
        ...common,
        type,
        options: [...this.options],
        correct: this.answer,
        marks: [...this.marks],
      });
    } else if (type === 'typing') {
      this.put(slot, this.typingCard(slot, common, this.answer));
    } else if (type === 'listen') {
      this.put(slot, this.listenCard(slot, common, this.answer));
    }
    this.emit();
  }

  private put(slot: SlotName, card: AnswerCard): void {
    if (slot === 'front') this.front = { ...this.front, [card.type]: card };
    else this.back = { ...this.back, [card.type]: card };
  }

  private listenerFor(task: number): EventListenTyping {
    const live = () => task === this.task;
    return {
      choose: (card, index, chosen, correct) => {
        if (live()) this.choose(card, index, chosen, correct);
      },
      idontKnow: (card) => {
        if (live()) this.idontKnow(card);
      },
      onTyping: (card, expected, typed) => {
        if (live()) this.onTyping(card, expected, typed);
      },
      play: (card) => this.play(card),
    };
  }

  /** The task still takes an answer. */
  private accepting(): boolean {
    return !this.closed && !this.answered && this._taskKind !== TaskKind.passOver;
  }

  /** The answers below are for the task being asked, whose word `card` shows. */
  choose(_card: WordCard, index: number, chosen: string, correct: string): void {
    if (!this.accepting()) return;
    const box = this.asked();
    this.answered = true;
    this.marks = three('');
    if (chosen !== correct) {
      this.wrongChoice(box);
      this.addMistake(box);
    }
    if (index >= 0 && index <= 2) this.marks[index] = correct;
    this.options.forEach((option, i) => {
      if (option === correct) this.marks[i] = correct;
    });
    this.playShort(box);
    this.process(PAUSE_AFTER_ANSWER_MS);
  }

  /** A text that does not match yet is no mistake; it stays until it matches. */
  onTyping(_card: WordCard, expected: string, typed: string): void {
    if (!this.accepting() || !stringCompare(expected, typed)) return;
    const box = this.asked();
    this.answered = true;
    this.typedRight = true;
    if (this._taskKind !== TaskKind.typeHeard) this.playShort(box);
    this.process(PAUSE_AFTER_ANSWER_MS);
  }

  idontKnow(_card: WordCard): void {
    if (!this.accepting()) return;
    const box = this.asked();
    this.answered = true;
    if (isChoice(this._taskKind)) this.marks = three(this.answer);
    else this.revealed = this.answer;
    this.addMistake(box);
    if (this._taskKind !== TaskKind.typeHeard) this.playShort(box);
    this.process(PAUSE_AFTER_UNKNOWN_MS);
  }

  play(card: WordCard): void {
    this.playShort(card);
  }

  private addMistake(box: Box): void {
    this._mistakes.set(box.word, this.mistakesOf(box) + 1);
  }

  /** A learner's own word has no recording; a sound that fails changes nothing on screen. */
  private playShort(word: Pick<WordCard, 'pathPlayShort'>): void {
    const url = word.pathPlayShort;
    if (url !== '') void this.guard(this.sound.play(url));
  }

  private process(pauseMs: number): void {
    this.updateState();
    this.timers.schedule(() => {
      this._position += 1;
      this.distractorCursor += 4;
      this.prepareKind();
      this.anima();
    }, pauseMs);
  }

  /** Turns the flip round: the card shown narrows to nothing and the new one widens. */
  private anima(): void {
    this.flip = this.flip === 1 ? 0 : 1;
    this.emit();
  }

  private emit(): void {
    this.set({
      taskKind: this._taskKind,
      cardType: cardTypeOf(this._taskKind),
      front: this.front,
      back: this.back,
      slotToggle: this.slotToggle,
      flip: this.flip,
      progress: this.passDone(),
    });
  }

  /** The share of this pass's tasks already behind the learner. */
  private passDone(): number {
    const kinds: TaskKind[] = [];
    for (
      let k: TaskKind = TaskKind.chooseMeaning;
      k !== TaskKind.passOver;
      k = this.followingKind(k)
    ) {
      kinds.push(k);
    }
    if (this._taskKind === TaskKind.passOver) return 1;
    return passProgress(
      kinds.indexOf(this._taskKind),
      kinds.length,
      this._position,
      this.words.length,
    );
  }

  /**
   * The first session finished on a calendar day writes that day's history row; only once the
   * row is written does the study-day counter move on, so a failed save is tried again next
   * time. Not waited for.
   */
  protected recordStudyDay({ today, counter, midnight }: StudyDay): void {
    const preferences = this.preferences;
    if (preferences.lastDay === today) return;
    void this.guard(
      this.store.saveStudyDay({ day: today, time: midnight, counter }).then(() => {
        preferences.counter = counter;
        preferences.lastDay = today;
        Log.Info(`Today ${today} learned`);
      }),
    );
  }

  /** The speaking prompt that ends a session when the learner practises speaking. */
  protected speakingPrompt(): Promise<void> {
    return this.whileOpen.replace('Messenge2', {
      text: Lang.Instance.msg_speaking,
      left: ButtonKind.noSpeaking,
      right: ButtonKind.speaking,
    });
  }
}
