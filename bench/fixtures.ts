import { Box } from '../src/model/box';
import type { BoxName } from '../src/study/ladder';
import { Dictionary } from '../src/model/dictionary';
import { Cypher } from '../src/util/cypher';
import { Helper } from '../src/util/helper';

/** The full-size store of the benches: a course of 4,000 items and 3,000 words in study. */
export const ITEMS = 4_000;
export const BOX_ROWS = 3_000;
export const TODAY_COUNTER = 120;
const DAY_MS = 86_400_000;

/** A fixed sequence, so every run and every machine sees the same words. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The "minimal standard" generator: every product stays exact in a double.
    state = (state * 48_271) % 2_147_483_647;
    return state / 2_147_483_647;
  };
}

const SYLLABLES = ['ba', 'con', 'de', 'fer', 'gan', 'hol', 'in', 'ju', 'ket', 'lo', 'mar', 'ne'];

export function vocabulary(): Dictionary[] {
  const next = sequence(7);
  const syllable = (): string => SYLLABLES[Math.floor(next() * SYLLABLES.length)] ?? 'a';
  return Array.from({ length: ITEMS }, (_, i) => {
    const id = i + 1;
    const word = `${syllable()}${syllable()}${syllable()}${id}`;
    // Six core levels of 600 words, then the business list; the first 3,000 already dealt with.
    const level = id > 3_600 ? 99 : Math.ceil(id / 600);
    return new Dictionary({
      id,
      word: Cypher.encrypt(word),
      ipa: `/${word}/`,
      explain: Cypher.encrypt(`${word} is something people use every day, for example at work.`),
      sentences: `I bought a ${word} yesterday. The ${word} was cheap.`,
      meaning: 'một thứ người ta dùng hằng ngày',
      type: 'noun',
      level,
      lesson: (Math.floor((id - 1) / 20) % 30) + 1,
      learned: id <= BOX_ROWS ? 1 : 0,
      status: 1,
    });
  });
}

/** How many rows each rung holds, and how many days a word waits there (0: never reviewed). */
const LADDER: ReadonlyArray<readonly [BoxName, number, number]> = [
  ['BOX1', 200, 0],
  ['BOX2', 600, 1],
  ['BOX7', 600, 7],
  ['BOX14', 600, 14],
  ['BOX30', 500, 30],
  ['HARVEST', 500, 0],
];

/**
 * A learner who studies on about five days a week and sometimes falls behind: each word entered
 * its box somewhere in its waiting period or up to a quarter past it.
 */
export function boxRows(items: readonly Dictionary[], midnight: number): Box[] {
  const next = sequence(11);
  const rungs = LADDER.flatMap(([name, count, wait]) =>
    Array.from({ length: count }, () => ({ name, wait })),
  );
  return rungs.map(({ name, wait }, i) => {
    const source = items[i] ?? new Dictionary();
    const span = name === 'BOX1' ? 3 : name === 'HARVEST' ? 365 : wait * 1.25 + 1;
    const daysAgo = Math.floor(next() * span);
    const studyDaysAgo = Math.round(daysAgo * 0.7);
    return new Box({
      box_name: name,
      session: Helper.today(),
      counter: TODAY_COUNTER - studyDaysAgo,
      time: midnight - daysAgo * DAY_MS,
      id_word: source.id,
      word: source.word,
      ipa: source.ipa,
      explain: source.explain,
      sentences: source.sentences,
      meaning: source.meaning,
      type: source.type,
      level: source.level,
      lesson: source.lesson,
      manual: 0,
    });
  });
}
