import type { WordCard } from '../model/word_card';

/**
 * What the answer cards pass back to the session that shows them, with the word on the card. The cards judge nothing:
 * every tap and every change of an input line comes here, and the session decides.
 */
export interface EventListenTyping {
  /** An option of the choice card was tapped; `index` is its place, 0 to 2. */
  choose(card: WordCard, index: number, chosen: string, correct: string): void;
  /** "I don't know" on any of the three cards. */
  idontKnow(card: WordCard): void;
  /** The input line's text changed (a keystroke, a paste, a deletion, a finished composition). */
  onTyping(card: WordCard, expected: string, typed: string): void;
  /** The speaker of the listening card was tapped. */
  play(card: WordCard): void;
}
