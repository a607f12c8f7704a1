import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { DOCUMENT_NAMES, type CourseDocuments } from '../documents';
import { recordingPath, utteranceOf, type SpeechCache } from '../media';
import type { Utterance } from './speech';

export interface CourseSpeechProgress {
  done: number;
  total: number;
  failed: number;
}

/** Every recording of the course that neither the media folder nor the cache holds yet. */
async function missingRecordings(
  documents: CourseDocuments,
  mediaDir: string,
  cache: SpeechCache,
): Promise<Utterance[]> {
  const missing = new Map<string, Utterance>();
  for (const name of DOCUMENT_NAMES) {
    for (const word of await documents.words(name)) {
      for (const full of [false, true]) {
        const path = join(mediaDir, recordingPath(word.level, word.lesson, word.name, full));
        if ((await stat(path).catch(() => undefined))?.isFile()) continue;
        const utterance = utteranceOf(word, full);
        // Words without a sentence say the same in both recordings: made once.
        const key = JSON.stringify(utterance);
        if (!missing.has(key) && !(await cache.cached(utterance))) missing.set(key, utterance);
      }
    }
  }
  return [...missing.values()];
}

/**
 * Synthesises the whole course into the cache ahead of time, one job at a time per cache
 * given (each has its own synthesiser), so a deployed server need not synthesise on demand.
 * A recording that fails is counted and left for the next run.
 */
export async function synthesiseCourse(
  documents: CourseDocuments,
  mediaDir: string,
  caches: SpeechCache[],
  onProgress: (progress: CourseSpeechProgress) => void = () => undefined,
): Promise<CourseSpeechProgress> {
  const [first] = caches;
  if (!first) throw new Error('no synthesiser');
  const work = await missingRecordings(documents, mediaDir, first);
  const progress = { done: 0, total: work.length, failed: 0 };
  onProgress({ ...progress });
  let next = 0;
  await Promise.all(
    caches.map(async (cache) => {
      for (let item = work[next++]; item; item = work[next++]) {
        try {
          await cache.file(item);
        } catch {
          progress.failed++;
        }
        progress.done++;
        onProgress({ ...progress });
      }
    }),
  );
  return progress;
}
