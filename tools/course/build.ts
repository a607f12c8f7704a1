/**
 * Builds the course the content server ships: `npm run course` ranks the words, joins them with
 * the written tables under tools/course/core/ and tools/course/toeic/, and writes
 * server/data/vocabulary.json and server/data/toeic.json. The same inputs always give the same
 * bytes; a word keeps its id across runs through the id lists under tools/course/ids/.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Cypher } from '../../src/util/cypher';
import { ipaOf, needsChoice } from './ipa';
import { courseOrder } from './order';
import { pictureFile, pictureSvg, renderJpeg } from './pictures';
import { rankLemmas, readList } from './rank';
import { readTables, type TableRow } from './table';
import { checkDocument, checkRow, containsWord, type DocumentItem } from './validate';

const HERE = dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = join(HERE, '..', '..', 'server', 'data');
/** Where the content server serves word pictures from (its media folder's images/thum/). */
export const PICTURES_DIR = join(HERE, '..', '..', 'server', 'media', 'images', 'thum');
/**
 * Every picture drawn, with the cell it was drawn from and the digest of its bytes: a changed
 * cell or a changed file shows here, so the checks need not draw all of them again.
 */
export const PICTURES_LIST = join(HERE, 'pictures.tsv');
const IDS_DIR = join(HERE, 'ids');

export const CORE_WORDS = 4000;
export const LEVELS = 6;
const LESSON_SIZE = 20;
/** The business list lives in a level of its own, one lesson, as the app stores it. */
export const BUSINESS_LEVEL = 99;
export const BUSINESS_LESSON = 1;
/**
 * At most this share of the business list may be core words, and each only in another sense:
 * the business list is for what the core list does not teach.
 */
export const BUSINESS_OVERLAP = 0.1;
/** Business ids start far above the core list's, so both fit one table without clashing. */
const FIRST_ID = { core: 1, toeic: 100001 } as const;

export type ListName = keyof typeof FIRST_ID;

/** Word → id, as committed. */
function readIds(list: ListName): Map<string, number> {
  const ids = new Map<string, number>();
  let text: string;
  try {
    text = readFileSync(join(IDS_DIR, `${list}.tsv`), 'utf8');
  } catch {
    return ids; // the first build of a list
  }
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [word = '', id = ''] = line.split('\t');
    ids.set(word, Number(id));
  }
  return ids;
}

function serialiseIds(ids: Map<string, number>): string {
  const header = '# word\tid: a word keeps its id for good; new words take the next free one\n';
  return header + [...ids].map(([word, id]) => `${word}\t${id}\n`).join('');
}

/** Gives every word an id, keeping the committed ones; words that left keep theirs reserved. */
export function assignIds(
  words: readonly string[],
  committed: Map<string, number>,
  first: number,
): Map<string, number> {
  const ids = new Map(committed);
  let next = Math.max(first - 1, ...ids.values()) + 1;
  for (const word of words) if (!ids.has(word)) ids.set(word, next++);
  return ids;
}

export const PICTURES_HEADER = '# file\tpicture\tsha256: written by npm run course\n';

export const sha256 = (bytes: Uint8Array): string =>
  createHash('sha256').update(bytes).digest('hex');

/** Level and lesson of the word at `rank` (0-based) among `total` core words. */
export function placeOf(rank: number, total: number): { level: number; lesson: number } {
  const perLevel = Math.ceil(total / LEVELS);
  const level = Math.floor(rank / perLevel);
  const start = level * perLevel;
  const size = Math.min(perLevel, total - start);
  const lessons = Math.max(1, Math.round(size / LESSON_SIZE));
  return { level: level + 1, lesson: Math.floor(((rank - start) * lessons) / size) + 1 };
}

function ipaFor(row: TableRow, problems: string[]): string {
  const fromDictionary = ipaOf(row.word, row.type);
  if (needsChoice(row.word, row.type))
    problems.push(
      `${row.where} ${row.word}: the dictionary stresses it in two ways; say in lists/pronunciations.tsv which one a "${row.type}" takes`,
    );
  if (fromDictionary !== undefined) {
    if (row.ipa !== '')
      problems.push(`${row.where} ${row.word}: hand-written IPA where the dictionary has one`);
    return fromDictionary;
  }
  if (row.ipa === '' || row.ipa === '?') problems.push(`${row.where} ${row.word}: no IPA`);
  return row.ipa;
}

