/*
 * Holds the committed course to the builder, the checkers and the ranking that produce it. The
 * first tests rebuild the course in memory, through a lazily filled variable they share, and
 * compare it with the JSON documents, id lists and pictures on disk, so a changed input fails here
 * until the builder has written its output again. Later ones decrypt the committed words to see
 * which level each landed in. The rest feed small hand-made inputs to the ordering, placing,
 * pronunciation and row rules, pairing accepted cases with refused ones. Several describe bodies
 * read files or rank the words while the tests are being collected, before a single test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import {
  assignIds,
  buildCourse,
  PICTURES_DIR,
  PICTURES_LIST,
  sha256,
  type Course,
  BUSINESS_LEVEL,
  BUSINESS_OVERLAP,
  CORE_WORDS,
  DATA_DIR,
  LEVELS,
  placeOf,
} from './build';
import { arpabetToIpa, ipaOf } from './ipa';
import jpeg from 'jpeg-js';
import { PICTURE_HEIGHT, PICTURE_WIDTH, pictureSvg, renderJpeg } from './pictures';
import { courseOrder } from './order';
import { courseWords, primaryStress, readReviewed } from './stress';
import { rankLemmas, readList, type RankedWord } from './rank';
import { Cypher } from '../../src/util/cypher';
import {
  checkDocument,
  checkRow,
  ipaStressProblems,
  MIN_LEVEL_WORDS,
  type CourseRow,
} from './validate';

/**
 * Returns the raw text, not parsed JSON, because the first test compares the documents character
 * for character, line breaks included.
 */
const committed = (name: string): string => readFileSync(join(DATA_DIR, name), 'utf8');
/**
 * Filled by the first call of course() and reused afterwards. The tests share this one object, so
 * none of them may change its maps or records. If buildCourse throws, nothing is stored and the
 * next caller builds again and gets the same error.
 */
let built: Course | undefined;
/** The course built from the committed inputs, once for every check that needs it. */
const course = (): Course => (built ??= buildCourse());

