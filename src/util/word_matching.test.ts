/*
 * Pins down how a vocabulary word is found in its example sentence, what the two irregular-verb
 * tables contain, and how two answers are compared. The sentence cases cover regular endings,
 * irregular forms and punctuation. When nothing matches, the word itself comes back, as with
 * "zebra". "constructor" is there because every plain object inherits a property of that name,
 * which a careless table lookup would take for a verb form.
 */
import { describe, expect, it } from 'vitest';
import { PAST_PARTICIPLE, SIMPLE_PAST, getWordFromSentence, stringCompare } from './word_matching';

describe('getWordFromSentence', () => {
  it.each([
    ['leaf', 'Autumn leaves fall.', 'leaves'],
    ['knife', 'Two knives.', 'knives'],
    ['study', 'She studied hard.', 'studied'],
    ['make', 'He is making tea', 'making'],
    ['go', 'She went home.', 'went'],
    ['begin', 'It began to rain.', 'began'],
    ['see', 'I saw it.', 'saw'],
    ['sneak', 'He snuck out.', 'snuck'],
    ['sneak', 'They crept away.', 'sneak'],
    ['Happy', 'happy, sad.', 'happy'],
    ['cat', 'Education is key.', 'cation'],
    ['be', 'He was busy.', 'busy'],
    ['go', 'Went home early.', 'went'],
    ['zebra', 'She went home.', 'zebra'],
    ['end', 'This is the end.)', 'end.)'],
    ['stop', 'Stop!!', 'Stop!'],
    ['constructor', 'Hello world.', 'constructor'],
  ])('%s in %j gives %j', (word, sentence, expected) => {
    expect(getWordFromSentence(word, sentence)).toBe(expected);
  });

  // "Straße" becomes "STRASSE", one character longer, so "LANG" is at 16 in the folded text but
  // "lang" at 15 in the sentence. Using 16 directly would cut off the "l".
  it('reports positions in the sentence itself when upper-casing changes length', () => {
    // "ß" folds to "SS" and "ﬁ" to "FI": positions after them shift in the folded text.
    expect(getWordFromSentence('lang', 'Die Straße ist lang.')).toBe('lang');
    expect(getWordFromSentence('fish', 'A ﬁsh.')).toBe('ﬁsh');
  });
});

describe('verb tables', () => {
  it('hold 223 and 222 entries, the same keys except "sneak"', () => {
    expect(Object.keys(SIMPLE_PAST)).toHaveLength(223);
    expect(Object.keys(PAST_PARTICIPLE)).toHaveLength(222);
    // Looks one way only, but with 223 and 222 keys and a single one missing, the second table
    // cannot hold a key the first lacks.
    const missing = Object.keys(SIMPLE_PAST).filter((key) => !Object.hasOwn(PAST_PARTICIPLE, key));
    expect(missing).toEqual(['sneak']);
  });

  // Compared character for character, including the slashes and the no-break space before
  // "worked", so tidying the table fails here.
  it('keep the odd entries as listed', () => {
    expect(PAST_PARTICIPLE.foresee).toBe('forseen');
    expect(PAST_PARTICIPLE.burn).toBe('burnt/burned');
    expect(PAST_PARTICIPLE.sew).toBe('sewn/sewed');
    expect(PAST_PARTICIPLE.work).toBe('\u00a0worked');
    expect(SIMPLE_PAST.work).toBe('worked');
  });
});

// Case and spaces do not count, but an apostrophe does. Null and undefined equal each other, yet
// neither equals an empty string.
describe('stringCompare', () => {
  it.each([
    ['New York', 'newyork', true],
    ["don't", 'dont', false],
    [null, null, true],
    [undefined, null, true],
    [null, '', false],
    ['', undefined, false],
  ])('%j and %j give %s', (a, b, expected) => {
    expect(stringCompare(a, b)).toBe(expected);
  });
});
