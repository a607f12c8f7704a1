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
 * One word of a learning session, on its own page. Most words have no picture: the word itself,
 * written large, takes the picture's place, so every card has the same shape and the text does
 * not sit at the top of an empty card.
 */
export function CardLearn({ box, state }: CardLearnProps) {
  const word = box.nakedWord;
  const standIn = (
    <div className="card-learn__picture card-learn__stand-in" aria-hidden="true">
      <span lang="en">{word}</span>
    </div>
  );
  return (
    <article className="card-learn" aria-label={word}>
      <div className="card-learn__body">
        {box.hasPicture ? (
          <WordPicture
            className="card-learn__picture"
            src={box.pathImg}
            alt={word}
            fallback={standIn}
          />
        ) : (
          standIn
        )}
        <h2 className="card-learn__word">{word}</h2>
        {box.type !== '' && <p className="card-learn__ipa">{`[${box.ipa}]  ${box.type}`}</p>}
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