function toItem(
  row: TableRow,
  id: number,
  ipa: string,
  level: number,
  lesson: number,
): DocumentItem {
  return {
    id,
    word: Cypher.encrypt(row.word),
    ipa,
    explain: Cypher.encrypt(row.explain),
    sentences: row.sentence,
    meaning: row.meaning,
    type: row.type,
    level,
    lesson,
  };
}

/** One item per line: a small diff when one word changes, and no indentation to download. */
export function serialiseDocument(data: readonly DocumentItem[]): string {
  return `{"status":"OK","data":[\n${data.map((item) => JSON.stringify(item)).join(',\n')}\n]}\n`;
}

export interface Course {
  /** File name under server/data/ → exact text. */
  documents: Record<string, string>;
  /** File name under tools/course/ids/ → exact text. */
  ids: Record<string, string>;
  /** Words per level of the core list, and the business list's size under level 99. */
  levels: Map<number, number>;
  /** File name under server/media/images/thum/ → its `picture` cell and the SVG drawn from it. */
  pictures: Map<string, { picture: string; svg: string }>;
}

function rowsByWord(folder: string, problems: string[]): Map<string, TableRow> {
  const rows = new Map<string, TableRow>();
  for (const row of readTables(join(HERE, folder))) {
    if (rows.has(row.word)) problems.push(`${row.where}: "${row.word}" is written twice`);
    rows.set(row.word, row);
  }
  return rows;
}

