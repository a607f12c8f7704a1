/*
 * Checks how explainShort cuts the headword and a following "is" or comma from an explanation, and
 * when it gives the text back whole. The last test compares a dictionary item with a box row built
 * from the same texts.
 */
import { describe, expect, it } from 'vitest';
import { Box } from './box';
import { explainShort } from './explain_short';
import { boxed, item, memoryStorePerTest } from './test_support';

memoryStorePerTest();

describe('explainShort', () => {
  // Columns are title, word, explanation and expected text. For "Island isolated land." the rest
  // after the word is "isolated land."; its first two letters match IS and go, leaving "Olated
  // land.". In the last row İ folds to two units, so "cat" is found at 9 and mapped back to 8.
  it.each([
    ['drops the word and a following "is"', 'apple', 'Apple is a round fruit.', 'A round fruit.'],
    ['finds the word in any letter case', 'apple', 'APPLE is a round fruit.', 'A round fruit.'],
    ['drops a comma after "is"', 'apple', 'Apple is, in short, a fruit.', 'In short, a fruit.'],
    ['drops a comma straight after the word', 'apple', 'Apple , a fruit.', 'A fruit.'],
    ['keeps everything up to the word out', 'apple', 'An apple is a fruit.', 'A fruit.'],
    [
      'cuts "is" from a longer word that starts with it',
      'island',
      'Island isolated land.',
      'Olated land.',
    ],
    [
      'gives the whole text when the word is absent',
      'pear',
      'Apple is a fruit.',
      'Apple is a fruit.',
    ],
    ['gives the whole text when no space follows the word', 'apple', 'Red apple', 'Red apple'],
    ['gives the whole text when nothing is left', 'apple', 'Apple is', 'Apple is'],
    [
      'maps the match back past letters that grow when folded',
      'cat',
      'İ saw a cat is sad.',
      'Sad.',
    ],
  ])('%s', (_, word, explanation, short) => {
    expect(explainShort(explanation, word)).toBe(short);
  });

  it('is the same for a dictionary item and the box row copied from it', () => {
    const explanation = 'Kettle is a pot for boiling water.';
    const fromItem = item(1, 'kettle', { explanation });
    const copy = Box.fromMap({ ...boxed('kettle', { explanation }).toMap() });
    expect(fromItem.explainShort).toBe('A pot for boiling water.');
    expect(copy.explainShort).toBe(fromItem.explainShort);
  });
});
