import type { WordCard } from '../model/word_card';
import type { EventListenTyping } from '../obj/events';
import { SlotFlag, TaskKind } from '../util/codes';
import { Lang } from '../util/lang/Lang';

/**
 * The cards of an exercise as its screen draws them: plain records, one per card object, and
 * the two slots that hold them.
 */

export type CardType = 'choose' | 'typing' | 'listen';
export type SlotName = 'front' | 'back';
export type FocusHandle = `${SlotName}-${Exclude<CardType, 'choose'>}`;

/** The two kinds that offer three options to choose from. */
export function isChoice(kind: TaskKind): boolean {
  return kind === TaskKind.chooseMeaning || kind === TaskKind.chooseExplanation;
}

export function cardTypeOf(kind: TaskKind): CardType | null {
  if (isChoice(kind)) return 'choose';
  if (kind === TaskKind.typeForMeaning || kind === TaskKind.fillSentence) return 'typing';
  return kind === TaskKind.typeHeard ? 'listen' : null;
}

/** The line above the card, by kind. */
export function captionOf(kind: TaskKind): string {
  const t = Lang.Instance;
  switch (kind) {
    case TaskKind.chooseMeaning:
      return t.hint_choose_word_by_meaning;
    case TaskKind.chooseExplanation:
      return t.hint_choose_word_by_explain;
    case TaskKind.typeForMeaning:
      return t.hint_typing_word_by_meaning;
    case TaskKind.fillSentence:
      return t.hint_typing_word_by_sentence;
    default:
      return t.hint_typing_word_by_listening;
  }
}

export interface CardCommon {
  /** Every card object gets a new one; a card with a new serial starts its input line over. */
  readonly serial: number;
  /** The word asked, as the card shows it. */
  readonly box: WordCard;
  readonly listener: EventListenTyping;
  readonly caption: string;
}

export interface ChooseCard extends CardCommon {
  readonly type: 'choose';
  readonly options: readonly string[];
  readonly correct: string;
  readonly marks: readonly string[];
}

interface LineCard extends CardCommon {
  readonly answer: string;
  readonly revealed: string;
  readonly typedRight: boolean;
  readonly focusNode: FocusHandle;
  readonly initialText: string;
}

export interface TypingCard extends LineCard {
  readonly type: 'typing';
  readonly prompt: string;
}

export interface ListenCard extends LineCard {
  readonly type: 'listen';
}

export type AnswerCard = ChooseCard | TypingCard | ListenCard;

/** A card slot keeps the last card of each type it was given. */
export interface Slot {
  readonly choose?: ChooseCard;
  readonly typing?: TypingCard;
  readonly listen?: ListenCard;
}

/** What the screen draws; a new object on every change. */
export interface ExerciseView {
  readonly taskKind: TaskKind;
  /** The type of card both slots show now; none once the pass is over. */
  readonly cardType: CardType | null;
  readonly front: Slot;
  readonly back: Slot;
  /** Which slot holds the card being asked: the front one, the back one, or none yet. */
  readonly slotToggle: SlotFlag;
  /** Where the flip is heading: 0 shows the front slot whole, 1 the back one. */
  readonly flip: 0 | 1;
  /** How far through this pass's tasks, 0 to 1. */
  readonly progress: number;
}

/** The card the learner is answering, if any. */
export function shownCard(view: ExerciseView): AnswerCard | undefined {
  if (view.cardType === null || view.slotToggle === SlotFlag.none) return undefined;
  return (view.slotToggle === SlotFlag.front ? view.front : view.back)[view.cardType];
}

/** Moves the input focus to the line behind the handle, if it is on screen. */
export type Focus = (handle: FocusHandle) => void;

/** The share of a pass done: kinds asked over all words, each kind one equal part. */
export function passProgress(
  kindIndex: number,
  kinds: number,
  position: number,
  words: number,
): number {
  if (kinds <= 0 || words <= 0) return 0;
  return (kindIndex + Math.min(position, words) / words) / kinds;
}