/** The whole course from the committed inputs; throws with every problem found. */
export function buildCourse(): Course {
  const problems: string[] = [];
  const coreRows = rowsByWord('core', problems);
  const toeicRows = [...rowsByWord('toeic', problems).values()];
  // A business word without a core sense is the business list's to teach: the core list,
  // which would teach it again in the same sense, leaves it to that list.
  const businessOnly = new Set(
    toeicRows.filter((row) => row.coreSense === '').map((row) => row.word.toLowerCase()),
  );
  const perLevel = Math.ceil(CORE_WORDS / LEVELS);
  const ranked = courseOrder(
    rankLemmas().words.filter(({ word }) => !businessOnly.has(word.toLowerCase())),
    new Set(readList('beginner.txt')),
    new Set(readList('later.txt')),
    { total: CORE_WORDS, early: 2 * perLevel, lateFrom: 3 * perLevel, readingBy: 4 * perLevel },
    new Set(readList('reading.txt')),
  );
  const missing = ranked.filter(({ word }) => !coreRows.has(word)).map(({ word }) => word);
  if (missing.length > 0) problems.push(`no written row for: ${missing.join(', ')}`);

  const coreIds = assignIds(
    ranked.map(({ word }) => word),
    readIds('core'),
    FIRST_ID.core,
  );
  const core: DocumentItem[] = [];
  // File name → picture cell, for the words the documents teach.
  const pictures = new Map<string, string>();
  // A task that shows a picture and asks for the word, or the other way round, draws its
  // choices from one level: one picture for two of them would leave the learner guessing.
  const pictured = new Map<string, string>();
  const picture = (row: TableRow, level: number, lesson: number): void => {
    if (row.picture === '') return;
    pictures.set(pictureFile(row.word, level, lesson), row.picture);
    const sharing = pictured.get(`${level} ${row.picture}`);
    if (sharing !== undefined)
      problems.push(`${row.where} ${row.word}: the same picture as "${sharing}" in level ${level}`);
    else pictured.set(`${level} ${row.picture}`, row.word);
  };
  ranked.forEach(({ word }, rank) => {
    const row = coreRows.get(word);
    if (row === undefined) return;
    const { level, lesson } = placeOf(rank, ranked.length);
    core.push(toItem(row, coreIds.get(word) ?? 0, ipaFor(row, problems), level, lesson));
    picture(row, level, lesson);
  });

  const taught = new Map(
    ranked.flatMap(({ word }) => {
      const row = coreRows.get(word);
      return row === undefined ? [] : [[word.toLowerCase(), row] as const];
    }),
  );
  let overlap = 0;
  for (const row of toeicRows) {
    const core = taught.get(row.word.toLowerCase());
    if (core !== undefined) overlap++;
    if (core !== undefined && row.coreSense === '')
      problems.push(
        `${row.where} ${row.word}: a core word; say in core_sense what the core row teaches`,
      );
    else if (core === undefined && row.coreSense !== '')
      problems.push(`${row.where} ${row.word}: core_sense, but the core list does not teach it`);
    else if (core !== undefined && core.meaning === row.meaning)
      problems.push(`${row.where} ${row.word}: the same meaning as the core row`);
  }
  if (overlap > BUSINESS_OVERLAP * toeicRows.length)
    problems.push(
      `${overlap} business words are core words too (at most ${BUSINESS_OVERLAP * 100}%)`,
    );
  const toeicIds = assignIds(
    toeicRows.map(({ word }) => word),
    readIds('toeic'),
    FIRST_ID.toeic,
  );
  for (const row of toeicRows) picture(row, BUSINESS_LEVEL, BUSINESS_LESSON);
  const toeic = toeicRows.map((row) =>
    toItem(
      row,
      toeicIds.get(row.word) ?? 0,
      ipaFor(row, problems),
      BUSINESS_LEVEL,
      BUSINESS_LESSON,
    ),
  );

  // A word the ranking leaves out (profanity, slurs, British spellings …) has no row to keep.
  const excluded = new Set(readList('excluded.txt'));
  const british = readFileSync(join(HERE, 'lists', 'british.txt'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'));
  for (const row of [...coreRows.values(), ...toeicRows]) {
    if (excluded.has(row.word.toLowerCase()))
      problems.push(`${row.where} ${row.word}: a row for a word lists/excluded.txt leaves out`);
    if (row.picture !== '') {
      const drawn = pictureSvg(row.picture);
      if ('problem' in drawn) problems.push(`${row.where} ${row.word}: ${drawn.problem}`);
    }
    const britishWords = british.filter((phrase) =>
      containsWord(`${row.explain} ${row.sentence}`, phrase),
    );
    if (britishWords.length > 0)
      problems.push(
        `${row.where} ${row.word}: British English "${britishWords.join('", "')}" in an American course`,
      );
    // Rows outside the course too, so that a word moving in brings a sound pronunciation.
    const ipa = ipaOf(row.word, row.type) ?? (row.ipa || 'x');
    for (const problem of checkRow({ ...row, ipa }, false)) {
      problems.push(`${row.where} ${row.word}: ${problem}`);
    }
  }
  const documents = {
    'vocabulary.json': serialiseDocument(core),
    'toeic.json': serialiseDocument(toeic),
  };
  const coreReport = checkDocument(documents['vocabulary.json'], false);
  const toeicReport = checkDocument(documents['toeic.json'], true);
  problems.push(...coreReport.problems.map((p) => `vocabulary.json ${p}`));
  problems.push(...toeicReport.problems.map((p) => `toeic.json ${p}`));
  if (problems.length > 0)
    throw new Error(`the course has ${problems.length} problems:\n${problems.join('\n')}`);
  return {
    documents,
    ids: { 'core.tsv': serialiseIds(coreIds), 'toeic.tsv': serialiseIds(toeicIds) },
    levels: new Map([...coreReport.levels, ...toeicReport.levels]),
    pictures: new Map(
      [...pictures].map(([file, picture]) => {
        const drawn = pictureSvg(picture);
        return [file, { picture, svg: 'svg' in drawn ? drawn.svg : '' }];
      }),
    ),
  };
}

function main(): void {
  const course = buildCourse();
  mkdirSync(DATA_DIR, { recursive: true });
  mkdirSync(IDS_DIR, { recursive: true });
  for (const [name, text] of Object.entries(course.documents))
    writeFileSync(join(DATA_DIR, name), text, 'utf8');
  for (const [name, text] of Object.entries(course.ids))
    writeFileSync(join(IDS_DIR, name), text, 'utf8');
  // The folder holds exactly the course's pictures: one that no row names any more goes.
  mkdirSync(PICTURES_DIR, { recursive: true });
  for (const name of readdirSync(PICTURES_DIR))
    if (name.endsWith('.jpg') && !course.pictures.has(name)) rmSync(join(PICTURES_DIR, name));
  const listed: string[] = [];
  for (const [name, { picture, svg }] of course.pictures) {
    const bytes = renderJpeg(svg);
    writeFileSync(join(PICTURES_DIR, name), bytes);
    listed.push(`${name}\t${picture}\t${sha256(bytes)}\n`);
  }
  writeFileSync(PICTURES_LIST, `${PICTURES_HEADER}${listed.join('')}`);
  for (const [level, count] of [...course.levels].sort(([a], [b]) => a - b)) {
    console.log(
      level === BUSINESS_LEVEL ? `business list: ${count} words` : `level ${level}: ${count} words`,
    );
  }
  console.log(`wrote ${Object.keys(course.documents).join(', ')} to ${DATA_DIR}`);
  console.log(`drew ${course.pictures.size} pictures in ${PICTURES_DIR}`);
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) main();
