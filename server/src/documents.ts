import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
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

interface Loaded {
  version: string;
  bytes: Buffer;
  /** The same bytes gzip-compressed once per version: the core list shrinks to about a third. */
  gzip: Buffer;
  words: Map<string, CourseWord>;
}

export class DocumentError extends Error {
  constructor(name: string, reason: string) {
    super(`${name}: ${reason}`);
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

function indexWords(name: DocumentName, bytes: Buffer): Map<string, CourseWord> {
  let document: unknown;
  try {
    document = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new DocumentError(name, 'not valid JSON');
  }
  const data = (document as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new DocumentError(name, 'no "data" list');
  const words = new Map<string, CourseWord>();
  for (const item of data as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { word, sentences, level, lesson } = item as Record<string, unknown>;
    if (typeof word !== 'string') continue;
    let plain: string;
    try {
      plain = Cypher.decrypt(word);
    } catch {
      continue;
    }
    const where =
      name === 'toeic.json'
        ? { level: TOEIC_LEVEL, lesson: 1 }
        : { level: Number(level), lesson: Number(lesson) };
    if (!Number.isInteger(where.level) || !Number.isInteger(where.lesson)) continue;
    words.set(wordKey(where.level, where.lesson, recordingName(plain)), {
      word: plain,
      sentence: typeof sentences === 'string' ? sentences : '',
    });
  }
  return words;
}

/**
 * The two course documents, read from disk again whenever a file changes, so a new course can
 * be dropped in without a restart.
 */
export class CourseDocuments {
  private readonly loaded = new Map<DocumentName, Promise<Loaded | undefined>>();

  constructor(private readonly dir: string) {}

  /** The document's bytes as stored; undefined when the file does not exist. */
  async bytes(name: DocumentName): Promise<Buffer | undefined> {
    return (await this.load(name))?.bytes;
  }

  /** The document's bytes gzip-compressed; undefined when the file does not exist. */
  async gzip(name: DocumentName): Promise<Buffer | undefined> {
    return (await this.load(name))?.gzip;
  }

  /** The word whose recordings a media path names, in the lists the app would find it in. */
  async find(level: number, lesson: number, name: string): Promise<CourseWord | undefined> {
    const documents: DocumentName = level === TOEIC_LEVEL ? 'toeic.json' : 'vocabulary.json';
    return (await this.load(documents))?.words.get(wordKey(level, lesson, name));
  }

  private async load(name: DocumentName): Promise<Loaded | undefined> {
    const path = join(this.dir, name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const version = `${info.mtimeMs}:${info.size}`;
    const cached = await this.loaded.get(name)?.catch(() => undefined);
    if (cached?.version === version) return cached;
    const loading = readFile(path).then(async (bytes) => ({
      version,
      bytes,
      gzip: await gzipped(bytes, { level: 9 }),
      words: indexWords(name, bytes),
    }));
    this.loaded.set(name, loading);
    return loading;
  }
}
