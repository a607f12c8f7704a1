/**
 * Checks course rows and documents for what would make a card or a task wrong on a learner's
 * screen: a meaning that is not Vietnamese, a fill-in sentence with nothing to blank, a short
 * explanation that gives the word away. Every function returns the problems it found as text.
 */
import type { DictionaryMap } from '../../src/model/dictionary';
import { explainShort } from '../../src/model/explain_short';
import { Cypher } from '../../src/util/cypher';
import { getWordFromSentence, PAST_PARTICIPLE, SIMPLE_PAST } from '../../src/util/word_matching';
import { AGAIN, compoundJoinOf, FUNCTION_TYPES, IPA_ONSETS } from './ipa';

export const WORD_TYPES = [
  'n',
  'v',
  'adj',
  'adv',
  'prep',
  'pron',
  'conj',
  'det',
  'num',
  'excl',
] as const;
export type CourseWordType = (typeof WORD_TYPES)[number];

/** One written row, plain text throughout. */
export interface CourseRow {
  word: string;
  type: string;
  ipa: string;
  meaning: string;
  explain: string;
  sentence: string;
}

/** Letters only Vietnamese writes among Latin-script languages (tone marks, ă â đ ê ô ơ ư). */
const VIETNAMESE = /[àáảãạăằắẳẵặâầấẩẫậđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/iu;
const MEANING_TEXT = /^[\p{L} ,()/-]+$/u;
const IPA_TEXT = /^[a-zæðŋɑɒɔəɛɜɡɪʃʊʌʒθːˈˌ. ]+$/u;
const EXPLAIN_MAX = 110;
const SENTENCE_WORDS: [number, number] = [6, 15];

const letter = /\p{L}/u;
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether `needle` occurs in `text` as a whole word, ignoring case. */
export function containsWord(text: string, needle: string): boolean {
  return new RegExp(`(?<!\\p{L})${escape(needle)}(?!\\p{L})`, 'iu').test(text);
}

const irregular = new Map<string, Set<string>>();
for (const table of [SIMPLE_PAST, PAST_PARTICIPLE]) {
  for (const [base, form] of Object.entries(table)) {
    const set = irregular.get(base) ?? new Set<string>();
    set.add(form.replace(/\u00a0/g, '').trim());
    irregular.set(base, set);
  }
}

/**
 * Whether `form` is the word itself or one of its inflections: what the fill-in task may blank
 * without asking for a different word ("teacher" is not a form of "teach").
 */
export function isInflection(word: string, form: string, type: string): boolean {
  const w = word.toLowerCase();
  const f = form.toLowerCase().replace(/['’]s$|s['’]$/u, (m) => (m.startsWith('s') ? 's' : ''));
  if (f === w || irregular.get(w)?.has(f) === true) return true;
  const stems = [w];
  if (w.endsWith('e')) stems.push(w.slice(0, -1));
  if (w.endsWith('y')) stems.push(`${w.slice(0, -1)}i`);
  if (w.endsWith('fe')) stems.push(`${w.slice(0, -2)}v`);
  if (w.endsWith('f')) stems.push(`${w.slice(0, -1)}v`);
  if (/[^aeiou][aeiou][bdfgklmnprstvz]$/.test(w)) stems.push(w + w.slice(-1));
  if (w.endsWith('ic')) stems.push(`${w}k`);
  const endings = ENDINGS[type] ?? ['s', 'es'];
  return stems.some((stem) => endings.some((ending) => f === stem + ending));
}

/** The endings each word type takes; comparison endings only for adjectives and adverbs. */
const ENDINGS: Record<string, string[]> = {
  n: ['s', 'es'],
  v: ['s', 'es', 'ed', 'd', 'ing'],
  adj: ['er', 'est', 'r', 'st'],
  adv: ['er', 'est', 'r', 'st'],
};

function sameText(a: string, b: string): boolean {
  return a.trim() === a && !a.includes('  ') && a === b;
}

/** A transcription cut into vowels (V), consonants (C) and stress marks, in order. */
type IpaPiece = { kind: 'V' | 'C' | 'ˈ' | 'ˌ'; text: string };
const IPA_PIECE = /aɪ|aʊ|eɪ|oʊ|ɔɪ|[aeiouæɑɒɔəɛɜɪʊʌ]ː?|tʃ|dʒ|[ˈˌ]|[^ .]/gu;

function ipaPieces(ipa: string): IpaPiece[] {
  return (ipa.match(IPA_PIECE) ?? []).map((text) => ({
    kind: text === 'ˈ' || text === 'ˌ' ? text : /^[aeiouæɑɒɔəɛɜɪʊʌ]/u.test(text) ? 'V' : 'C',
    text,
  }));
}

/** Vowels a dictionary never marks with a stress: the reduced ones. */
const REDUCED = new Set(['ə', 'ɪ', 'i']);

/**
 * Stress faults in a transcription: the marks a learner's dictionary prints, one primary stress
 * in a word of several syllables, each mark where the syllable begins (the longest cluster
 * English lets open a syllable goes with it: əˈraʊnd, not ərˈaʊnd; ˌsætəsˈfækʃən, not
 * ˌsætəˈsfækʃən), no secondary stress on an unstressed prefix before the primary (ɪmˈpɔːrtənt),
 * and no stress on a reduced vowel after it (ˈkʌmpəni, not ˈkʌmpəˌniː). At a compound's join
 * the second word opens its syllable whatever the onset rule says (ˈpæsˌpɔːrt, ˈmeɪkˌʌp).
 * The vowels as American learners' dictionaries print them: ɪr, never iːr ("here" hɪr); a
 * content word (any `type` but a function word's) ends in a full uː without a mark (ˈmenjuː,
 * ˈɪntərvjuː); no full vowel in an unstressed ad-, con-, pro-, en- or ex- (ədˈvæntɪdʒ,
 * ɪnˈɡeɪdʒ), a weak re- is rɪ (rɪˈsiːv), but un- keeps its own (ʌnˈeɪbəl); no secondary stress on a weak ending after the
 * primary (ˈprezədənt, ˈpɑːpə, ˈæktʃuəli) nor on a final full vowel (təˈmɑːroʊ, ˈmenjuː).
 */
export function ipaStressProblems(ipa: string, word: string, type = ''): string[] {
  const problems: string[] = [];
  const join = ipa.includes(' ') ? undefined : compoundJoinOf(word, ipa);
  for (const part of ipa.split(' ')) {
    const pieces = ipaPieces(part);
    if (/iː?r(?![ˈˌ])/u.test(part)) problems.push(`IPA "${part}": "ɪr", not "iːr"`);
    const vowelPieces = pieces.filter((piece) => piece.kind === 'V');
    if (!FUNCTION_TYPES.has(type) && vowelPieces.length > 1 && pieces.at(-1)?.text === 'u')
      problems.push(`IPA "${part}": a content word ends in a full "uː"`);
    const opening = pieces[0];
    const first = pieces.find((p) => p.kind === 'V')?.text;
    const full =
      (/^(?:ad|acc|ack)/i.test(word) && opening?.text === 'æ') ||
      (/^(?:con|pro)/i.test(word) && opening?.kind === 'C' && first === 'ɑ') ||
      (/^e[nmxs]/i.test(word) && opening?.text === 'e');
    if (full && pieces.find((p) => p.kind === 'ˈ' || p.kind === 'ˌ')?.kind === 'ˈ')
      problems.push(`IPA "${part}": a full vowel in the unstressed prefix`);
    if (
      /^re/i.test(word) &&
      (/^rə/u.test(part) ||
        (/^ri[ˈˌ]?[^ːaeiouæɑɒɔəɛɜɪʊʌˈˌ]/u.test(part) && !AGAIN.has(word.toLowerCase())))
    )
      problems.push(`IPA "${part}": a weak re- is "rɪ"`);
    if (join?.parts[0] === 'un' && opening?.text === 'ə')
      problems.push(`IPA "${part}": un- keeps its vowel, "ʌn"`);
    const vowels = pieces.filter((piece) => piece.kind === 'V').length;
    const primaries = pieces.filter((piece) => piece.kind === 'ˈ').length;
    if (primaries > 1) problems.push(`IPA "${part}" has ${primaries} primary stresses`);
    if (vowels > 1 && primaries === 0) problems.push(`IPA "${part}" has no primary stress`);
    if (vowels === 1 && primaries + pieces.filter((p) => p.kind === 'ˌ').length > 0)
      problems.push(`IPA "${part}" marks the stress of a single syllable`);
    let seenPrimary = false;
    pieces.forEach((piece, at) => {
      if (piece.kind !== 'ˈ' && piece.kind !== 'ˌ') return;
      const after = pieces.slice(at + 1);
      const vowelAt = after.findIndex((p) => p.kind === 'V');
      const onset = after.slice(0, Math.max(vowelAt, 0)).map((p) => p.text);
      const nucleus = after[vowelAt]?.text ?? '';
      const before = pieces.slice(0, at);
      const lastVowel = before.map((p) => p.kind).lastIndexOf('V');
      const coda = before.slice(lastVowel + 1).map((p) => p.text);
      const boundary = /^(?:under|over)/i.test(word) && lastVowel >= 0 && coda.join('') === 'r';
      const vowelsBefore = before.filter((p) => p.kind === 'V').length;
      const atJoin = join !== undefined && vowelsBefore === join.vowels && lastVowel >= 0;
      if (atJoin) {
        if (coda.length !== join.consonants)
          problems.push(
            `IPA "${part}": the stress mark belongs where "${join.parts[1]}" follows "${join.parts[0]}"`,
          );
      } else if (onset.length > 0 && !IPA_ONSETS.has(onset.join('')))
        problems.push(`IPA "${part}": "${onset.join('')}" cannot open the stressed syllable`);
      else if (lastVowel >= 0 && coda.length > 0 && !boundary) {
        const longer = [coda.at(-1) ?? '', ...onset].join('');
        if (IPA_ONSETS.has(longer))
          problems.push(`IPA "${part}": the stress mark belongs before "${longer}"`);
      }
      if (piece.kind === 'ˈ') seenPrimary = true;
      // A compound's second word keeps its own stress: ˈbluːˌprɪnt.
      else if (REDUCED.has(nucleus) && seenPrimary && !atJoin)
        problems.push(`IPA "${part}": secondary stress on an unstressed "${nucleus}"`);
      else if (
        seenPrimary &&
        /y$/i.test(word) &&
        nucleus.startsWith('i') &&
        after.slice(vowelAt + 1).every((p) => p.kind === 'C' && /^[zds]$/.test(p.text))
      )
        problems.push(`IPA "${part}": secondary stress on the final "-y"`);
      else if (
        nucleus === 'uː' &&
        seenPrimary &&
        after
          .slice(vowelAt + 1, vowelAt + 3)
          .map((p) => p.text)
          .join('') === 'əl'
      )
        problems.push(`IPA "${part}": secondary stress on a weak "-ual"`);
      else if (
        seenPrimary &&
        !atJoin &&
        after.length === vowelAt + 1 &&
        /^(?:uː|ʌ|oʊ)$/.test(nucleus)
      )
        problems.push(`IPA "${part}": secondary stress on the final "${nucleus}"`);
      else if (
        seenPrimary &&
        nucleus === 'e' &&
        /^n(?:t|s|ts)$/.test(
          after
            .slice(vowelAt + 1)
            .map((p) => p.text)
            .join(''),
        ) &&
        before.slice(before.findIndex((p) => p.kind === 'ˈ')).filter((p) => p.kind === 'V').length >
          1
      )
        problems.push(`IPA "${part}": secondary stress on a weak "-ent"`);
      else if (
        at === 0 &&
        REDUCED.has(nucleus) &&
        after.slice(vowelAt + 1).find((p) => p.kind !== 'C')?.kind === 'ˈ'
      )
        problems.push(`IPA "${part}": secondary stress on an unstressed prefix`);
      if (nucleus === 'ə') problems.push(`IPA "${part}": a stress mark on "ə"`);
    });
  }
  return problems;
}

/**
 * Nouns in -s that English treats as one thing ("News is …", "Physics is …"): every other
 * noun in -s is read as a plural and must not be explained as if it were one thing.
 */
const SINGULAR_IN_S = new Set([
  'news',
  'means',
  'physics',
  'politics',
  'logistics',
  'robotics',
  'headquarters',
  'whereabouts',
  'customs',
]);
/** Nouns plural in sense without the -s: "the police are …", "people are …". */
const PLURAL_IN_SENSE = new Set(['people', 'police', 'cattle', 'personnel', 'folk']);

/**
 * "Stairs is a set of steps" teaches bad grammar, and "Stairs are …" would leave the card's
 * short explanation opening with "Are"; a plural is explained as a word instead ("Stairs is the
 * word for a set of steps …"), which keeps both readings sound.
 */
function agreementProblems(word: string, type: string, explain: string): string[] {
  const w = word.toLowerCase();
  const plural = PLURAL_IN_SENSE.has(w) || (/[^aiosu]s$/.test(w) && !SINGULAR_IN_S.has(w));
  if (type !== 'n' || !plural) return [];
  const asOneThing = new RegExp(`^(?:the )?${escape(word)} is (?!(?:the|a) word for )`, 'iu');
  return asOneThing.test(explain)
    ? [`"${word}" is plural: explain it as "${word} is the word for …", not as one thing`]
    : [];
}

/**
 * Prefixes that make a new word of a whole word: "subtotal" explained with "total", "rebuild"
 * with "build" gives the word away as surely as the word itself. Compounds of two words
 * ("bathroom": "a room with a bath") are left alone; naming their parts is how they are taught.
 */
const BOUND_PREFIX =
  /^(?:sub|re|un|mis|dis|pre|non|semi|anti|inter|super|co|trans|counter|fore)(\p{L}{4,})$/u;

/**
 * Words a clause opens with: what is left of "If something is cheap, it costs little money."
 * once the card has cut the condition away ("It costs little money.").
 */
const CLAUSE_SUBJECT =
  /^(?:It|Its|They|Their|You|Your|He|His|She|Her|We|There|Someone|Something|Nobody|People|Most|Many|The|This|That|A|An|Only|What|Everyone|Each)\s/u;

/**
 * "Cheap is costing little money." teaches a learner to make a noun of an adjective. An
 * adjective or adverb is explained in a sentence that ends its condition with the word ("If
 * something is cheap, it …", "If you do something quickly, you …"), so that the card's short
 * explanation is the clause after the comma, or as a word ("So is a word meaning very …");
 * prepositions, conjunctions and determiners as words ("With is a word meaning together …").
 */
function describingProblems(word: string, explain: string): string[] {
  const w = escape(word);
  // A question word may stand in quotation marks, so that the explanation does not read as a
  // question ("Why is a word used …?").
  const gloss = new RegExp(
    `^(["“]?)${w}\\1 is (?:an?|the) (?:(?:formal|informal|question) )?word (?:for|that|used|meaning|we use|a speaker) `,
    'iu',
  );
  if (gloss.test(explain)) return [];
  const condition = new RegExp(`^(?:If|When) [^,]*(?<!\\p{L})${w}, (\\p{L}.*)$`, 'iu').exec(
    explain,
  );
  if (condition === null)
    return [
      `an adjective or adverb is explained in a sentence ("If something is cheap, it costs little money.") or as a word ("${word} is a word for …"), never as a noun`,
    ];
  const clause = condition[1] ?? '';
  const short = explainShort(explain, word);
  if (short.toLowerCase() !== clause.toLowerCase())
    return [
      `"${word}" occurs before the end of the condition, so the card's short explanation is "${short}"`,
    ];
  if (!CLAUSE_SUBJECT.test(short))
    return [`the short explanation "${short}" does not open with the subject of a clause`];
  return [];
}

/**
 * Endings that make a word of another ("trucker" of "truck", "kindness" of "kind"): a short
 * explanation that names the base gives the word away.
 */
const DERIVING =
  /^(\p{L}{3,}?)(?:er|or|ist|ian|ness|ment|ful|less|ship|hood|ism|ity|ize|ization|ation|ly)$/u;

/** The words `word` may be made of by one ending, as a learner would spot them. */
function derivedFrom(word: string): string[] {
  const stem = DERIVING.exec(word.toLowerCase())?.[1];
  if (stem === undefined) return [];
  const bases = [stem, `${stem}e`];
  if (stem.endsWith('i')) bases.push(`${stem.slice(0, -1)}y`);
  if (/(.)\1$/u.test(stem)) bases.push(stem.slice(0, -1));
  return bases.filter((base) => base.length >= 4 || base === stem);
}

/** Problems with one row; `handIpa` says whether the IPA was written by hand. */
export function checkRow(row: CourseRow, handIpa: boolean): string[] {
  const problems: string[] = [];
  const { word, type, ipa, meaning, explain, sentence } = row;
  // Only the six written columns: a table row also carries where it stands.
  for (const [column, value] of Object.entries({ word, type, ipa, meaning, explain, sentence })) {
    if (value === '') problems.push(`empty ${column}`);
    else if (!sameText(value, value.normalize('NFC'))) {
      problems.push(`${column} is not clean NFC text without extra spaces`);
    }
  }
  if (problems.length > 0) return problems;

  if (!(WORD_TYPES as readonly string[]).includes(type)) problems.push(`unknown type "${type}"`);
  if (handIpa && !IPA_TEXT.test(ipa)) problems.push(`IPA "${ipa}" has characters that are not IPA`);
  if (/[/[\]]/.test(ipa)) problems.push('IPA must come without slashes or brackets');
  problems.push(...ipaStressProblems(ipa, word, type));

  if (!VIETNAMESE.test(meaning)) problems.push('meaning has no Vietnamese letter');
  if (!MEANING_TEXT.test(meaning))
    problems.push('meaning has characters other than letters, ", ", "(", ")" and "/"');
  if (containsWord(meaning, word)) problems.push('meaning contains the English word');
  if (/,(?! )|\s,/.test(meaning)) problems.push('senses in the meaning are separated by ", "');

  const opening = new RegExp(`^(?:(?:a|an|the|to) )?${escape(word)} is `, 'iu');
  const describing = ['adj', 'adv', 'prep', 'conj', 'det'].includes(type);
  if (describing) problems.push(...describingProblems(word, explain));
  else if (!opening.test(explain))
    problems.push(`explanation must start "${word} is …" (or "A/An/The/To ${word} is …")`);
  // "Permission is when someone says …": a learner copies the "is when" that teachers mend; a
  // thing is explained by what it is ("the right to …", "a time when …").
  else if (
    new RegExp(`^(?:(?:a|an|the|to) )?${escape(word)} is (?:when|where) `, 'iu').test(explain)
  )
    problems.push(`explanation says "${word} is when/where …": say what it is ("a time when …")`);
  if (explain.length > EXPLAIN_MAX)
    problems.push(`explanation longer than ${EXPLAIN_MAX} characters`);
  if (!/[.!?]$/.test(explain)) problems.push('explanation must end with a full stop');
  const short = explainShort(explain, word);
  if (short === explain)
    problems.push('the short explanation could not be cut from the explanation');
  else if (/^(?:Used|Said)\s/u.test(short))
    // "Ourselves is used when …" leaves the card "Used when …", a fragment.
    problems.push(
      `the short explanation "${short}" is a fragment: say "${word} is the word used …"`,
    );
  else if (containsWord(short, word))
    problems.push(`short explanation "${short}" contains the word`);
  else if (word.length >= 4) {
    // "chicken" for "chick", "technology" for "tech": a longer word that begins with the
    // headword gives it away as surely as the word itself.
    const longer = new RegExp(`(?<!\\p{L})${escape(word)}\\p{L}+`, 'iu').exec(short)?.[0];
    if (longer !== undefined)
      problems.push(`short explanation "${short}" gives the word away with "${longer}"`);
    const stem = BOUND_PREFIX.exec(word.toLowerCase())?.[1];
    if (stem !== undefined && new RegExp(`(?<!\\p{L})${escape(stem)}`, 'iu').test(short))
      problems.push(`short explanation "${short}" gives the word away with its part "${stem}"`);
    // "A buyer is a person who buys …": the base in any of its forms gives the word away.
    const tokens = short.split(/[^\p{L}'’]+/u).filter((token) => token !== '');
    const given = derivedFrom(word)
      .flatMap((b) => tokens.filter((t) => isInflection(b, t, 'v') || isInflection(b, t, 'n')))
      .at(0);
    if (given !== undefined)
      problems.push(`short explanation "${short}" gives the word away with "${given}"`);
  }
  problems.push(...agreementProblems(word, type, explain));

  const words = sentence.split(' ').length;
  if (words < SENTENCE_WORDS[0] || words > SENTENCE_WORDS[1]) {
    problems.push(`sentence has ${words} words (${SENTENCE_WORDS[0]}–${SENTENCE_WORDS[1]})`);
  }
  if (!/[.!?]["”’]?$/.test(sentence)) problems.push('sentence must end with . ! or ?');
  problems.push(...checkBlank(word, sentence, type));
  return problems;
}

/** The fill-in task blanks every occurrence of the found form: each must be a whole word. */
function checkBlank(word: string, sentence: string, type: string): string[] {
  const form = getWordFromSentence(word, sentence);
  if (!sentence.includes(form)) return [`sentence has no form of "${word}" to blank`];
  const problems: string[] = [];
  let at = sentence.indexOf(form);
  while (at >= 0) {
    const before = sentence.slice(0, at).at(-1) ?? ' ';
    const after = sentence.charAt(at + form.length) || ' ';
    if (letter.test(before) || letter.test(after)) {
      problems.push(`the blank "${form}" would cut into a longer word`);
      break;
    }
    at = sentence.indexOf(form, at + form.length);
  }
  if (!isInflection(word, form, type))
    problems.push(`the blanked "${form}" is not a form of "${word}"`);
  return problems;
}

/** One element of a document's "data": a dictionary row without the learner's two flags. */
export type DocumentItem = Omit<DictionaryMap, 'learned' | 'status'>;

const ITEM_FIELDS: Record<keyof DocumentItem, 'number' | 'string'> = {
  id: 'number',
  word: 'string',
  ipa: 'string',
  explain: 'string',
  sentences: 'string',
  meaning: 'string',
  type: 'string',
  level: 'number',
  lesson: 'number',
};

/** Distractor candidates a practice session draws from the learner's level. */
export const MIN_LEVEL_WORDS = 32;

export interface DocumentReport {
  problems: string[];
  /** Words per level (core list) or the single business level. */
  levels: Map<number, number>;
}

/** Checks a whole document as the server would serve it. */
export function checkDocument(text: string, business: boolean): DocumentReport {
  const problems: string[] = [];
  const levels = new Map<number, number>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { problems: [`not JSON: ${String(error)}`], levels };
  }
  const document = parsed as { status?: unknown; data?: unknown };
  if (document.status !== 'OK') problems.push('status is not "OK"');
  if (!Array.isArray(document.data)) return { problems: [...problems, 'no "data" array'], levels };

  const ids = new Set<number>();
  const words = new Set<string>();
  const mediaNames = new Set<string>();
  const lessons = new Map<number, Set<number>>();
  // The typing task shows a meaning and asks for the word: two words with one meaning would
  // leave the learner guessing which is wanted.
  const meanings = new Map<string, string>();
  // The "choose the explanation" task shows short explanations of one level side by side: two
  // words with one would give two right answers.
  const shorts = new Map<string, string>();
  document.data.forEach((element: unknown, index) => {
    const where = `item ${index + 1}`;
    const item = element as Record<string, unknown>;
    for (const [field, kind] of Object.entries(ITEM_FIELDS)) {
      if (typeof item[field] !== kind) problems.push(`${where}: "${field}" is not a ${kind}`);
    }
    const typed = item as unknown as DocumentItem;
    if (!Number.isSafeInteger(typed.id) || ids.has(typed.id))
      problems.push(`${where}: id ${typed.id} missing or repeated`);
    ids.add(typed.id);
    let word: string;
    let explain: string;
    try {
      word = Cypher.decrypt(typed.word);
      explain = Cypher.decrypt(typed.explain);
    } catch {
      problems.push(`${where}: "word" or "explain" does not unscramble`);
      return;
    }
    // "May" the month and "may" the verb are two words; one lesson cannot hold both, because
    // the recordings and the picture are named after the word in lower case.
    if (words.has(word)) problems.push(`${where}: "${word}" appears twice`);
    const media = `${typed.level} ${typed.lesson} ${word.replace(/[ -]/g, '').toLowerCase()}`;
    if (mediaNames.has(media))
      problems.push(`${where}: "${word}" shares its recordings with a word of its lesson`);
    mediaNames.add(media);
    const sharing = meanings.get(typed.meaning);
    if (sharing !== undefined) problems.push(`${where} "${word}": same meaning as "${sharing}"`);
    else meanings.set(typed.meaning, word);
    words.add(word);
    const short = `${typed.level} ${explainShort(explain, word).toLowerCase()}`;
    const sharingShort = shorts.get(short);
    if (sharingShort !== undefined)
      problems.push(`${where} "${word}": same short explanation as "${sharingShort}" in its level`);
    else shorts.set(short, word);
    const row = {
      word,
      type: typed.type,
      ipa: typed.ipa,
      meaning: typed.meaning,
      explain,
      sentence: typed.sentences,
    };
    for (const problem of checkRow(row, true)) problems.push(`${where} "${word}": ${problem}`);
    if (!business) {
      levels.set(typed.level, (levels.get(typed.level) ?? 0) + 1);
      const set = lessons.get(typed.level) ?? new Set<number>();
      set.add(typed.lesson);
      lessons.set(typed.level, set);
    } else levels.set(99, (levels.get(99) ?? 0) + 1);
  });
  for (const [level, count] of levels) {
    if (!business && count < MIN_LEVEL_WORDS)
      problems.push(`level ${level} has ${count} words (at least ${MIN_LEVEL_WORDS})`);
  }
  for (const [level, set] of lessons) {
    const sorted = [...set].sort((a, b) => a - b);
    if (sorted.some((lesson, k) => lesson !== k + 1))
      problems.push(`level ${level}: lessons are not numbered 1, 2, 3 … without gaps`);
  }
  return { problems, levels };
}
