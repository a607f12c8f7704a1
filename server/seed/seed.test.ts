/*
 * Checks the committed vocabulary documents: their text must match a fresh build from the tables,
 * and their rows must keep the rules the learning tasks depend on. The documents are read once
 * while the module loads, then parsed and flattened into one list of entries that remember their
 * document. The row rules are pairs of a title and a predicate, and each pair becomes a test that
 * lists the rows it rejects. Scrambled fields are read through Cypher, and one that cannot be read
 * turns into a value the rules reject.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Cypher } from '../../src/util/cypher';
import { Helper } from '../../src/util/helper';
import { PAST_PARTICIPLE, SIMPLE_PAST } from '../../src/util/word_matching';
import { explainShort } from '../../src/model/explain_short';
import { BUSINESS_LESSON, BUSINESS_LEVEL, DATA_DIR, SOURCES, buildDocuments } from './build';

// Practice draws 32 wrong answers from the same level; 40 leaves room for the word itself and
// for words already in study.
const MIN_WORDS_PER_LEVEL = 40;

/**
 * Key order counts: the first row rule joins the keys and compares the two strings, so this order
 * must match the one in which the builder writes an item.
 */
const FIELDS = {
  id: 'integer',
  word: 'string',
  ipa: 'string',
  explain: 'string',
  sentences: 'string',
  meaning: 'string',
  type: 'string',
  level: 'integer',
  lesson: 'integer',
} as const;

const VIETNAMESE_MARKS = /[àáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ]/i;

interface Entry {
  document: string;
  business: boolean;
  item: Record<string, unknown>;
}

/**
 * Whether `form` is the word itself or one of its usual inflections. The fill-in search is a
 * plain substring search, so "go" can be found inside "good"; a blank there would teach nonsense.
 */
function isFormOf(word: string, form: string): boolean {
  const w = word.toLowerCase();
  const f = form.toLowerCase();
  const last = w.slice(-1);
  const stem = w.slice(0, -1);
  const endings = ['', 's', 'es', 'd', 'ed', 'ing', 'r', 'er', 'st', 'est', "'s"];
  // Doubling the last letter gives "stopped" from "stop". A word missing from an irregular table
  // adds an empty string, so the caller has to rule out an empty form itself. Object.hasOwn keeps
  // a word such as "constructor" from reaching an inherited property.
  const forms = [
    ...endings.map((e) => w + e),
    ...['ed', 'ing', 'er', 'est'].map((e) => w + last + e),
    ...[SIMPLE_PAST, PAST_PARTICIPLE].map((table) => (Object.hasOwn(table, w) ? table[w] : '')),
  ];
  // Spelling changes at the end of the word: "study" gives "studies", "make" gives "making",
  // "knife" gives "knives" and "leaf" gives "leaves".
  if (last === 'y') forms.push(...['ies', 'ied', 'ier', 'iest'].map((e) => stem + e));
  if (last === 'e') forms.push(stem + 'ing');
  if (w.endsWith('fe')) forms.push(w.slice(0, -2) + 'ves');
  if (last === 'f') forms.push(stem + 'ves');
  return forms.includes(f);
}

/** Whether `form` stands in `sentence` as a word of its own, not as the tail of a longer one. */
function standsAlone(form: string, sentence: string): boolean {
  const escaped = form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Any character that is not a Unicode letter ends a word, so "go" is refused in "good" but found
  // in "go," and at either end of the sentence.
  return new RegExp(`(^|[^\\p{L}])${escaped}($|[^\\p{L}])`, 'u').test(sentence);
}

