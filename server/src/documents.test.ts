import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { Cypher } from '../../src/util/cypher';
import { CourseDocuments } from './documents';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A list long enough for brotli's finest quality to pack it smaller than its quick one. */
function writeCourse(): { dir: string; bytes: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'wordvane-documents-'));
  dirs.push(dir);
  const data = Array.from({ length: 600 }, (_, i) => ({
    id: i + 1,
    word: Cypher.encrypt(`word${i}`),
    sentences: `Sentence number ${i * 7919} goes with word ${i}.`,
    meaning: `nghĩa thứ ${i}`,
    level: 1 + (i % 6),
    lesson: 1 + (i % 30),
  }));
  const bytes = Buffer.from(JSON.stringify({ status: 'OK', data }));
  writeFileSync(join(dir, 'vocabulary.json'), bytes);
  return { dir, bytes };
}

const packed = (bytes: Buffer, quality: number) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } });

describe('course documents in brotli', () => {
  it('answer the first request at once with the quick packing, and later ones with the finest', async () => {
    const { dir, bytes } = writeCourse();
    const documents = new CourseDocuments(dir);

    const first = (await documents.brotli('vocabulary.json')) ?? Buffer.alloc(0);
    expect(first).toEqual(packed(bytes, 9));
    let later = first;
    for (let tries = 0; tries < 200 && later.equals(first); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      later = (await documents.brotli('vocabulary.json')) ?? Buffer.alloc(0);
    }

    expect(later).toEqual(packed(bytes, 11));
    expect(later.length).toBeLessThan(first.length);
    expect(brotliDecompressSync(later)).toEqual(bytes);
  });
});
