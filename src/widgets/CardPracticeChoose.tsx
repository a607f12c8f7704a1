/*
 * Shows a word with a list of options and colours each one by its mark. A tap is only reported to
 * the listener; the verdict returns as a new `marks` array, from which `judged` derives the class
 * name and icon on the next render. The "don't know" button lives here too and is shared with the
 * typing cards.
 */
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, helpCircleOutline } from 'ionicons/icons';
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
  /**
   * Shown in this order; an option's index finds its mark and is reported with the tap.
   */
  options: readonly string[];
  /**
   * Only passed along to `listener.choose`; the card does not compare options with it.
   */
  correct: string;
  /** Per option: empty when not judged, its own text when right, anything else when wrong. */
  marks: readonly string[];
}

/**
 * These words also end the option's class name, so renaming one changes the class that styles must
 * match.
 */
type Judged = 'open' | 'right' | 'wrong';

function judged(option: string, mark: string | undefined): Judged {
  // Covers a missing mark as well as an empty one, so `marks` may be shorter than `options`. For
  // the option "cat", no mark or "" gives open, "cat" gives right and "x" gives wrong.
  if (!mark) return 'open';
  return mark === option ? 'right' : 'wrong';
}

const MARK_ICONS: Readonly<Record<Judged, string | undefined>> = {
  open: undefined,
  right: checkmarkCircle,
  wrong: closeCircle,
};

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
  // Both values are recomputed only when `box` is a different object; changing fields of the same
  // object would leave the old word and picture on the card.
  const word = useMemo(() => box.nakedWord, [box]);
  const picture = useMemo(() => (box.hasPicture ? box.pathImg : ''), [box]);
  return (
    <article className="answer-card answer-card--choose wv-card" style={{ height }}>
      {picture !== '' && <WordPicture className="answer-card__picture" src={picture} alt={word} />}
      <h2 className="answer-card__word" lang="en">
        {word}
      </h2>
      <p className="answer-card__caption">{caption}</p>
      <hr className="answer-card__divider" />
      <UnknownButton onClick={() => listener.idontKnow(box)} />
      <ul className="answer-card__options">
        {options.map((option, index) => {
          const state = judged(option, marks[index]);
          const icon = MARK_ICONS[state];
          return (
            <li key={index}>
              <button
                type="button"
                className={`answer-card__option answer-card__option--${state}`}
                onClick={() => listener.choose(box, index, option, correct)}
              >
                <span className="answer-card__option-text">{option}</span>
                {icon && <IonIcon className="answer-card__mark" icon={icon} aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
    </article>
  );
}

/** "I don't know", the same button on all three cards. */
export function UnknownButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="answer-card__unknown" onClick={onClick}>
      <IonIcon icon={helpCircleOutline} aria-hidden="true" />
      {Lang.Instance.button_i_dont_know}
    </button>
  );
}
