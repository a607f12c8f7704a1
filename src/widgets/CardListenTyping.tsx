/*
 * Shows a listening question: a speaker button, a caption and a line to type in. Judging is left
 * to the listener, which gets each reported text together with the expected answer; the outcome
 * comes back through the props `typedRight` and `revealed`. The typed text lives in the input
 * element inside `AnswerLine`, so an ordinary re-render keeps it, and only a change of `serial` or
 * `initialText` resets it.
 */
import type { Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { volumeHigh } from 'ionicons/icons';
import type { WordCard } from '../model/word_card';
import type { EventListenTyping } from '../obj/events';
import { Lang } from '../util/lang/Lang';
import { AnswerLine } from './CardTyping';
import './answer_cards.css';
import { UnknownButton } from './CardPracticeChoose';

export interface CardListenTypingProps {
  height: number;
  box: WordCard;
  listener: EventListenTyping;
  caption: string;
  /**
   * Handed to `listener.onTyping` beside the typed text; the card itself never displays it.
   */
  answer: string;
  /**
   * Empty hides the line above the caption.
   */
  revealed: string;
  typedRight: boolean;
  focusNode?: Ref<HTMLInputElement>;
  initialText?: string;
  /** Identifies the card object; a new one resets the input line. */
  serial?: number;
}

/** Type the word you heard; the speaker plays it again. */
export function CardListenTyping({
  height,
  box,
  listener,
  caption,
  answer,
  revealed,
  typedRight,
  focusNode,
  initialText = '',
  serial = 0,
}: CardListenTypingProps) {
  return (
    <article className="answer-card wv-card" style={{ height }}>
      <button type="button" className="answer-card__speaker" onClick={() => listener.play(box)}>
        <IonIcon icon={volumeHigh} aria-hidden="true" />
        <span className="visually-hidden">{Lang.Instance.button_play_again}</span>
      </button>
      {revealed !== '' && (
        <p className="answer-card__revealed" lang="en">
          {revealed}
        </p>
      )}
      <p className="answer-card__caption">{caption}</p>
      <hr className="answer-card__divider answer-card__divider--thin" />
      <UnknownButton onClick={() => listener.idontKnow(box)} />
      <AnswerLine
        serial={serial}
        initialText={initialText}
        typedRight={typedRight}
        inputRef={focusNode}
        pink={false}
        onText={(text) => listener.onTyping(box, answer, text)}
      />
    </article>
  );
}
