/** Lower-cases `text` one code point at a time, remembering where each result unit came from. */
function lowerWithOrigins(text: string): { lower: string; origin: number[] } {
  let lower = '';
  const origin: number[] = [];
  let at = 0;
  for (const ch of text) {
    const folded = ch.toLowerCase();
    for (let k = 0; k < folded.length; k++) origin.push(at);
    lower += folded;
    at += ch.length;
  }
  origin.push(at);
  return { lower, origin };
}

/**
 * The explanation without the headword at its front: "Apple is a fruit." becomes "A fruit.".
 * Shared by dictionary items and box rows so that every card shortens alike.
 */
export function explainShort(explain: string, word: string): string {
  // A few letters (İ, for one) grow when lower-cased, so the match is found in the folded text
  // and mapped back to a position in the explanation itself.
  const folded = lowerWithOrigins(explain);
  const found = folded.lower.indexOf(word.toLowerCase());
  if (found < 0) return explain;
  const space = explain.indexOf(' ', folded.origin[found] ?? 0);
  if (space < 0) return explain;
  let rest = explain.slice(space).trim();
  if (rest.toUpperCase().startsWith('IS')) rest = rest.slice(2).trim();
  if (rest.startsWith(',')) rest = rest.slice(1).trim();
  // Nothing left ("Apple is"): a blank line would say less than the whole explanation does.
  if (rest === '') return explain;
  const first = rest.codePointAt(0) ?? 0;
  const firstLength = first > 0xffff ? 2 : 1;
  return rest.slice(0, firstLength).toUpperCase() + rest.slice(firstLength);
}
