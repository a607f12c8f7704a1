import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import type { WordCard } from '../model/word_card';
import type { EventListenTyping } from '../obj/events';
import { Lang } from '../util/lang/Lang';
import './answer_cards.css';
import { UnknownButton } from './CardPracticeChoose';

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export interface AnswerLineProps {
  /** Changes with every new card object: the line then starts over with `initialText`. */
  serial: number;
  initialText: string;
  typedRight: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** Pink underline (the typing card) or the plain one (the listening card). */
  pink: boolean;
  onText: (text: string) => void;
}

/**
 * The input line for an English answer. It reports its text on every change, except while an
 * input method composes (a Telex keyboard builds "ê" from "e" and "e"): then it waits for the
 * composition to end, and never rewrites the field under it.
 */
export function AnswerLine({
  serial,
  initialText,
  typedRight,
  inputRef,
  pink,
  onText,
}: AnswerLineProps) {
  const field = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  /** The text a new card asked for while a composition was running. */
  const pendingText = useRef<string | null>(null);

  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    if (composing.current) pendingText.current = initialText;
    else input.value = initialText;
  }, [serial, initialText]);

  const setField = useCallback(
    (input: HTMLInputElement | null) => {
      field.current = input;
      assign(inputRef, input);
    },
    [inputRef],
  );

  const className = [
    'answer-card__line',
    pink ? 'answer-card__line--pink' : '',
    typedRight ? 'answer-card__line--right' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <input
      ref={setField}
      className={className}
      type="text"
      lang="en"
      placeholder={Lang.Instance.hint_enter_english_word}
      aria-label={Lang.Instance.hint_enter_english_word}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      inputMode="text"
      enterKeyHint="done"
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        const pending = pendingText.current;
        if (pending !== null) {
          pendingText.current = null;
          event.currentTarget.value = pending;
          return;
        }
        onText(event.currentTarget.value);
      }}
      onInput={(event) => {
        const native = event.nativeEvent;
        if (composing.current || (native instanceof InputEvent && native.isComposing)) return;
        onText(event.currentTarget.value);
      }}
    />
  );
}

export interface CardTypingProps {
  height: number;
  box: WordCard;
  listener: EventListenTyping;
  caption: string;
  /** A meaning, or an example sentence with a blank. */
  prompt: string;
  answer: string;
  /** The answer shown after "I don't know"; empty otherwise. */
  revealed: string;
  typedRight: boolean;
  focusNode?: Ref<HTMLInputElement>;
  initialText?: string;
  /** Identifies the card object; a new one resets the input line. */
  serial?: number;
}

/** A prompt to answer by typing the English word; the session judges every change. */
export function CardTyping({
  height,
  box,
  listener,
  caption,
  prompt,
  answer,
  revealed,
  typedRight,
  focusNode,
  initialText = '',
  serial = 0,
}: CardTypingProps) {
  return (
    <article className="answer-card wv-card" style={{ height }}>
      <p className="answer-card__prompt">{prompt}</p>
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
        pink
        onText={(text) => listener.onTyping(box, answer, text)}
      />
    </article>
  );
}
