import { useMemo } from 'react';
import type { WordCard } from '../model/word_card';
import type { EventListenTyping } from '../obj/events';
import { Lang } from '../util/lang/Lang';
import './answer_cards.css';
import { WordPicture } from './WordPicture';

export interface CardPracticeChooseProps {
  height: number;
  box: WordCard;
  listener: EventListenTyping;
  caption: string;
  options: readonly string[];
  correct: string;
  /** Per option: empty when not judged, its own text when right, anything else when wrong. */
  marks: readonly string[];
}

function markClass(option: string, mark: string | undefined): string {
  if (!mark) return 'answer-card__option';
  return mark === option
    ? 'answer-card__option answer-card__option--right'
    : 'answer-card__option answer-card__option--wrong';
}

/** Three options to choose from; every tap goes to the session, which judges it. */
export function CardPracticeChoose({
  height,
  box,
  listener,
  caption,
  options,
  correct,
  marks,
}: CardPracticeChooseProps) {
  const word = useMemo(() => box.nakedWord, [box]);
  const picture = useMemo(() => (box.hasPicture ? box.pathImg : ''), [box]);
  return (
    <article className="answer-card" style={{ height }}>
      {picture !== '' && <WordPicture className="answer-card__picture" src={picture} alt={word} />}
      <h2 className="answer-card__word" lang="en">
        {word}
      </h2>
      <p className="answer-card__caption">{caption}</p>
      <hr className="answer-card__divider" />
      <button
        type="button"
        className="answer-card__unknown"
        onClick={() => listener.idontKnow(box)}
      >
        {Lang.Instance.button_i_dont_know}
      </button>
      <ul className="answer-card__options">
        {options.map((option, index) => (
          <li key={index}>
            <button
              type="button"
              className={markClass(option, marks[index])}
              onClick={() => listener.choose(box, index, option, correct)}
            >
              {option}
            </button>
          </li>
        ))}
      </ul>
    </article>
  );
}
