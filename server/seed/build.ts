/**
 * Builds the small starter course the content server ships until the full course replaces it:
 * reads the two hand-written tables next to this file and writes the two vocabulary documents
 * under server/data/. Run with `npm run seed`.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Cypher } from '../../src/util/cypher';

const HERE = dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = join(HERE, '..', 'data');

const COLUMNS = [
  'id',
  'level',
  'lesson',
  'word',
  'type',
  'ipa',
  'meaning',
  'explain',
  'sentence',
] as const;

export const WORD_TYPES = ['n', 'v', 'adj', 'adv', 'prep', 'pron', 'conj', 'det', 'num', 'excl'];

/** The business list lives in a level of its own, one lesson, whatever a table row says. */
export const BUSINESS_LEVEL = 99;
export const BUSINESS_LESSON = 1;

/** One row of a table, plain text throughout. */
export interface SeedRow {
  id: number;
  level: number;
  lesson: number;
  word: string;
  type: string;
  ipa: string;
  meaning: string;
  explain: string;
  sentence: string;
}

/** One element of a document's "data", in the field order the app's download reads. */
export interface VocabularyItem {
  id: number;
  word: string;
  ipa: string;
  explain: string;
  sentences: string;
  meaning: string;
  type: string;
  level: number;
  lesson: number;
}

export interface VocabularyDocument {
  status: 'OK';
  data: VocabularyItem[];
}

export interface SeedSource {
  /** File name of the table under server/seed/. */
  table: string;
  /** File name of the document under server/data/. */
  document: string;
  business: boolean;
}

export const SOURCES: readonly SeedSource[] = [
  { table: 'vocabulary.tsv', document: 'vocabulary.json', business: false },
  { table: 'toeic.tsv', document: 'toeic.json', business: true },
];

function integer(text: string, where: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${where}: "${text}" is not a whole number`);
  return Number(text);
}

/**
 * Parses one table. Mistakes stop the build with the file and line, because a silently skipped
 * or shifted row would put a wrong meaning in front of learners.
 */
export function parseTable(text: string, name: string): SeedRow[] {
  const lines = text.normalize('NFC').replace(/\r\n/g, '\n').split('\n');
  if (lines.at(-1) === '') lines.pop();
  const header = lines.shift() ?? '';
  if (header !== COLUMNS.join('\t')) {
    throw new Error(`${name}: the first line must be the header ${COLUMNS.join(' | ')}`);
  }
  return lines.map((line, index) => {
    const where = `${name}:${index + 2}`;
    const cells = line.split('\t').map((cell) => cell.trim());
    if (cells.length !== COLUMNS.length) {
      throw new Error(`${where}: ${cells.length} columns instead of ${COLUMNS.length}`);
    }
    const [id, level, lesson, word, type, ipa, meaning, explain, sentence] = cells as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    if (!WORD_TYPES.includes(type)) throw new Error(`${where}: unknown word type "${type}"`);
    for (const [column, value] of [
      ['word', word],
      ['ipa', ipa],
      ['meaning', meaning],
      ['explain', explain],
      ['sentence', sentence],
    ] as const) {
      if (value === '') throw new Error(`${where}: empty ${column}`);
    }
    return {
      id: integer(id, where),
      level: integer(level, where),
      lesson: integer(lesson, where),
      word,
      type,
      ipa,
      meaning,
      explain,
      sentence,
    };
  });
}

export function toItem(row: SeedRow, business: boolean): VocabularyItem {
  return {
    id: row.id,
    word: Cypher.encrypt(row.word),
    ipa: row.ipa,
    explain: Cypher.encrypt(row.explain),
    sentences: row.sentence,
    meaning: row.meaning,
    type: row.type,
    level: business ? BUSINESS_LEVEL : row.level,
    lesson: business ? BUSINESS_LESSON : row.lesson,
  };
}

export function serialise(document: VocabularyDocument): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}

export function readRows(source: SeedSource): SeedRow[] {
  return parseTable(readFileSync(join(HERE, source.table), 'utf8'), source.table);
}

/**
 * The documents' exact text, keyed by file name, from the tables as they are now. Pure apart
 * from reading the tables, so a test can compare it with what is committed.
 */
export function buildDocuments(): Record<string, string> {
  const documents: Record<string, string> = {};
  for (const source of SOURCES) {
    const data = readRows(source).map((row) => toItem(row, source.business));
    documents[source.document] = serialise({ status: 'OK', data });
  }
  return documents;
}

function main(): void {
  mkdirSync(DATA_DIR, { recursive: true });
  for (const [name, text] of Object.entries(buildDocuments())) {
    writeFileSync(join(DATA_DIR, name), text, 'utf8');
    console.log(`wrote ${join(DATA_DIR, name)}`);
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) main();
