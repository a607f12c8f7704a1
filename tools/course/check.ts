/**
 * Checks written course tables row by row, for whoever writes or reviews them:
 * `npx tsx tools/course/check.ts tools/course/core/03.tsv …`. Prints each failing row with its
 * problems and exits non-zero when there is any.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { ipaOf, needsChoice } from './ipa';
import { parseTable } from './table';
import { checkRow } from './validate';

let failing = 0;
let total = 0;
for (const file of process.argv.slice(2)) {
  for (const row of parseTable(readFileSync(file, 'utf8'), basename(file))) {
    total++;
    const dictionaryIpa = ipaOf(row.word, row.type);
    const problems = [];
    if (needsChoice(row.word, row.type))
      problems.push(
        'the dictionary stresses it in two ways: choose one in lists/pronunciations.tsv',
      );
    if (dictionaryIpa !== undefined && row.ipa !== '')
      problems.push('leave the IPA empty: the pronouncing dictionary has this word');
    const ipa = row.ipa === '' ? (dictionaryIpa ?? '') : row.ipa;
    if (ipa === '' || ipa === '?')
      problems.push('write the IPA by hand: the pronouncing dictionary lacks this word');
    problems.push(
      ...checkRow({ ...row, ipa: ipa === '?' ? 'x' : ipa }, dictionaryIpa === undefined),
    );
    if (problems.length > 0) {
      failing++;
      console.log(`${row.where} ${row.word}: ${problems.join('; ')}`);
    }
  }
}
console.log(`${total} rows, ${failing} with problems`);
process.exitCode = failing > 0 ? 1 : 0;
