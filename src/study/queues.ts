/** New words per learning session until the launcher copies the learner's choice in. */
export const DEFAULT_WORDS_PER_SESSION = 6;

/** The level whose words give wrong answers when the store offers nothing better. */
const FALLBACK_DISORDER_LEVEL = 3;

/**
 * The words a test asks: the head of the test queue. A queue that holds three words more than a
 * session gives a session's worth; a shorter one is asked whole, so no test leaves a stub of one
 * or two words for the next.
 */
export function takeTestWords<T>(queue: readonly T[], perSession: number): T[] {
  const words: T[] = [];
  for (const word of queue) {
    words.push(word);
    if (queue.length >= perSession + 3 && words.length === perSession) break;
  }
  return words;
}

/**
 * The level to draw wrong answers from: that of the first word on offer, or level 3 when nothing
 * is on offer or the first word has no level.
 */
export function disorderLevel(store: readonly { readonly level: number }[]): number {
  const level = store[0]?.level ?? 0;
  return level > 0 ? level : FALLBACK_DISORDER_LEVEL;
}

/**
 * Which words of BOX1's queue a learning session takes, up to `count`, in the order they are
 * learnt. The learner's own words come first, in the order they were added: whoever types in a
 * word wants to learn it next, and six words added one after another are learnt in that order,
 * not backwards. The queue holds them in that order, in memory (each is appended) and when
 * refilled from the table (by key). Then the chosen words, from the end of the queue: the most
 * recently chosen first. Yields positions in `queue`.
 */
export function learningPicks(
  queue: readonly { readonly manual: number }[],
  count: number,
): number[] {
  const own: number[] = [];
  const chosen: number[] = [];
  queue.forEach((word, i) => (word.manual === 1 ? own : chosen).push(i));
  return [...own, ...chosen.reverse()].slice(0, Math.max(0, count));
}