/** The readable headword, or the item's id when it is not readable, to name a failing row. */
function label(entry: Entry): string {
  try {
    return Cypher.decrypt(text(entry.item.word));
  } catch {
    return `id ${String(entry.item.id)}`;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Undefined marks text that cannot be unscrambled, so a rule rejects that one row instead of
 * stopping on an exception.
 */
function plain(value: unknown): string | undefined {
  try {
    return Cypher.decrypt(text(value));
  } catch {
    return undefined;
  }
}

/**
 * Read at load time, so a missing document stops the whole file before a test runs.
 */
const committed: Record<string, string> = Object.fromEntries(
  SOURCES.map((s) => [s.document, readFileSync(join(DATA_DIR, s.document), 'utf8')]),
);

const parsed = SOURCES.map((source) => ({
  source,
  document: JSON.parse(committed[source.document] ?? 'null') as unknown,
}));

const entries: Entry[] = parsed.flatMap(({ source, document }) => {
  const data = (document as { data?: unknown } | null)?.data;
  // A document without a data array adds no entries, which leaves the row rules nothing to reject;
  // the test on status and items catches that case.
  return (Array.isArray(data) ? data : []).map((item) => ({
    document: source.document,
    business: source.business,
    item: item as Record<string, unknown>,
  }));
});

/** Each rule yields the rows it rejects, so a failure names the words to correct. */
const rowRules: Array<[string, (entry: Entry) => boolean]> = [
  [
    'every field is present with its type, and nothing else',
    ({ item }) =>
      Object.keys(item).join() === Object.keys(FIELDS).join() &&
      Object.entries(FIELDS).every(([field, type]) =>
        type === 'integer' ? Number.isInteger(item[field]) : typeof item[field] === 'string',
      ),
  ],
  [
    'the word and the explanation unscramble to non-empty NFC text',
    ({ item }) =>
      [plain(item.word), plain(item.explain)].every(
        (t) => t !== undefined && t.trim() !== '' && t === t.normalize('NFC'),
      ),
  ],
  [
    'the business list sits in its own level and lesson; core rows do not',
    ({ item, business }) =>
      business
        ? item.level === BUSINESS_LEVEL && item.lesson === BUSINESS_LESSON
        : item.level !== BUSINESS_LEVEL && Number(item.level) >= 1 && Number(item.lesson) >= 1,
  ],
  [
    'the meaning is Vietnamese with diacritics, in NFC, without the headword',
    ({ item }) => {
      const meaning = text(item.meaning);
      const word = plain(item.word) ?? '';
      return (
        VIETNAMESE_MARKS.test(meaning) &&
        meaning === meaning.normalize('NFC') &&
        word !== '' &&
        !meaning.toLowerCase().includes(word.toLowerCase())
      );
    },
  ],
  [
    'the sentence has 6 to 15 words and a blank on a form of the word for the fill-in task',
    ({ item }) => {
      const sentence = text(item.sentences);
      const count = sentence.trim().split(/\s+/).length;
      const form = Helper.getWordFromSentence(plain(item.word) ?? '', sentence);
      // The empty form is refused explicitly because isFormOf can accept it and every sentence
      // includes it.
      return (
        count >= 6 &&
        count <= 15 &&
        form !== '' &&
        sentence.includes(form) &&
        isFormOf(plain(item.word) ?? '', form) &&
        standsAlone(form, sentence)
      );
    },
  ],
  [
    'the explanation starts from "<word> is" and its short form does not give the word away',
    ({ item }) => {
      const word = (plain(item.word) ?? '').toLowerCase();
      const explain = plain(item.explain) ?? '';
      // The word may follow an article: in "A car is a road vehicle", "car" is found at 2 and "car
      // is" must start there. A short form equal to the full text means nothing was cut.
      const at = explain.toLowerCase().indexOf(word);
      const short = explainShort(explain, word);
      return (
        word !== '' &&
        at >= 0 &&
        explain.toLowerCase().startsWith(`${word} is`, at) &&
        short !== explain &&
        !short.toLowerCase().includes(word)
      );
    },
  ],
  [
    'the IPA is present, without slashes or brackets',
    ({ item }) => /^[^/[\]\s]+$/u.test(text(item.ipa)),
  ],
];

function duplicates(values: unknown[]): unknown[] {
  // Keeps the second and later copies of a value: [3, 5, 3] gives [3].
  return values.filter((v, i) => values.indexOf(v) !== i);
}

describe('the starter course documents', () => {
  it('are exactly what the builder makes from the tables', () => {
    expect(committed).toEqual(buildDocuments());
  });

  it.each(parsed.map(({ source, document }) => [source.document, document] as const))(
    '%s has status "OK" and a list of items',
    (_name, document) => {
      expect(document).toMatchObject({ status: 'OK', data: expect.any(Array) as unknown });
      expect(Object.keys(document as object).sort()).toEqual(['data', 'status']);
    },
  );

  it.each(rowRules)('%s', (_rule, passes) => {
    expect(entries.filter((e) => !passes(e)).map((e) => `${e.document}: ${label(e)}`)).toEqual([]);
  });

  it('has unique ids across both documents and unique words within each', () => {
    // Ids are pooled over both documents, while words are compared within one, so the same word
    // may stand in both lists under two ids.
    expect(duplicates(entries.map((e) => e.item.id))).toEqual([]);
    for (const source of SOURCES) {
      const words = entries.filter((e) => e.document === source.document).map(label);
      expect(duplicates(words), source.document).toEqual([]);
    }
  });

  it(`holds at least ${MIN_WORDS_PER_LEVEL} words in every level`, () => {
    const perLevel = new Map<string, number>();
    for (const { document, item } of entries) {
      // The document is part of the key, so equal level numbers in two documents are counted
      // apart.
      const key = `${document} level ${String(item.level)}`;
      perLevel.set(key, (perLevel.get(key) ?? 0) + 1);
    }
    const small = [...perLevel].filter(([, n]) => n < MIN_WORDS_PER_LEVEL);
    // With no entries at all the list of small levels would be empty too and the test would pass
    // on nothing.
    expect(perLevel.size).toBeGreaterThan(0);
    expect(small).toEqual([]);
  });
});
