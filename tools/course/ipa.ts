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

/**
 * Where each syllable starts: the longest legal onset goes with the following vowel, except at
 * a compound's join (`join`, the index of its second word's first phone), where the second
 * word starts its own syllable: "passport" pæs|pɔːrt, "makeup" meɪk|ʌp.
 */
function syllableStarts(phones: Phone[], join?: number): number[] {
  const vowels = phones.flatMap((phone, index) => (isVowel(phone) ? [index] : []));
  const starts = [0];
  for (let k = 1; k < vowels.length; k++) {
    const previous = vowels[k - 1] ?? 0;
    const next = vowels[k] ?? 0;
    if (join !== undefined && previous < join && join <= next) {
      starts.push(join);
      continue;
    }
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

const LISTS = join(dirname(fileURLToPath(import.meta.url)), 'lists');

/** The lines of a list file, without comments and blank lines. */
function listLines(name: string): string[] {
  return readFileSync(join(LISTS, name), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/**
 * Words that the dictionary's own entries would split into two words, but that are not
 * compounds ("asset" is not "ass" + "et", "textile" not "tex" + "tile").
 */
const NOT_COMPOUNDS = new Set(listLines('not_compounds.txt').flatMap((line) => line.split(/\s+/)));
/** Words whose re- means "again" and keeps its full vowel ("rebuild" riˈbɪld). */
export const AGAIN: ReadonlySet<string> = new Set(
  listLines('again.txt').flatMap((line) => line.split(/\s+/)),
);

/** Endings that are words in the dictionary too ("ship", "ism"), but make a derived word. */
const SUFFIXES = new Set([
  'ship',
  'ism',
  'ist',
  'ee',
  'ary',
  'ise',
  'iser',
  'ize',
  'izer',
  'ness',
  'less',
  'ful',
  'ment',
]);

/**
 * Compounds whose first word the dictionary leaves unstressed in them, reviewed by hand: the
 * word and its two words ("wherever" where ever).
 */
const COMPOUNDS = new Map(
  listLines('compounds.txt').map((line) => {
    const [word = '', first = '', second = ''] = line.split(/\s+/);
    return [word, [first, second]] as const;
  }),
);

const primaryVowel = (phones: Phone[]): number => phones.findIndex((p) => p.stress === '1');
/** The phones without stress; "log" is L AO G and "backlog" B AE K L AA G, one vowel to most Americans. */
const bases = (phones: Phone[]): string =>
  phones.map((phone) => (phone.base === 'AO' ? 'AA' : phone.base)).join(' ');

/**
 * Where a compound's second word begins in `phones` (an index), or undefined for a word that
 * is not two words: the dictionary must pronounce both parts ("pass", "port") so that they
 * make up the whole, and each part's stressed vowel must keep a stress in it, so that "upset"
 * (up, set: the "up" reduced) and "September" (sept, ember) are not taken for compounds; a
 * suffix ("membership", "trainee") does not make one either. Of two ways to split, the earlier
 * one ("work|space", not "works|pace").
 */
function compoundJoin(word: string, phones: Phone[]): number | undefined {
  return compoundSplit(word, phones)?.[0];
}

/** The join's index in `phones` and the two words, as `compoundJoin` finds them. */
function compoundSplit(word: string, phones: Phone[]): [number, [string, string]] | undefined {
  if (!/^[a-z]+$/.test(word) || NOT_COMPOUNDS.has(word)) return undefined;
  const whole = bases(phones);
  const listed = COMPOUNDS.get(word);
  const splits: [string, string][] = listed
    ? [[...listed]]
    : Array.from({ length: Math.max(0, word.length - 3) }, (_, k) => [
        word.slice(0, k + 2),
        word.slice(k + 2),
      ]);
  for (const [start, end] of splits) {
    if (SUFFIXES.has(end)) continue;
    // The prefix un- is unstressed before the word it negates, but keeps its vowel: ʌnˈeɪbəl.
    const unstressed = listed !== undefined || start === 'un';
    for (const first of pronunciations(start).map(parse)) {
      for (const second of pronunciations(end).map(parse)) {
        if (`${bases(first)} ${bases(second)}` !== whole) continue;
        const a = primaryVowel(first);
        const b = primaryVowel(second);
        const kept = (index: number): boolean => /[12]/.test(phones[index]?.stress ?? '');
        if (a >= 0 && b >= 0 && (unstressed || kept(a)) && kept(first.length + b))
          return [first.length, [start, end]];
      }
    }
  }
  return undefined;
}

/** A compound's join as a transcription shows it, for checking one however it was written. */
export interface Join {
  /** The two words, as spelt. */
  parts: [string, string];
  /** The vowels of the first word: the join lies in the consonants after the last of them. */
  vowels: number;
  /** How many of those consonants end the first word. */
  consonants: number;
}

/** A transcription without its marks and the vowel differences stress makes (ʌ/ə, iː/i). */
const unmarked = (ipa: string): string => ipa.replace(/[ˈˌː]/g, '').replace(/[ʌɜ]/g, 'ə');

/**
 * The join of `word` if the dictionary shows it to be a compound ("pass|port") in the
 * pronunciation `ipa` writes: "refuse" is "ref" + "use" only as the noun ˈrefjuːs.
 */
export function compoundJoinOf(word: string, ipa: string): Join | undefined {
  const key = word.toLowerCase();
  for (const arpabet of pronunciations(key)) {
    if (unmarked(arpabetToIpa(arpabet, 'last', key)) !== unmarked(ipa)) continue;
    // The first entry that reads the same decides, as it decided the transcription.
    const phones = parse(arpabet);
    const split = compoundSplit(key, phones);
    if (split === undefined) return undefined;
    const [at, parts] = split;
    const first = phones.slice(0, at);
    const lastVowel = first.findLastIndex(isVowel);
    // An "er" ends in the "r" a transcription writes after its vowel.
    const r = first[lastVowel]?.base === 'ER' ? 1 : 0;
    return { parts, vowels: first.filter(isVowel).length, consonants: at - lastVowel - 1 + r };
  }
  return undefined;
}

/**
 * The dictionary's stress as a learner's dictionary prints it:
 * - an unstressed "er" before a vowel is "ə" and an "r" that opens the next syllable
 *   ("around" əˈraʊnd, not ərˈaʊnd), unless a compound's first word ends in it;
 * - one primary stress: the dictionary gives compounds two ("outside" AW1 T S AY1 D), and the
 *   one `primary` names stays, the other becomes secondary;
 * - no secondary stress on a prefix right before the primary ("important" ɪmˈpɔːrtənt): in-,
 *   im-, de-, re-, en-, ex- are reduced, un- keeps its vowel without a mark;
 * - no secondary stress on a final "-y" ("company" ˈkʌmpəni) nor on an "ɪ" or "i" after the
 *   primary ("perfect" ˈpɜːrfɪkt, "immediately" ɪˈmiːdiətli), except where a compound's second
 *   word begins ("blueprint" ˈbluːˌprɪnt).
 * - a content word (`content`) ends in a full "uː" without a mark, and a final "oʊ" after the
 *   primary has none either;
 * - "iːr" is "ɪr" ("here" hɪr, "hearing" ˈhɪrɪŋ), as the dictionary writes "year" and "near".
 * `join` is where a compound's second word begins; the result says where it begins then.
 */
function printedStress(
  source: Phone[],
  primary: Primary,
  word: string,
  join: number | undefined,
  content: boolean,
): { phones: Phone[]; join: number | undefined } {
  const phones: Phone[] = [];
  // "under-" and "over-" keep their "r" before a vowel: ˌʌndərˈestəmeɪt.
  const prefixR = /^(?:under|over)/.test(word) ? source.findIndex((p) => p.base === 'ER') : -1;
  let shifted = join;
  source.forEach((phone, index) => {
    const next = source[index + 1];
    if (
      phone.base === 'ER' &&
      phone.stress === '0' &&
      next !== undefined &&
      isVowel(next) &&
      index !== prefixR &&
      index + 1 !== join
    ) {
      phones.push({ base: 'AH', stress: '0' }, { base: 'R', stress: '' });
      if (shifted !== undefined && index < shifted) shifted++;
    } else phones.push({ ...phone });
  });
  // "ear", "here", "hearing", "query": ɪr, as "year" and "near" have it in the dictionary, except
  // where the "r" opens a stressed syllable ("prerecord").
  phones.forEach((phone, index) => {
    const after = phones[index + 2];
    const stressed = after !== undefined && isVowel(after) && /[12]/.test(after.stress);
    if (
      phone.base === 'IY' &&
      phones[index + 1]?.base === 'R' &&
      !stressed &&
      index + 1 !== shifted
    )
      phone.base = 'IH';
  });
  const vowels = phones.filter(isVowel);
  const last = vowels.at(-1);
  const coda = last === undefined ? [] : phones.slice(phones.indexOf(last) + 1);
  const secondWord = shifted === undefined ? undefined : phones.slice(shifted).find(isVowel);
  if (
    vowels.length > 1 &&
    last?.base === 'IY' &&
    last.stress === '2' &&
    last !== secondWord &&
    coda.every((phone) => ['Z', 'D', 'S'].includes(phone.base))
  )
    last.stress = '0';
  const primaryAt = vowels.findIndex((vowel) => vowel.stress === '1');
  vowels.forEach((vowel, k) => {
    const reducible = (vowel.base === 'IH' || vowel.base === 'IY') && vowel !== secondWord;
    if (primaryAt >= 0 && k > primaryAt && reducible && vowel.stress === '2') vowel.stress = '0';
  });
  // A secondary the dictionary gives a weak ending after the primary: "president" ˈprezədənt
  // (an unstressed syllable between, unlike "accent" ˈækˌsent), "papa" ˈpɑːpə.
  const ending = bases(coda);
  if (primaryAt >= 0 && vowels.length - 1 > primaryAt && last?.stress === '2') {
    const between = vowels.length - 2 > primaryAt;
    if (between && last.base === 'EH' && ['N T', 'N S', 'N T S'].includes(ending))
      Object.assign(last, { base: 'AH', stress: '0' });
    else if (last.base === 'AH' && ending === '') last.stress = '0';
  }
  // "-ual" after the primary is weak: "actually" ˈæktʃuəli, "spiritual" ˈspɪrɪtʃuəl.
  phones.forEach((phone, index) => {
    const next = phones.slice(index + 1, index + 3);
    const weak = next[0]?.base === 'AH' && next[0].stress === '0' && next[1]?.base === 'L';
    if (phone.base === 'UW' && phone.stress === '2' && weak && vowels.indexOf(phone) > primaryAt)
      phone.stress = '0';
  });
  // An unstressed prefix before the primary that the dictionary leaves a full vowel:
  // "advantage" ədˈvæntɪdʒ, "accept" əkˈsept, "conduct" kənˈdʌkt, "engage" ɪnˈɡeɪdʒ, "extreme"
  // ɪkˈstriːm; un- before a word keeps its vowel ("unable" ʌnˈeɪbəl).
  const opening = vowels[0];
  if (opening?.stress === '0' && primaryAt > 0) {
    if (/^(?:ad|acc|ack)/.test(word) && opening.base === 'AE') opening.base = 'AH';
    else if (/^(?:con|pro)/.test(word) && opening.base === 'AA') opening.base = 'AH';
    else if (word.startsWith('un') && shifted === 2 && opening.base === 'AH') opening.stress = '';
    else if (/^e[nmxs]/.test(word) && opening.base === 'EH') opening.base = 'IH';
    // The dictionary's weak re- is "ə" in some words and "ɪ" in most: ɪ, as US dictionaries
    // print it ("receive" rɪˈsiːv, like "remain").
    else if (
      /^re/.test(word) &&
      phones[0]?.base === 'R' &&
      phones[1] === opening &&
      (opening.base === 'AH' || (opening.base === 'IY' && !AGAIN.has(word))) &&
      phones[2] !== undefined &&
      !isVowel(phones[2])
    )
      opening.base = 'IH';
  }
  // A final "oʊ" after the primary is full but unmarked, as learners' dictionaries print it
  // ("tomorrow" təˈmɑːroʊ, "radio" ˈreɪdioʊ); a compound's second word keeps its stress
  // ("rainbow" ˈreɪnˌboʊ).
  if (
    primaryAt >= 0 &&
    vowels.length - 1 > primaryAt &&
    last?.base === 'OW' &&
    last.stress === '2' &&
    coda.length === 0 &&
    last !== secondWord
  )
    last.stress = '';
  // A content word's final "u" is a full uː without a mark ("menu" ˈmenjuː, "interview"
  // ˈɪntərvjuː); a function word keeps its weak one ("into" ˈɪntu), a compound's second word
  // its stress ("overview" ˈoʊvərˌvjuː).
  if (
    content &&
    primaryAt >= 0 &&
    vowels.length - 1 > primaryAt &&
    last?.base === 'UW' &&
    coda.length === 0 &&
    last !== secondWord
  )
    last.stress = '';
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
  return { phones, join: shifted };
}

/** Unstressed vowels the dictionary leaves full, though their short form would read weak. */
const KEPT_LONG = new Set(['AA', 'AO', 'UW', 'IY']);

/**
 * An unstressed "ɑː", "ɔː", "uː" or "iː" that a consonant closes keeps its length, as learners'
 * dictionaries print it ("colleague" ˈkɑːliːɡ, "October" ɑːkˈtoʊbər, "volume" ˈvɑːljuːm,
 * "already" ɔːlˈredi); an open one is weak ("coffee" ˈkɑːfi, "create" kriˈeɪt), and so is the
 * "-y" of a plural or past ("cities" ˈsɪtiz, "married" ˈmerid, "monkeys").
 */
function longInClosedSyllable(
  phones: Phone[],
  index: number,
  starts: number[],
  word: string,
): boolean {
  const phone = phones[index];
  if (phone === undefined || !KEPT_LONG.has(phone.base)) return false;
  if (phones.filter(isVowel).length < 2) return false;
  const next = starts.find((start) => start > index) ?? phones.length;
  const coda = phones.slice(index + 1, next);
  if (coda.length === 0) return false;
  const inflected = /(?:ies|ied|eys|eyed|ys)$/.test(word.toLowerCase());
  return !(phone.base === 'IY' && inflected && coda.every((p) => ['S', 'Z', 'D'].includes(p.base)));
}

/**
 * IPA of one ARPAbet transcription, without slashes or brackets; `primary` says which of a
 * compound's two primary stresses stays, `word` is the spelling where it matters, `content`
 * whether it is a content word rather than a function word.
 */
export function arpabetToIpa(
  arpabet: string,
  primary: Primary = 'last',
  word = '',
  content = true,
): string {
  const source = parse(arpabet);
  const printed = printedStress(source, primary, word, compoundJoin(word, source), content);
  const phones = printed.phones;
  const starts = syllableStarts(phones, printed.join);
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
    const short = phone.stress === '0' && !longInClosedSyllable(phones, index, starts, word);
    if (vowel !== undefined) ipa += short ? vowel[1] : vowel[0];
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
  /** The IPA itself, where every entry of the dictionary is wrong for American English. */
  ipa?: string;
}

/**
 * "word type" → which pronunciation to take, for words the dictionary pronounces in more than
 * one way, and for a compound whose kept primary stress is not the one its type suggests.
 */
const CHOSEN = new Map(
  listLines('pronunciations.tsv').map((line): [string, Choice] => {
    const [word = '', type = '', variant = '1', primary] = line.split('\t');
    const kept = primary === 'first' || primary === 'last' ? primary : undefined;
    // A number picks one of the dictionary's entries; anything else is the IPA to use.
    if (!/^\d+$/.test(variant))
      return [`${word} ${type}`, { variant: 0, primary: kept, ipa: variant }];
    return [`${word} ${type}`, { variant: Number(variant), primary: kept }];
  }),
);

/** Word types whose words are weak in speech: the rest are content words. */
export const FUNCTION_TYPES: ReadonlySet<string> = new Set(['prep', 'pron', 'conj', 'det']);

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
    // A few entries end in a comment ("# foreign").
    found.push(arpabet.replace(/#.*/, '').trim());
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
  if (choice?.ipa !== undefined) return choice.ipa;
  const arpabet = pronunciations(key)[(choice?.variant ?? 1) - 1];
  if (arpabet === undefined) return undefined;
  const primary = choice?.primary ?? compoundPrimary(key, type);
  return arpabetToIpa(arpabet, primary, key, !FUNCTION_TYPES.has(type));
}
