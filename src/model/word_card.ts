import type { Box } from './box';

/**
 * A word as a card shows it: deciphered texts, the addresses of its picture and recordings and
 * whether it has a picture. A plain record, made once when the card is; the card never sees the
 * stored record or its enciphered fields.
 */
export interface WordCard {
  readonly nakedWord: string;
  readonly nakedExplain: string;
  /** The short explanation, as the choice of explanations offers it. */
  readonly explainShort: string;
  readonly ipa: string;
  readonly type: string;
  readonly meaning: string;
  readonly sentences: string;
  readonly hasPicture: boolean;
  readonly pathImg: string;
  /** "" for a learner's own word, which has no recordings. */
  readonly pathPlayFull: string;
  readonly pathPlayShort: string;
}

export function wordCard(box: Box): WordCard {
  return {
    nakedWord: box.nakedWord,
    nakedExplain: box.nakedExplain,
    explainShort: box.explainShort,
    ipa: box.ipa,
    type: box.type,
    meaning: box.meaning,
    sentences: box.sentences,
    hasPicture: box.hasPicture,
    pathImg: box.pathImg,
    pathPlayFull: box.pathPlayFull,
    pathPlayShort: box.pathPlayShort,
  };
}
