import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { Cypher } from '../../src/util/cypher';

export const DOCUMENT_NAMES = ['vocabulary.json', 'toeic.json'] as const;
export type DocumentName = (typeof DOCUMENT_NAMES)[number];

/** The business list is stored by the app as level 99, lesson 1, whatever its items say. */
export const TOEIC_LEVEL = 99;

export interface CourseWord {
  /** The plain headword. */
  word: string;
  /** The example sentence(s), plain; may be empty. */
  sentence: string;
}

const gzipped = promisify(gzip);
const brotlied = promisify(brotliCompress);
/** A tenth of a second for the core list: what the first request of a version waits for. */
const QUICK_BROTLI_QUALITY = 9;
/** Some 10 % smaller again (the core list 339 KB against 377 KB), but it takes seconds. */
const FINEST_BROTLI_QUALITY = 11;

/** Brotli's packing of a document, in the thread pool. */
function brotliAt(bytes: Buffer, quality: number): Promise<Buffer> {
  return brotlied(bytes, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: quality,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * A version's brotli copy, made at the first request that takes it, so a server (or a test)
 * that never sends it pays nothing. That request gets the quick packing; the finest is made
 * after it, in the background, and every later request gets that once it is ready: every
 * byte less is time off a learner's first download on a phone's connection.
 */
function brotliCopies(bytes: Buffer): () => Promise<Buffer> {
  let quick: Promise<Buffer> | undefined;
  let finest: Buffer | undefined;
  return () => {
    if (finest) return Promise.resolve(finest);
    if (!quick) {
      quick = brotliAt(bytes, QUICK_BROTLI_QUALITY);
      quick
        .then(() => brotliAt(bytes, FINEST_BROTLI_QUALITY))
        // Without it the quick copy goes on serving; it unpacks to the same bytes.
        .then(
          (packed) => (finest = packed),
          () => undefined,
        );
    }
    return quick;
  };
}

/** A word with where the app files its recordings. */
export interface IndexedWord extends CourseWord {
  level: number;
  lesson: number;
  /** The name part of its recording files. */
  name: string;
}

interface Loaded {
  version: string;
  bytes: Buffer;
  /** The same bytes gzip-compressed once per version: the core list shrinks to about a third. */
  gzip: Buffer;
  /** And brotli-compressed, for the browsers that take it: a third smaller again than gzip. */
  brotli: () => Promise<Buffer>;
  words: Map<string, IndexedWord>;
}

export class DocumentError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file}: ${reason}`);
    this.name = 'DocumentError';
  }
}

/** The file name of a word's recordings: small letters, without spaces and hyphens. */
export function recordingName(word: string): string {
  return word.toLowerCase().replace(/[\s-]+/g, '');
}

function wordKey(level: number, lesson: number, name: string): string {
  return `${level}/${lesson}/${name}`;
}

// What the app stores of an item and the type it takes each field in; an item it cannot read
// fails the learner's whole download, so the server refuses to serve such a document.
const INTEGER_FIELDS = ['id', 'level', 'lesson', 'learned', 'status'];
const TEXT_FIELDS = ['word', 'ipa', 'explain', 'sentences', 'meaning', 'type'];

function checkItem(name: DocumentName, item: unknown, index: number): Record<string, unknown> {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new DocumentError(name, `item ${index} is not an object`);
  }
  const fields = item as Record<string, unknown>;
  for (const field of [...INTEGER_FIELDS, ...TEXT_FIELDS]) {
    const value = fields[field];
    if (value === undefined || value === null) continue;
    const fits = INTEGER_FIELDS.includes(field)
      ? Number.isSafeInteger(value)
      : typeof value === 'string';
    if (!fits) throw new DocumentError(name, `item ${index} has a wrong "${field}"`);
  }
  return fields;
}

/** Reads and checks a whole document; the first fault found is named with its item. */
function indexWords(name: DocumentName, bytes: Buffer): Map<string, IndexedWord> {
  let document: unknown;
  try {
    document = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new DocumentError(name, 'not valid JSON');
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new DocumentError(name, 'not a JSON object');
  }
  const { status, data } = document as { status?: unknown; data?: unknown };
  if (status !== 'OK') throw new DocumentError(name, '"status" is not "OK"');
  if (!Array.isArray(data)) throw new DocumentError(name, 'no "data" list');
  const words = new Map<string, IndexedWord>();
  const ids = new Set<number>();
  (data as unknown[]).forEach((item, index) => {
    const { id, word, sentences, level, lesson } = checkItem(name, item, index);
    if (typeof id === 'number') {
      if (ids.has(id)) throw new DocumentError(name, `item ${index} repeats the id ${id}`);
      ids.add(id);
    }
    if (typeof word !== 'string') throw new DocumentError(name, `item ${index} has no "word"`);
    let plain: string;
    try {
      plain = Cypher.decrypt(word);
    } catch {
      throw new DocumentError(name, `item ${index} has a "word" that does not unscramble`);
    }
    const where =
      name === 'toeic.json'
        ? { level: TOEIC_LEVEL, lesson: 1 }
        : { level: Number(level), lesson: Number(lesson) };
    if (!Number.isInteger(where.level) || !Number.isInteger(where.lesson)) {
      throw new DocumentError(name, `item ${index} has no "level" or "lesson"`);
    }
    const file = recordingName(plain);
    words.set(wordKey(where.level, where.lesson, file), {
      ...where,
      name: file,
      word: plain,
      sentence: typeof sentences === 'string' ? sentences : '',
    });
  });
  return words;
}

/**
 * The two course documents, read from disk again whenever a file changes, so a new course can
 * be dropped in without a restart.
 */
export class CourseDocuments {
  private readonly loaded = new Map<DocumentName, { version: string; loading: Promise<Loaded> }>();

  constructor(private readonly dir: string) {}

  /** The document's bytes as stored; undefined when the file does not exist. */
  async bytes(name: DocumentName): Promise<Buffer | undefined> {
    return (await this.load(name))?.bytes;
  }

  /** The document's bytes gzip-compressed; undefined when the file does not exist. */
  async gzip(name: DocumentName): Promise<Buffer | undefined> {
    return (await this.load(name))?.gzip;
  }

  /** The document's bytes brotli-compressed; undefined when the file does not exist. */
  async brotli(name: DocumentName): Promise<Buffer | undefined> {
    return (await this.load(name))?.brotli();
  }

  /** The word whose recordings a media path names, in the lists the app would find it in. */
  async find(level: number, lesson: number, name: string): Promise<IndexedWord | undefined> {
    const documents: DocumentName = level === TOEIC_LEVEL ? 'toeic.json' : 'vocabulary.json';
    return (await this.load(documents))?.words.get(wordKey(level, lesson, name));
  }

  /**
   * Reads and checks both documents, so a broken one stops the server at start-up (with a
   * DocumentError naming the file) rather than failing learners' downloads later. A document
   * that is not there yet is listed, to be served once it lands.
   */
  async check(): Promise<DocumentName[]> {
    const missing: DocumentName[] = [];
    for (const name of DOCUMENT_NAMES) {
      try {
        if (!(await this.load(name))) missing.push(name);
      } catch (error) {
        if (error instanceof DocumentError)
          throw new DocumentError(join(this.dir, name), error.reason);
        throw new DocumentError(join(this.dir, name), String(error));
      }
    }
    return missing;
  }

  /** Every word of a document, with where its recordings are filed. */
  async words(name: DocumentName): Promise<IndexedWord[]> {
    return [...((await this.load(name))?.words.values() ?? [])];
  }

  private async load(name: DocumentName): Promise<Loaded | undefined> {
    const path = join(this.dir, name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const version = `${info.mtimeMs}:${info.size}`;
    // A version that failed fails again at once: a document broken while the server runs is
    // not read, parsed and compressed again for every request until it is mended.
    const known = this.loaded.get(name);
    if (known?.version === version) return known.loading;
    const loading = readFile(path).then(async (bytes) => {
      const words = indexWords(name, bytes);
      const brotli = brotliCopies(bytes);
      return { version, bytes, gzip: await gzipped(bytes, { level: 9 }), brotli, words };
    });
    this.loaded.set(name, { version, loading });
    return loading;
  }
}
