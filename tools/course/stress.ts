/**
 * A second reader for the course's stress marks: Debian's espeak-ng (en-us) pronounces every
 * core and business word of two or more syllables, and each word whose primary stress falls on
 * another syllable than the course's is listed, unless `lists/stress_reviewed.tsv` holds it
 * with the course's present IPA, which says a person heard both and kept the course's.
 * `npm run course:stress` (needs `apt-get install espeak-ng`); exits non-zero while any
 * disagreement is unreviewed. The course checks hold the reviewed list to the documents
 * without espeak: an entry whose IPA the course no longer has must be reviewed again.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Cypher } from '../../src/util/cypher';

const HERE = dirname(fileURLToPath(import.meta.url));
export const REVIEWED = join(HERE, 'lists', 'stress_reviewed.tsv');
const DATA = join(HERE, '..', '..', 'server', 'data');

/** Vowels of both transcriptions, each diphthong or long vowel one syllable. */
const VOWEL =
  /aɪ|aʊ|eɪ|oʊ|ɔɪ|əʊ|[aeiouæɑɒɔəɛɜɪʊʌɚɐᵻ]ː?|(?<=[^aeiouæɑɒɔəɛɜɪʊʌɚɐᵻː])l̩|(?<=[^aeiouæɑɒɔəɛɜɪʊʌɚɐᵻː])n̩/gu;

/** Syllables of an IPA text, and which one (0-based) carries the primary stress, or -1. */
export function primaryStress(ipa: string): { syllables: number; primary: number } {
  const mark = ipa.indexOf('ˈ');
  const count = (text: string): number => text.match(VOWEL)?.length ?? 0;
  return { syllables: count(ipa), primary: mark < 0 ? -1 : count(ipa.slice(0, mark)) };
}

export interface CourseWord {
  word: string;
  type: string;
  ipa: string;
}

/** The words of both documents, plain. */
export function courseWords(): CourseWord[] {
  return ['vocabulary.json', 'toeic.json'].flatMap((name) =>
    (
      JSON.parse(readFileSync(join(DATA, name), 'utf8')) as {
        data: { word: string; type: string; ipa: string }[];
      }
    ).data.map((item) => ({ word: Cypher.decrypt(item.word), type: item.type, ipa: item.ipa })),
  );
}

export interface Reviewed {
  word: string;
  type: string;
  ipa: string;
  /** Why the course's stress stands. */
  note: string;
}

/** The committed list of disagreements a person reviewed and kept. */
export function readReviewed(): Reviewed[] {
  return readFileSync(REVIEWED, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [word = '', type = '', ipa = '', note = ''] = line.split('\t');
      return { word, type, ipa, note };
    });
}

/** espeak-ng's en-us IPA of each word, one process for all of them. */
function espeak(words: readonly string[]): string[] {
  const out = execFileSync('espeak-ng', ['-v', 'en-us', '-q', '--ipa', '--stdin'], {
    input: words.map((word) => `${word}.\n`).join(''),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return out
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export interface Disagreement extends CourseWord {
  espeak: string;
}

/** Every word of two or more syllables on whose primary stress espeak-ng and the course differ. */
export function disagreements(words: readonly CourseWord[]): Disagreement[] {
  const single = words.filter(({ word, ipa }) => !/[ -]/.test(word) && !ipa.includes(' '));
  const spoken = espeak(single.map(({ word }) => word));
  if (spoken.length !== single.length)
    throw new Error(`espeak-ng gave ${spoken.length} lines for ${single.length} words`);
  return single.flatMap((entry, k) => {
    const ours = primaryStress(entry.ipa);
    const theirs = primaryStress(spoken[k] ?? '');
    if (ours.syllables < 2 || theirs.primary < 0 || ours.primary === theirs.primary) return [];
    return [{ ...entry, espeak: spoken[k] ?? '' }];
  });
}

function main(): void {
  const reviewed = new Set(readReviewed().map(({ word, type, ipa }) => `${word}\t${type}\t${ipa}`));
  const words = courseWords();
  const found = disagreements(words);
  const open = found.filter(({ word, type, ipa }) => !reviewed.has(`${word}\t${type}\t${ipa}`));
  for (const { word, type, ipa, espeak: theirs } of open)
    console.log(`${word}\t${type}\t${ipa}\tespeak-ng: ${theirs}`);
  const several = words.filter(({ ipa }) => primaryStress(ipa).syllables >= 2).length;
  console.log(
    `${found.length} of ${several} words of two or more syllables stressed otherwise by espeak-ng; ${open.length} not reviewed`,
  );
  process.exitCode = open.length > 0 ? 1 : 0;
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) main();
