/**
 * American English IPA from the CMU Pronouncing Dictionary's ARPAbet, in the dictionary style
 * learners know from print (length marks, "ə" for unstressed vowels), with the stress marks
 * before the stressed syllable rather than on its vowel.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dictionary } from 'cmu-pronouncing-dictionary';

const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

/** Stressed (1, 2) and unstressed (0) values where they differ. */
const VOWELS: Record<string, [stressed: string, unstressed: string]> = {
  AA: ['ɑː', 'ɑ'],
  AE: ['æ', 'æ'],
  AH: ['ʌ', 'ə'],
  AO: ['ɔː', 'ɔ'],
  AW: ['aʊ', 'aʊ'],
  AY: ['aɪ', 'aɪ'],
  EH: ['e', 'e'],
  ER: ['ɜːr', 'ər'],
  EY: ['eɪ', 'eɪ'],
  IH: ['ɪ', 'ɪ'],
  IY: ['iː', 'i'],
  OW: ['oʊ', 'oʊ'],
  OY: ['ɔɪ', 'ɔɪ'],
  UH: ['ʊ', 'ʊ'],
  UW: ['uː', 'u'],
};

/** Consonant clusters English allows at the start of a syllable (as ARPAbet, space-separated). */
const ONSETS = new Set([
  ...Object.keys(CONSONANTS).filter((c) => c !== 'NG'),
  ...'P B K G F TH SH'.split(' ').flatMap((c) => [`${c} R`]),
  ...'P B K G F S'.split(' ').map((c) => `${c} L`),
  'T R',
  'D R',
  'T W',
  'D W',
  'K W',
  'G W',
  'S W',
  'TH W',
  ...'P B K G M F V HH'.split(' ').map((c) => `${c} Y`),
  'S P',
  'S T',
  'S K',
  'S M',
  'S N',
  'S F',
  'S P L',
  'S P R',
  'S T R',
  'S K R',
  'S K W',
  'S K L',
  'S P Y',
  'S K Y',
]);

interface Phone {
  base: string;
  stress: '' | '0' | '1' | '2';
}

function parse(arpabet: string): Phone[] {
  return arpabet
    .trim()
    .split(/\s+/)
    .map((token) => {
      const match = /^([A-Z]+)([012]?)$/.exec(token);
      if (match === null) throw new Error(`not an ARPAbet phone: "${token}"`);
      return { base: match[1] ?? '', stress: (match[2] ?? '') as Phone['stress'] };
    });
}

const isVowel = (phone: Phone): boolean => Object.hasOwn(VOWELS, phone.base);

/** Where each syllable starts: the longest legal onset goes with the following vowel. */
function syllableStarts(phones: Phone[]): number[] {
  const vowels = phones.flatMap((phone, index) => (isVowel(phone) ? [index] : []));
  const starts = [0];
  for (let k = 1; k < vowels.length; k++) {
    const previous = vowels[k - 1] ?? 0;
    const next = vowels[k] ?? 0;
    let start = next;
    for (let candidate = previous + 1; candidate < next; candidate++) {
      const cluster = phones
        .slice(candidate, next)
        .map((phone) => phone.base)
        .join(' ');
      if (ONSETS.has(cluster)) {
        start = candidate;
        break;
      }
    }
    starts.push(start);
  }
  return starts;
}

/** IPA of one ARPAbet transcription, without slashes or brackets. */
export function arpabetToIpa(arpabet: string): string {
  const phones = parse(arpabet);
  const starts = syllableStarts(phones);
  const vowelCount = phones.filter(isVowel).length;
  let ipa = '';
  let syllable = 0;
  phones.forEach((phone, index) => {
    if (starts[syllable] === index) {
      // The syllable's own vowel decides its mark; one-syllable words carry none.
      const nucleus = phones.slice(index).find(isVowel);
      if (vowelCount > 1 && nucleus?.stress === '1') ipa += 'ˈ';
      else if (vowelCount > 1 && nucleus?.stress === '2') ipa += 'ˌ';
      syllable++;
    }
    const vowel = VOWELS[phone.base];
    if (vowel !== undefined) ipa += phone.stress === '0' ? vowel[1] : vowel[0];
    else {
      const consonant = CONSONANTS[phone.base];
      if (consonant === undefined) throw new Error(`unknown ARPAbet phone "${phone.base}"`);
      ipa += consonant;
    }
  });
  return ipa;
}

/** "word type" → which pronunciation to take, for words whose first one is another use. */
const CHOSEN = new Map(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'lists', 'pronunciations.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [word = '', type = '', variant = '1'] = line.split('\t');
      return [`${word} ${type}`, Number(variant)] as const;
    }),
);

/**
 * The dictionary's pronunciation of `word` as IPA, or undefined when it has none: the first one,
 * unless the list of chosen pronunciations names another for this word type.
 */
export function ipaOf(word: string, type = ''): string | undefined {
  const key = word.toLowerCase();
  const variant = CHOSEN.get(`${key} ${type}`) ?? 1;
  const arpabet = dictionary[variant === 1 ? key : `${key}(${variant})`];
  return arpabet === undefined ? undefined : arpabetToIpa(arpabet);
}
