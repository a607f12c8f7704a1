/*
 * Draws one offered word as a card with a button to skip it and a button to learn it. The card
 * keeps no state: a tap hands the same `box` back to the `state` object from the props, and the
 * card looks different only once its parent renders it with other data.
 */
import type { WordCard } from '../model/word_card';
import { Lang } from '../util/lang/Lang';
import { WordPicture } from './WordPicture';
import './CardChooseWord.css';

/** The two decisions a card offers, for the word it shows. */
export interface ChooseWordActions {
  add2Learn(box: WordCard): Promise<void>;
  skip(box: WordCard): Promise<void>;
}

export interface CardChooseWordProps {
  box: WordCard;
  state: ChooseWordActions;
}

/** One offered word: picture, word, meaning and explanation, and the two decisions. */
export function CardChooseWord({ box, state }: CardChooseWordProps) {
  const word = box.nakedWord;
  // The promise is dropped, so the card does not wait for the decision and its buttons stay active
  // meanwhile. An implementation of `ChooseWordActions` has to handle its own failures and a
  // second tap.
  const decide = (action: () => Promise<void>) => void action();
  return (
    <article className="card-choose-word" aria-label={word}>
      {box.hasPicture && (
        <WordPicture className="card-choose-word__picture" src={box.pathImg} alt={word} />
      )}
      <h2 className="card-choose-word__word">{word}</h2>
      <hr className="card-choose-word__divider" />
      <button
        type="button"
        className="card-choose-word__skip"
        onClick={() => decide(() => state.skip(box))}
      >
        {Lang.Instance.button_skip_i_knew}
      </button>
      <p className="card-choose-word__meaning">{box.meaning}</p>
      <p className="card-choose-word__explain">{box.nakedExplain}</p>
      <button
        type="button"
        className="card-choose-word__want"
        onClick={() => decide(() => state.add2Learn(box))}
      >
        {Lang.Instance.button_want_to_learn_word}
      </button>
    </article>
  );
}
