import { IonIcon } from '@ionic/react';
import { volumeHigh } from 'ionicons/icons';
import type { WordCard } from '../model/word_card';
import { Lang } from '../util/lang/Lang';
import { WordPicture } from './WordPicture';
import './CardLearn.css';

export interface CardLearnProps {
  box: WordCard;
  /** The screen, which plays the word again. */
  state: { pronunciation(box: WordCard): void };
}

/**
 * One word of a learning session, on its own page. Most words have no picture, so the card is
 * laid out for the word alone: the word heads the card once, and a picture, when there is one
 * and it loads, sits above it inside the same frame. A picture that fails leaves no gap.
 */
export function CardLearn({ box, state }: CardLearnProps) {
  const word = box.nakedWord;
  return (
    <article className="card-learn wv-card" aria-label={word}>
      <div className="card-learn__body">
        {box.hasPicture && (
          <WordPicture className="card-learn__picture" src={box.pathImg} alt={word} />
        )}
        <div className="card-learn__head">
          <h2 className="card-learn__word" lang="en">
            {word}
          </h2>
          {box.type !== '' && <p className="card-learn__ipa">{`[${box.ipa}]  ${box.type}`}</p>}
        </div>
        <hr className="card-learn__divider" />
        <p className="card-learn__meaning">{box.meaning}</p>
        <p className="card-learn__explain">{box.nakedExplain}</p>
        <p className="card-learn__example">{`Example: ${box.sentences}`}</p>
        <button
          type="button"
          className="card-learn__pronunciation"
          onClick={() => state.pronunciation(box)}
        >
          <IonIcon icon={volumeHigh} aria-hidden="true" />
          {Lang.Instance.button_pronunciation}
        </button>
      </div>
    </article>
  );
}
