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

/**
 * Consonant clusters English allows at the start of a syllable inside a word (as ARPAbet,
 * space-separated). "S F" opens only a few Greek loans ("sphere"), so "satisfaction" keeps
 * its "s" in the syllable before.
 */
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
  'S P L',
  'S P R',
  'S T R',
  'S K R',
  'S K W',
  'S K L',
  'S P Y',
  'S K Y',
]);

/** The same onsets in IPA, for checking a transcription however it was written. */
export const IPA_ONSETS: ReadonlySet<string> = new Set(
  [...ONSETS].map((cluster) =>
    cluster
      .split(' ')
      .map((phone) => CONSONANTS[phone] ?? '')
      .join(''),
  ),
);

interface Phone {
  base: string;
  /** 1 primary, 2 secondary, 0 reduced; "" is a consonant, or a full vowel left without a mark. */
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

/** Which of two primary stresses a compound keeps ("ˈbeɪsbɔːl" but "ˌaʊtˈsaɪd"). */
export type Primary = 'first' | 'last';

/**
 * The dictionary's stress as a learner's dictionary prints it:
 * - an unstressed "er" before a vowel is "ə" and an "r" that opens the next syllable
 *   ("around" əˈraʊnd, not ərˈaʊnd);
 * - one primary stress: the dictionary gives compounds two ("outside" AW1 T S AY1 D), and the
 *   one `primary` names stays, the other becomes secondary;
 * - no secondary stress on a prefix right before the primary ("important" ɪmˈpɔːrtənt): in-,
 *   im-, de-, re-, en-, ex- are reduced, un- keeps its vowel without a mark;
 * - no secondary stress on a final "-y" ("company" ˈkʌmpəni) nor on an "ɪ" or "i" after the
 *   primary ("perfect" ˈpɜːrfɪkt, "immediately" ɪˈmiːdiətli).
 */
function printedStress(source: Phone[], primary: Primary, word: string): Phone[] {
  const phones: Phone[] = [];
  // "under-" and "over-" keep their "r" before a vowel: ˌʌndərˈestəmeɪt.
  const prefixR = /^(?:under|over)/.test(word) ? source.findIndex((p) => p.base === 'ER') : -1;
  source.forEach((phone, index) => {
    const next = source[index + 1];
    if (
      phone.base === 'ER' &&
      phone.stress === '0' &&
      next !== undefined &&
      isVowel(next) &&
      index !== prefixR
    ) {
      phones.push({ base: 'AH', stress: '0' }, { base: 'R', stress: '' });
    } else phones.push({ ...phone });
  });
  const vowels = phones.filter(isVowel);
  const last = vowels.at(-1);
  const coda = last === undefined ? [] : phones.slice(phones.indexOf(last) + 1);
  if (
    vowels.length > 1 &&
    last?.base === 'IY' &&
    last.stress === '2' &&
    coda.every((phone) => ['Z', 'D', 'S'].includes(phone.base))
  )
    last.stress = '0';
  const primaryAt = vowels.findIndex((vowel) => vowel.stress === '1');
  vowels.forEach((vowel, k) => {
    const reducible = vowel.base === 'IH' || vowel.base === 'IY';
    if (primaryAt >= 0 && k > primaryAt && reducible && vowel.stress === '2') vowel.stress = '0';
  });
  const [first, second] = vowels;
  if (first?.stress === '2' && second?.stress === '1') {
    const after = phones[phones.indexOf(first) + 1]?.base ?? '';
    if (first.base === 'IH' || first.base === 'IY')
      Object.assign(first, { base: 'IH', stress: '0' });
    else if (first.base === 'EH' && ['N', 'M', 'K'].includes(after))
      Object.assign(first, { base: 'IH', stress: '0' });
    else if (first.base === 'AH' && after === 'N') first.stress = '';
  }
  // Last, so that a compound's demoted stress is not taken for the dictionary's secondary.
  const primaries = vowels.filter((vowel) => vowel.stress === '1');
  if (primaries.length > 1) {
    const kept = primary === 'first' ? primaries[0] : primaries.at(-1);
    for (const vowel of primaries) if (vowel !== kept) vowel.stress = '2';
  }
  return phones;
}

/**
 * IPA of one ARPAbet transcription, without slashes or brackets; `primary` says which of a
 * compound's two primary stresses stays, `word` is the spelling where it matters.
 */
export function arpabetToIpa(arpabet: string, primary: Primary = 'last', word = ''): string {
  const phones = printedStress(parse(arpabet), primary, word);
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

interface Choice {
  variant: number;
  primary: Primary | undefined;
}

/**
 * "word type" → which pronunciation to take, for words the dictionary pronounces in more than
 * one way, and for a compound whose kept primary stress is not the one its type suggests.
 */
const CHOSEN = new Map(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'lists', 'pronunciations.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line): [string, Choice] => {
      const [word = '', type = '', variant = '1', primary] = line.split('\t');
      const kept = primary === 'first' || primary === 'last' ? primary : undefined;
      return [`${word} ${type}`, { variant: Number(variant), primary: kept }];
    }),
);

/** Endings that take the stress of a compound noun away from its front ("trainee", "engineer"). */
const STRESSED_ENDINGS = /(?:ee|eer|ese|oon)$/;

/** Compound nouns and adjectives stress their first part, other words their last. */
function compoundPrimary(word: string, type: string): Primary {
  if (STRESSED_ENDINGS.test(word)) return 'last';
  return type === 'n' || type === 'adj' ? 'first' : 'last';
}

function pronunciations(key: string): string[] {
  const found: string[] = [];
  for (let k = 1; ; k++) {
    const arpabet = dictionary[k === 1 ? key : `${key}(${k})`];
    if (arpabet === undefined) return found;
    found.push(arpabet);
  }
}

/**
 * Whether the dictionary's pronunciations of a word of several syllables put the primary stress
 * in different places ("record" as a noun and as a verb): the row must then say which it
 * teaches, in the list of chosen pronunciations.
 */
export function needsChoice(word: string, type: string): boolean {
  const key = word.toLowerCase();
  if (CHOSEN.has(`${key} ${type}`)) return false;
  const patterns = new Set(
    pronunciations(key)
      .map((arpabet) => arpabet.split(' ').filter((phone) => /\d$/.test(phone)))
      .filter((vowels) => vowels.length > 1 && vowels.some((phone) => phone.endsWith('1')))
      .map((vowels) => vowels.flatMap((phone, k) => (phone.endsWith('1') ? [k] : [])).join(' ')),
  );
  return patterns.size > 1;
}

/**
 * The dictionary's pronunciation of `word` as IPA, or undefined when it has none: the first one,
 * unless the list of chosen pronunciations names another for this word type.
 */
export function ipaOf(word: string, type = ''): string | undefined {
  const key = word.toLowerCase();
  const choice = CHOSEN.get(`${key} ${type}`);
  const arpabet = pronunciations(key)[(choice?.variant ?? 1) - 1];
  if (arpabet === undefined) return undefined;
  return arpabetToIpa(arpabet, choice?.primary ?? compoundPrimary(key, type), key);
}
