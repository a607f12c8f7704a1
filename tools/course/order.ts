/**
 * The course's order: the ranking, with the team's beginner list drawn into the first levels and
 * the words a beginner should not meet yet held back from them. Pure: the same lists and
 * ranking always give the same order.
 */
import type { RankedWord } from './rank';

export interface Bounds {
  /** Words in the course. */
  total: number;
  /** How many first places the beginner list must fall within (levels 1 and 2). */
  early: number;
  /** The first place a held-back word may take (the start of level 4). */
  lateFrom: number;
  /** How many first places the reading list must fall within (levels 1 to 4). */
  readingBy?: number;
}

/** Merges lists that are each in rank order into one, by score, stable on ties. */
function byScore(...lists: readonly (readonly RankedWord[])[]): RankedWord[] {
  const rank = new Map<RankedWord, number>();
  for (const list of lists) list.forEach((word, k) => rank.set(word, k));
  return lists.flat().sort((a, b) => b.score - a.score || (rank.get(a) ?? 0) - (rank.get(b) ?? 0));
}

/**
 * `rest` with `held` laid in at even steps over the first `places` places, each list keeping its
 * own order. Held-back words rank high, so by score they would all come first and fill the
 * first lessons of level 4 with nothing but guns, crime and slang.
 */
function spread(
  rest: readonly RankedWord[],
  held: readonly RankedWord[],
  places: number,
): RankedWord[] {
  const out: RankedWord[] = [];
  let next = 0;
  held.forEach((word, k) => {
    const at = Math.floor(((k + 0.5) * Math.max(places, 0)) / held.length);
    while (out.length < at && next < rest.length) out.push(rest[next++] as RankedWord);
    out.push(word);
  });
  return [...out, ...rest.slice(next)];
}

/**
 * The first `total` words in course order: every beginner word among the first `early`, in rank
 * order among the others there; the held-back words spread evenly over the places from
 * `lateFrom` on, none before; every reading word among the first `readingBy`, those that rank
 * later spread over the places from `lateFrom` to `readingBy`; otherwise rank order. Throws when a listed word is not ranked or
 * the beginner list does not fit.
 */
export function courseOrder(
  ranked: readonly RankedWord[],
  beginner: ReadonlySet<string>,
  later: ReadonlySet<string>,
  { total, early, lateFrom, readingBy = total }: Bounds,
  reading: ReadonlySet<string> = new Set(),
): RankedWord[] {
  const known = new Set(ranked.map(({ word }) => word));
  const unknown = [...beginner, ...later, ...reading].filter((word) => !known.has(word));
  if (unknown.length > 0) throw new Error(`listed but not ranked: ${unknown.join(', ')}`);
  const both = [...beginner, ...reading].filter((word) => later.has(word));
  if (both.length > 0) throw new Error(`both beginner and held back: ${both.join(', ')}`);
  if (beginner.size > early) throw new Error(`${beginner.size} beginner words for ${early} places`);

  const first = ranked.filter(({ word }) => beginner.has(word));
  const held = ranked.filter(({ word }) => later.has(word));
  const rest = ranked.filter(({ word }) => !beginner.has(word) && !later.has(word));
  const opening = byScore(first, rest.slice(0, early - first.length));
  const middle = rest.slice(early - first.length, lateFrom - first.length);
  const closing = spread(rest.slice(lateFrom - first.length), held, total - lateFrom);
  const order = [...opening, ...middle, ...closing];
  // A reading word the counts leave later is laid into the last level it may take, spread
  // evenly there, so that no one lesson is made of them.
  const lateReading = order.slice(readingBy).filter(({ word }) => reading.has(word));
  if (lateReading.length === 0) return order.slice(0, total);
  const moved = new Set(lateReading);
  const kept = order.filter((word) => !moved.has(word));
  const from = Math.max(lateFrom, 0);
  const lastLevel = spread(kept.slice(from), lateReading, readingBy - from);
  return [...kept.slice(0, from), ...lastLevel].slice(0, total);
}