describe('the committed course', () => {
  it('is exactly what the builder makes from the committed inputs', () => {
    // The texts are compared first and only the boolean is asserted, so a mismatch reports the
    // file's name instead of a diff of a whole document.
    for (const [name, text] of Object.entries(course().documents))
      expect(text === committed(name), name).toBe(true);
    // The id lists have to match as well. A word added to the course gets its number during the
    // build, and unless the list is committed with it, that number is not reserved for the word in
    // later builds.
    for (const [name, text] of Object.entries(course().ids)) {
      expect(
        text === readFileSync(join(import.meta.dirname, 'ids', name), 'utf8'),
        `ids/${name}`,
      ).toBe(true);
    }
  }, 60_000);

  it.each([
    ['vocabulary.json', false],
    ['toeic.json', true],
  ] as const)('%s passes every check', (name, business) => {
    // This looks at the file on disk, not at the rebuilt course, so it gives a result of its own
    // even when the build throws.
    const { problems, levels } = checkDocument(committed(name), business);
    const counts = [...levels]
      .sort(([a], [b]) => a - b)
      .map(([level, n]) => `${level === BUSINESS_LEVEL ? 'business' : `level ${level}`}: ${n}`);
    console.log(`${name}: ${counts.join(', ')}`);
    // Printed in full before the assertion, so that whoever edits the tables can read every
    // problem on a line of its own.
    if (problems.length > 0) console.log(problems.join('\n'));
    expect(problems).toEqual([]);
    if (!business) {
      // sort() without a comparator orders numbers as text, which is harmless while the levels are
      // single digits; a level 10 would come before level 2.
      expect([...levels.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
      expect([...levels.values()].reduce((a, b) => a + b)).toBe(CORE_WORDS);
      for (const count of levels.values()) expect(count).toBeGreaterThanOrEqual(MIN_LEVEL_WORDS);
    } else expect(levels.get(BUSINESS_LEVEL)).toBe(600);
  });
});

describe('a document', () => {
  // Builds an item in the form the documents store: word and explain encrypted, the other fields
  // plain. The sentence is made from the word itself, so each item contains its own headword.
  const item = (id: number, word: string, explain: string, meaning: string, level: number) => ({
    id,
    word: Cypher.encrypt(word),
    ipa: 'ˈsoʊfə',
    explain: Cypher.encrypt(explain),
    sentences: `We sat on the ${word} after dinner last night.`,
    meaning,
    type: 'n',
    level,
    lesson: 1,
  });
  // The {} stands for the headword. Once it is filled in, the two explanations differ in nothing
  // but that word, which is the case the rule has to catch.
  const seat = 'A {} is a long soft seat for two or more people.';
  // The two items are the same in every call except for their levels, so a different outcome can
  // come only from whether those levels are equal.
  const document = (levels: [number, number]) =>
    JSON.stringify({
      status: 'OK',
      data: [
        item(1, 'couch', seat.replace('{}', 'couch'), 'ghế dài', levels[0]),
        item(2, 'sofa', seat.replace('{}', 'sofa'), 'ghế xô pha', levels[1]),
      ],
    });

  it('refuses two words of one level with one short explanation, and allows them in two', () => {
    // The problems are joined and searched for one message, because a document of two words may
    // break other rules that are not the subject here.
    const inOne = checkDocument(document([1, 1]), true).problems;
    expect(inOne.join('\n')).toMatch(/"sofa": same short explanation as "couch"/);
    const inTwo = checkDocument(document([1, 2]), true).problems;
    expect(inTwo.join('\n')).not.toMatch(/short explanation/);
  });
});

describe('the committed pictures', () => {
  // Maps a file name to its picture cell and digest. It is read while the tests are collected, so
  // a missing list stops the whole file from loading instead of failing one test.
  const listed = new Map(
    readFileSync(PICTURES_LIST, 'utf8')
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => {
        const [file = '', picture = '', digest = ''] = line.split('\t');
        return [file, { picture, digest }] as const;
      }),
  );

  it('are a file for every row that names a picture, each as the list says, and no other', () => {
    const wanted = course().pictures;
    // Three sets of names have to agree: what the build wants, what the list records and what the
    // folder holds. Comparing sorted names in both directions finds a missing picture as well as a
    // leftover one, whatever order the sources use.
    expect([...listed.keys()].sort()).toEqual([...wanted.keys()].sort());
    for (const [file, { picture }] of wanted) expect(listed.get(file)?.picture, file).toBe(picture);
    const files = readdirSync(PICTURES_DIR).filter((name) => name.endsWith('.jpg'));
    expect(files.sort()).toEqual([...listed.keys()].sort());
    // The digest ties the list to the actual bytes, so a picture replaced by hand is noticed
    // without drawing it again.
    for (const [file, { digest }] of listed)
      expect(sha256(readFileSync(join(PICTURES_DIR, file))), file).toBe(digest);
  }, 60_000);

  it('come out of the renderer byte for byte again', () => {
    // Drawing all of them takes a minute; every 40th shows that the renderer still agrees.
    const sample = [...course().pictures].filter((_, k) => k % 40 === 0);
    // The SVG comes from the fresh build and the bytes from disk. The comparison therefore fails
    // when either the drawing or the JPEG encoding changes, even if the picture cell stayed the
    // same.
    for (const [file, { svg }] of sample)
      expect(renderJpeg(svg).equals(readFileSync(join(PICTURES_DIR, file))), file).toBe(true);
  }, 60_000);

  it('are drawn at the size a phone of three pixels to the point shows, in one style', () => {
    const sample = [...listed.keys()].filter((_, k) => k % 25 === 0);
    for (const file of sample) {
      const { width, height } = jpeg.decode(readFileSync(join(PICTURES_DIR, file)), {
        useTArray: true,
      });
      expect([width, height], file).toEqual([PICTURE_WIDTH, PICTURE_HEIGHT]);
    }
    // The cards show a picture at most 200 points high.
    expect(PICTURE_HEIGHT).toBeGreaterThanOrEqual(3 * 200);
    // Unlike the size, which is sampled because it needs decoding, the style is tested for the
    // whole list: the prefix of the cell is enough to tell it.
    for (const [file, { picture }] of listed) expect(picture, file).toMatch(/^fluent-emoji:/);
  });

  it('never give two words of one level the same picture', () => {
    const byLevel = new Map<string, string>();
    const shared: string[] = [];
    for (const [file, { picture }] of listed) {
      // The second part of the file name, between underscores, is the level. The key joins it to
      // the picture cell, so the same picture may return in another level but not twice in one.
      const key = `${file.split('_')[1]} ${picture}`;
      const other = byLevel.get(key);
      if (other !== undefined) shared.push(`${other} ${file}`);
      // The newest file replaces the earlier one even after a clash, so three files A, B and C
      // with one picture are reported as "A B" and "B C", and each clash names its nearest
      // neighbour.
      byLevel.set(key, file);
    }
    expect(shared).toEqual([]);
  });

  it('draw several emoji side by side without one taking the gradients of another', () => {
    const drawn = pictureSvg('fluent-emoji:man+woman+girl+boy');
    if (!('svg' in drawn)) throw new Error(drawn.problem);
    // Gradients are referred to by id within one SVG, and an id used twice would make one emoji
    // take its colours from another. Collecting every id attribute and comparing the count with
    // that of a Set exposes a repeat. The check for more than zero comes first, since an empty
    // list would pass the comparison without proving anything.
    const ids = [...drawn.svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    expect(pictureSvg('fluent-emoji:man+nosuchemoji')).toEqual({
      problem: 'picture "fluent-emoji:man+nosuchemoji": the set has no emoji "nosuchemoji"',
    });
    expect('problem' in pictureSvg('noto:shovel')).toBe(true);
    expect('problem' in pictureSvg('fluent-emoji:man+boy@20')).toBe(true);
    expect('svg' in pictureSvg('fluent-emoji:man+boy@65')).toBe(true);
  });

  it('give every lesson of the core list at least one picture', () => {
    const items = (
      JSON.parse(committed('vocabulary.json')) as { data: { level: number; lesson: number }[] }
    ).data;
    // Parts two and three of a file name are level and lesson, joined as "3 12" to match the keys
    // made from the document below. Pictures of the business list add "99 1", which no core lesson
    // asks for.
    const pictured = new Set(
      [...listed.keys()].map((file) => file.split('_').slice(1, 3).join(' ')),
    );
    const bare = new Set(
      items.map((i) => `${i.level} ${i.lesson}`).filter((lesson) => !pictured.has(lesson)),
    );
    expect([...bare]).toEqual([]);
  });
});

describe('what the core list teaches where', () => {
  const items = (
    JSON.parse(committed('vocabulary.json')) as { data: { word: string; level: number }[] }
  ).data;
  // The keys keep their capitals, so "May" and "may" are separate entries, and the word lists have
  // to spell a word as the course does to find its level.
  const levelOf = new Map(items.map((item) => [Cypher.decrypt(item.word), item.level]));

  it('has every word of the beginner list in levels 1 and 2', () => {
    // A listed word the course does not teach counts as level 99 and so as misplaced. The test
    // thus demands that the word is present as well as early.
    const misplaced = readList('beginner.txt').filter((word) => (levelOf.get(word) ?? 99) > 2);
    expect(misplaced).toEqual([]);
  });

  it('has every word of the reading list in levels 1 to 4', () => {
    const misplaced = readList('reading.txt').filter((word) => (levelOf.get(word) ?? 99) > 4);
    expect(misplaced).toEqual([]);
  });

  it('leaves a third of levels 1 and 2 to the most used words outside the beginner list', () => {
    const early = items.filter((item) => item.level <= 2).length;
    // With 4000 core words a level holds ceil(4000 / 6) = 667, so levels 1 and 2 have 1334 places
    // and the beginner list may fill at most 889 of them. A longer list would push common words it
    // does not name out of the first two levels.
    expect(readList('beginner.txt').length).toBeLessThanOrEqual((2 / 3) * early);
  });

  it('shares at most a tenth of the business list with the core list', () => {
    const business = (JSON.parse(committed('toeic.json')) as { data: { word: string }[] }).data;
    const shared = business.filter((item) => levelOf.has(Cypher.decrypt(item.word)));
    // For a business list of 600 words the limit is 60 shared ones.
    expect(shared.length).toBeLessThanOrEqual(BUSINESS_OVERLAP * business.length);
  });

  it('keeps slang, address, crime, military and the supernatural out of levels 1 to 3', () => {
    // Here the fallback of 99 works the other way round from the beginner test: a word from this
    // list that the course leaves out is fine, because it need only stay away from the first three
    // levels.
    const early = readList('later.txt').filter((word) => (levelOf.get(word) ?? 99) <= 3);
    expect(early).toEqual([]);
  });

  it('spreads them over the later lessons instead of making the first lessons of level 4 of them', () => {
    // Level and lesson are joined as "4.1", since lesson numbers start again at 1 in each level
    // and would otherwise run together.
    const lessonOf = new Map(
      (
        JSON.parse(committed('vocabulary.json')) as {
          data: { word: string; level: number; lesson: number }[];
        }
      ).data.map((item) => [Cypher.decrypt(item.word), `${item.level}.${item.lesson}`]),
    );
    const perLesson = new Map<string, number>();
    for (const word of readList('later.txt')) {
      const lesson = lessonOf.get(word);
      if (lesson !== undefined) perLesson.set(lesson, (perLesson.get(lesson) ?? 0) + 1);
    }
    // Judged by the fullest lesson: of its twenty or so words, at most two may come from the list.
    expect(Math.max(...perLesson.values())).toBeLessThanOrEqual(2);
  });
});

describe('course order', () => {
  // Only the name and the score differ between these words; the other signals are zero. The scores
  // fall from 0 to -7, so the order of the letters is also the order of rank.
  const word = (name: string, score: number): RankedWord => ({
    word: name,
    count: 0,
    written: 0,
    reading: 0,
    readingPull: 0,
    score,
    suggestedType: 'n',
  });
  // Ranked: a b c d e f g h, with "g" on the beginner list and "b" held back.
  const ranked = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((name, k) => word(name, -k));
  const order = (total: number) =>
    courseOrder(ranked, new Set(['g']), new Set(['b']), { total, early: 3, lateFrom: 4 }).map(
      (w) => w.word,
    );

  it('draws the beginner words forward and spreads the held-back ones over the later places', () => {
    // With early at 3, "g" moves up from seventh to third place and "c" closes the gap that "b"
    // leaves. With lateFrom at 4, "b" may not stand in the first four places, so it comes seventh
    // of eight, and fifth when the course has just five places.
    expect(order(8)).toEqual(['a', 'c', 'g', 'd', 'e', 'f', 'b', 'h']);
    expect(order(5)).toEqual(['a', 'c', 'g', 'd', 'b']);
  });

  it('lays a reading word that ranks later into the last places it may take', () => {
    // readingBy 6 lets "h" stand no later than sixth. It takes exactly that place, and "f", which
    // ranks higher but is on no list, moves behind it. A reading word is thus brought in as late
    // as its limit allows.
    const bounds = { total: 8, early: 3, lateFrom: 4, readingBy: 6 };
    const withReading = courseOrder(ranked, new Set(['g']), new Set(['b']), bounds, new Set(['h']));
    expect(withReading.map((w) => w.word)).toEqual(['a', 'c', 'g', 'd', 'e', 'h', 'f', 'b']);
  });

  it('refuses a listed word the ranking lacks', () => {
    // The call is wrapped in a function so that expect can run it and catch the error. The message
    // has to name the word, because that is what tells an editor which list entry to correct.
    expect(() =>
      courseOrder(ranked, new Set(['zebra']), new Set(), { total: 4, early: 2, lateFrom: 3 }),
    ).toThrow(/zebra/);
  });
});

describe('ranking', () => {
  const { words, folded } = rankLemmas();
  // A 0-based position in the ranking, where a smaller number means a more used word, or -1 for a
  // word the ranking does not hold. The tests below use that -1 to say a word was left out, and
  // "greater than 0" to say it is present.
  const rank = (word: string): number => words.findIndex((w) => w.word === word);

  it('folds inflected forms into their base and leaves out what is not vocabulary', () => {
    expect(folded.get('teacher')).toContain('teachers');
    expect(folded.get('go')).toEqual(expect.arrayContaining(['went', 'gone', 'going']));
    expect(folded.get('be')).toEqual(expect.arrayContaining(['is', 'was', 'were']));
    for (const gone of ['teachers', 'went', 'uh', 'yeah', 's', 't', 'll', 'john', 'london', 'fuck'])
      expect(rank(gone), gone).toBe(-1);
    expect(rank('I')).toBeLessThan(5);
    expect(rank('boss')).toBeGreaterThan(0); // not a plural of the genus "bos"
  });

  it('keeps the days, the months and the languages a learner needs, capitalised', () => {
    // The capital letter used to drop them as names; "May" stands beside the verb "may".
    for (const name of ['Monday', 'Sunday', 'January', 'May', 'March', 'English', 'Vietnamese'])
      expect(rank(name), name).toBeGreaterThan(0);
    expect(rank('may')).toBeGreaterThan(0);
    expect(rank('monday')).toBe(-1);
  });

  it('ranks film talk lower and written words higher than subtitles alone would', () => {
    // The list is copied before sorting, because sort works in place and would otherwise reorder
    // the words that rank() searches. The result is the order by subtitle count alone, against
    // which the blended ranking is compared.
    const spoken = [...words].sort((a, b) => b.count - a.count).map((w) => w.word);
    for (const film of ['sheriff', 'vampire', 'dude'])
      expect(rank(film), film).toBeGreaterThan(spoken.indexOf(film));
    for (const written of ['examination', 'essential', 'republic'])
      expect(rank(written), written).toBeLessThan(spoken.indexOf(written));
  });

  it("ranks the words of today's reading higher than the two older signals would", () => {
    // The same blend without the reading signal: what the Wikipedia order adds.
    const older = [...words].sort((a, b) => b.score - b.readingPull - (a.score - a.readingPull));
    const olderRank = (word: string): number => older.findIndex((w) => w.word === word);
    for (const reading of ['economy', 'population', 'internet', 'website'])
      expect(rank(reading), reading).toBeLessThan(olderRank(reading));
  });
});

describe('places in the course', () => {
  it('fills six levels in rank order with lessons of about twenty, numbered without gaps', () => {
    // Levels 1 to 5 get 667 words and level 6 the remaining 665. Each rounds to 33 lessons (667 /
    // 20 = 33.35), and 667 words over 33 lessons make 20 or 21 in each.
    const places = Array.from({ length: CORE_WORDS }, (_, rank) => placeOf(rank, CORE_WORDS));
    for (let level = 1; level <= LEVELS; level++) {
      const lessons = places.filter((p) => p.level === level).map((p) => p.lesson);
      const sizes = new Map<number, number>();
      for (const lesson of lessons) sizes.set(lesson, (sizes.get(lesson) ?? 0) + 1);
      // A Map keeps the order of insertion, so this proves not only that no lesson number is
      // missing but also that the lessons follow one another in rank order from 1.
      expect([...sizes.keys()]).toEqual(Array.from({ length: sizes.size }, (_, k) => k + 1));
      for (const size of sizes.values()) expect(size === 20 || size === 21).toBe(true);
    }
    // The level may stay the same or rise from one rank to the next, never fall. The first place
    // has no predecessor and is let through.
    expect(places.every((p, k) => k === 0 || p.level >= (places[k - 1]?.level ?? 1))).toBe(true);
  });

  it('keeps a word its id and gives new words the next free one', () => {
    // From an empty list, numbering starts at the given first id. In the second call the highest
    // id is 2, so "new" gets 3 although it stands before "time" in the input. Known words keep
    // their ids and their lines in the list, and new ones are added at the end.
    const first = assignIds(['time', 'year'], new Map(), 1);
    const again = assignIds(['year', 'new', 'time'], first, 1);
    expect([...again]).toEqual([
      ['time', 1],
      ['year', 2],
      ['new', 3],
    ]);
  });
});

describe('pronunciations', () => {
  // The digit after a vowel is its stress: 1 primary, 2 secondary, 0 none. The expected mark
  // stands before the whole syllable, not right before the vowel, and a word of one syllable such
  // as "strength" has none.
  it.each([
    ['T IY1 CH ER0', 'ˈtiːtʃər'],
    ['K AH0 M P Y UW1 T ER0', 'kəmˈpjuːtər'],
    ['IH2 N F ER0 M EY1 SH AH0 N', 'ˌɪnfərˈmeɪʃən'],
    ['S T R EH1 NG K TH', 'streŋkθ'],
    ['EH1 K S T R AH0', 'ˈekstrə'],
  ])('%s reads %s', (arpabet, ipa) => {
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });

  it('takes the pronunciation of the use the row teaches', () => {
    // The spelling alone does not settle the sound: "live" has another vowel as a verb than as an
    // adjective, and "import" moves its primary stress. A changed type in a table row can
    // therefore change the IPA that is published.
    expect([ipaOf('read', 'v'), ipaOf('live', 'v'), ipaOf('live', 'adj')]).toEqual([
      'riːd',
      'lɪv',
      'laɪv',
    ]);
    expect([ipaOf('import', 'n'), ipaOf('import', 'v')]).toEqual(['ˈɪmˌpɔːrt', 'ɪmˈpɔːrt']);
  });

  // Each of these came out wrong from the first builder: the stress mark after the "r" that
  // opens the syllable, "s|f" split as an onset, two primaries in a compound, a secondary on
  // an unstressed prefix or a final "-y", another part of speech's stress.
  it.each([
    ['around', 'prep', 'əˈraʊnd'],
    ['correct', 'adj', 'kəˈrekt'],
    ['underestimate', 'v', 'ˌʌndərˈestəˌmeɪt'],
    ['satisfaction', 'n', 'ˌsætəsˈfækʃən'],
    ['outside', 'adv', 'ˌaʊtˈsaɪd'],
    ['baseball', 'n', 'ˈbeɪsˌbɔːl'],
    ['trainee', 'n', 'ˌtreɪˈniː'],
    ['important', 'adj', 'ɪmˈpɔːrtənt'],
    ['enjoy', 'v', 'ɪnˈdʒɔɪ'],
    ['company', 'n', 'ˈkʌmpəni'],
    ['immediately', 'adv', 'ɪˈmiːdiətli'],
    ['recall', 'v', 'rɪˈkɔːl'],
    ['convert', 'v', 'kənˈvɜːrt'],
    ['impact', 'n', 'ˈɪmpækt'],
    // The syllable break at a compound's join fell where the longest onset put it, and the
    // second word lost its stress; "upset" and "September" are no compounds for all that.
    ['passport', 'n', 'ˈpæsˌpɔːrt'],
    ['makeup', 'n', 'ˈmeɪkˌʌp'],
    ['teenage', 'adj', 'ˈtiːnˌeɪdʒ'],
    ['backlog', 'n', 'ˈbækˌlɑːɡ'],
    ['blueprint', 'n', 'ˈbluːˌprɪnt'],
    ['upset', 'adj', 'ʌpˈset'],
    ['September', 'n', 'sepˈtembər'],
    ['membership', 'n', 'ˈmembərʃɪp'],
    ['address', 'n', 'ˈæˌdres'],
    // A secondary on a weak ending, iːr, a full vowel in an unstressed prefix, a British first
    // entry, a weak final "u" in a content word.
    ['president', 'n', 'ˈprezədənt'],
    ['hearing', 'n', 'ˈhɪrɪŋ'],
    ['here', 'adv', 'hɪr'],
    ['advantage', 'n', 'ədˈvæntɪdʒ'],
    ['engage', 'v', 'ɪnˈɡeɪdʒ'],
    ['activity', 'n', 'ækˈtɪvəti'],
    ['tissue', 'n', 'ˈtɪʃuː'],
    ['menu', 'n', 'ˈmenjuː'],
    ['interview', 'n', 'ˈɪntərvjuː'],
    ['into', 'prep', 'ˈɪntu'],
    ['wherever', 'conj', 'werˈevər'],
    ['unable', 'adj', 'ʌnˈeɪbəl'],
    ['unless', 'conj', 'ənˈles'],
    ['conduct', 'v', 'kənˈdʌkt'],
    ['actually', 'adv', 'ˈæktʃuəli'],
    // A secondary on a final "oʊ" that is no compound's second word.
    ['tomorrow', 'adv', 'təˈmɑːroʊ'],
    ['radio', 'n', 'ˈreɪdioʊ'],
    ['rainbow', 'n', 'ˈreɪnˌboʊ'],
    // An unstressed long vowel in a closed syllable kept its length only when stressed; the
    // final "-y" rule took a compound's second word ("centerpiece") for a plural's ending.
    ['colleague', 'n', 'ˈkɑːliːɡ'],
    ['October', 'n', 'ɑːkˈtoʊbər'],
    ['volume', 'n', 'ˈvɑːljuːm'],
    ['already', 'adv', 'ɔːlˈredi'],
    ['athlete', 'n', 'ˈæθliːt'],
    ['centerpiece', 'n', 'ˈsentərˌpiːs'],
    ['coffee', 'n', 'ˈkɑːfi'],
    ['cities', 'n', 'ˈsɪtiz'],
    ['married', 'adj', 'ˈmerid'],
    ['receive', 'v', 'rɪˈsiːv'],
    // Where every entry of the dictionary was wrong: a British stress, a reduced up-, a final s.
    ['email', 'n', 'ˈiːmeɪl'],
    ['unite', 'v', 'juˈnaɪt'],
    ['advertisement', 'n', 'ˌædvərˈtaɪzmənt'],
    ['update', 'v', 'ʌpˈdeɪt'],
    ['Vietnamese', 'n', 'viˌetnəˈmiːz'],
    ['overcome', 'v', 'ˌoʊvərˈkʌm'],
  ])('%s (%s) reads %s', (word, type, ipa) => {
    expect(ipaOf(word, type)).toBe(ipa);
    // The expected IPA must also pass the stress rules for its word and type. This keeps the
    // converter and the checker in agreement: a rule made stricter than the converter's output
    // fails here before it rejects rows of the course.
    expect(ipaStressProblems(ipa, word, type)).toEqual([]);
  });

  // The counterpart of the table above: wrong transcriptions, many of them of words that appear
  // there in their right form, each with the message it must cause. A rule that is loosened too
  // far shows up here.
  it.each([
    ['ərˈaʊnd', 'around', /belongs before "r"/],
    ['ˌsætəˈsfækʃən', 'satisfaction', /"sf" cannot open/],
    ['ˈaʊtˈsaɪd', 'outside', /2 primary stresses/],
    ['ˌɪmˈpɔːrtənt', 'important', /unstressed prefix/],
    ['ˈkʌmpəˌniː', 'company', /final "-y"/],
    ['ˈpɜːrˌfɪkt', 'perfect', /unstressed "ɪ"/],
    ['ˈtiːtʃˌər', 'teacher', /on "ə"/],
    ['tiːtʃər', 'teacher', /no primary stress/],
    ['ˈpæˌspɔːrt', 'passport', /where "port" follows "pass"/],
    ['ˈmeɪˌkʌp', 'makeup', /where "up" follows "make"/],
    ['ˈprezəˌdent', 'president', /weak "-ent"/],
    ['ˈpɑːˌpʌ', 'papa', /final "ʌ"/],
    ['ˈhiːrɪŋ', 'hearing', /"ɪr", not "iːr"/],
    ['ædˈvæntɪdʒ', 'advantage', /full vowel in the unstressed prefix/],
    ['enˈɡeɪdʒ', 'engage', /full vowel in the unstressed prefix/],
    ['ˈmenju', 'menu', /ends in a full "uː"/],
    ['ˈstæˌtʃuː', 'statue', /final "uː"/],
    ['əˈneɪbəl', 'unable', /where "able" follows "un"/],
    ['ənˈeɪbəl', 'unable', /un- keeps its vowel/],
    ['kɑnˈdʌkt', 'conduct', /full vowel in the unstressed prefix/],
    ['ˈækˌtʃuːəli', 'actually', /weak "-ual"/],
    ['ˈʃæˌdoʊ', 'shadow', /final "oʊ"/],
    ['rəˈsiːv', 'receive', /weak re- is "rɪ"/],
  ])('refuses the stress of %s', (ipa, word, problem) => {
    // All cases are passed as nouns whatever the word is. The messages are joined because one bad
    // transcription can break several rules, and only the named one matters.
    expect(ipaStressProblems(ipa, word, 'n').join('; ')).toMatch(problem);
  });
});

describe('the second reader of the stress', () => {
  // Syllables are counted from 0, and -1 means that no primary stress is marked. The mark may
  // stand before the syllable's consonant or right before its vowel, as in həlˈoʊ, and gives the
  // same answer. A secondary mark is ignored, and a diphthong such as eɪ counts as one vowel.
  it.each([
    ['ɹˈɛkɚd', 2, 0],
    ['rɪˈkɔːrd', 2, 1],
    ['həlˈoʊ', 2, 1],
    ['ˌɪnfərˈmeɪʃən', 4, 2],
    ['kæt', 1, -1],
  ])('finds in %s %i syllables, the primary on syllable %i', (ipa, syllables, primary) => {
    expect(primaryStress(ipa)).toEqual({ syllables, primary });
  });

  it('keeps only reviews of words the course teaches with the IPA that was heard', () => {
    // Word, type and IPA together form the key, so a review lapses as soon as any of the three
    // changes. Whoever alters a pronunciation has to review it anew or remove the old entry, and
    // an entry without a note counts as stale too.
    const taught = new Set(courseWords().map(({ word, type, ipa }) => `${word} ${type} ${ipa}`));
    const stale = readReviewed().filter(
      ({ word, type, ipa, note }) => !taught.has(`${word} ${type} ${ipa}`) || note === '',
    );
    expect(stale).toEqual([]);
  });
});

describe('row checks', () => {
  // The row the cases below start from. It has to be free of problems itself, as the next test
  // confirms, or every accepted case built on it would fail for a reason of its own.
  const good: CourseRow = {
    word: 'teach',
    type: 'v',
    ipa: 'tiːtʃ',
    meaning: 'dạy, giảng dạy',
    explain: 'To teach is to help someone learn a subject or skill.',
    sentence: 'My mother teaches math at a school near our house.',
  };

  it('accepts a well-written row', () => {
    expect(checkRow(good, false)).toEqual([]);
  });

  it.each<[string, Partial<CourseRow>]>([
    [
      'a plural explained as a word',
      {
        word: 'stairs',
        type: 'n',
        explain: 'Stairs is the word for a set of steps between two floors.',
        sentence: 'Please use the stairs if the elevator is broken.',
      },
    ],
    [
      'a noun in -s that is one thing',
      {
        word: 'news',
        type: 'n',
        explain: 'News is new information about recent events.',
        sentence: 'I heard the news on the radio this morning.',
      },
    ],
    [
      'a compound explained by its parts',
      {
        word: 'bathroom',
        type: 'n',
        explain: 'A bathroom is a room with a toilet, a sink and a bath or shower.',
        sentence: 'Our new apartment has a big bathroom.',
      },
    ],
    [
      'an adjective explained in a sentence',
      {
        word: 'cheap',
        type: 'adj',
        explain: 'If something is cheap, it costs little money.',
        sentence: 'The market sells cheap fruit on Sundays.',
      },
    ],
    [
      'an adverb explained in a sentence',
      {
        word: 'quickly',
        type: 'adv',
        explain: 'If you do something quickly, you do it in a short time.',
        sentence: 'She finished her homework quickly and went out.',
      },
    ],
    [
      'an adverb explained as a word',
      {
        word: 'so',
        type: 'adv',
        explain: 'So is a word for very, or to a large degree.',
        sentence: 'I am so tired after work today.',
      },
    ],
    [
      'a question word explained as a word in quotation marks',
      {
        word: 'why',
        type: 'adv',
        explain: '"Why" is a word used to ask for the reason for something.',
        sentence: 'Why are you so happy today?',
      },
    ],
  ])('accepts %s', (_, change) => {
    // The change is laid over the good row and the rest is kept. The cases here bring no IPA, so
    // they carry the one for "teach", a single syllable without a stress mark.
    expect(checkRow({ ...good, ...change }, false)).toEqual([]);
  });

  it.each<[string, Partial<CourseRow>, RegExp]>([
    ['an English meaning', { meaning: 'teach' }, /no Vietnamese letter/],
    ['the headword in the meaning', { meaning: 'dạy, teach' }, /contains the English word/],
    [
      'an explanation not opening with the word',
      { explain: 'Someone who helps others learn.' },
      /must start/,
    ],
    [
      'a short explanation that gives the word away',
      { explain: 'To teach is to teach a class.' },
      /contains the word/,
    ],
    [
      'a longer word that gives the word away',
      {
        word: 'chick',
        explain: 'A chick is a baby chicken.',
        sentence: 'The chick followed its mother around the farm.',
      },
      /gives the word away with "chicken"/,
    ],
    [
      'a whole word that the headword only prefixes',
      {
        word: 'subtotal',
        type: 'n',
        explain: 'A subtotal is the total of some items before tax is added.',
        sentence: 'The subtotal does not include tax or delivery.',
      },
      /gives the word away with its part "total"/,
    ],
    [
      'a plural noun explained as one thing ("Stairs is a set of steps")',
      {
        word: 'stairs',
        type: 'n',
        explain: 'Stairs is a set of steps between two floors.',
        sentence: 'Please use the stairs if the elevator is broken.',
      },
      /"stairs" is plural/,
    ],
    [
      'a noun plural in sense explained as one thing',
      {
        word: 'police',
        type: 'n',
        explain: 'Police is the group of officers who keep order.',
        sentence: 'The police helped us find our lost dog.',
      },
      /"police" is plural/,
    ],
    [
      'a sentence without the word',
      { sentence: 'My mother works at a school near our house.' },
      /no form/,
    ],
    [
      'a blank inside a longer word',
      {
        word: 'art',
        explain: 'Art is painting and drawing.',
        sentence: 'We started the art lesson at nine.',
      },
      /cut into a longer word/,
    ],
    [
      'a derived word instead of a form',
      { sentence: 'My mother is a teacher at the school.' },
      /not a form/,
    ],
    [
      'a preposition explained as a noun',
      {
        word: 'with',
        type: 'prep',
        explain: 'With is together, or in the company of someone.',
        sentence: 'I went to the park with my sister.',
      },
      /never as a noun/,
    ],
    [
      'a weak re- written as a full vowel',
      {
        word: 'report',
        type: 'v',
        ipa: 'riˈpɔːrt',
        sentence: 'Please report the problem to your teacher.',
        explain: 'To report is to tell people about something that happened.',
      },
      /weak re- is "rɪ"/,
    ],
    [
      'a derived word explained by its base',
      {
        word: 'trucker',
        type: 'n',
        explain: 'A trucker is a person whose job is driving a truck.',
        sentence: 'The trucker drove all night to deliver the food.',
      },
      /gives the word away with "truck"/,
    ],
    [
      'a derived word explained by a form of its base',
      {
        word: 'buyer',
        type: 'n',
        explain: 'A buyer is a person who buys something.',
        sentence: 'The buyer asked for a lower price.',
      },
      /gives the word away with "buys"/,
    ],
    [
      'a thing explained with "is when"',
      {
        word: 'permission',
        type: 'n',
        explain: 'Permission is when someone says that you are allowed to do something.',
        sentence: 'You need permission to leave the classroom.',
      },
      /is when\/where/,
    ],
    [
      'a short explanation left as a fragment',
      {
        word: 'ourselves',
        type: 'pron',
        explain: 'Ourselves is used when the speaker and others do and receive an action.',
        sentence: 'We enjoyed ourselves at the beach party.',
      },
      /fragment/,
    ],
    ['a sentence that is too short', { sentence: 'Teach me now.' }, /3 words/],
    ...(
      [
        ['Cheap is costing little money.', /never as a noun/],
        ['Here is in or to this place.', /never as a noun/],
        ['If a cheap shop is cheap, it costs little money.', /occurs before the end/],
        ['If something is cheap, costs little money.', /subject of a clause/],
      ] as const
    ).map(([explain, problem]): [string, Partial<CourseRow>, RegExp] => [
      `an adjective explained as "${explain}"`,
      {
        word: explain.startsWith('Here') ? 'here' : 'cheap',
        type: explain.startsWith('Here') ? 'adv' : 'adj',
        explain,
        sentence: 'The market sells cheap fruit here on Sundays.',
      },
      problem,
    ]),
    ['decomposed diacritics', { meaning: 'dạy'.normalize('NFD') }, /NFC/],
  ])('refuses %s', (_, change, problem) => {
    // The pattern must match somewhere in the joined messages, so a case may break further rules
    // without failing. What counts is that the rule named by the pattern was among those that
    // objected.
    expect(checkRow({ ...good, ...change }, false).join('; ')).toMatch(problem);
  });
});
