import { Dictionary, type DownloadedItem } from '../model/dictionary';
import { Settings } from '../util/config';
import { Level } from '../util/codes';
import { NetworkHelper } from './network_helper';
import type { VocabularyItem } from './vocabulary_document';

/** A downloaded document that cannot be stored; the dictionary is left as it was. */
export class VocabularyFormatError extends Error {
  constructor(reason: string) {
    super(`Unusable vocabulary document: ${reason}`);
    this.name = 'VocabularyFormatError';
  }
}

/** What every item gets whatever it carries: fresh marks, and for the business list its place. */
const FRESH = { learned: 0, status: 1 } as const;
const BUSINESS = { ...FRESH, level: Level.businessToeic, lesson: 1 } as const;

function rowOf(item: VocabularyItem, overrides: Partial<DownloadedItem>): DownloadedItem {
  return {
    id: item.id ?? null,
    word: item.word ?? null,
    ipa: item.ipa ?? null,
    explain: item.explain ?? null,
    sentences: item.sentences ?? null,
    meaning: item.meaning ?? null,
    type: item.type ?? null,
    level: item.level ?? null,
    lesson: item.lesson ?? null,
    learned: null,
    status: null,
    ...overrides,
  };
}

/** The check of a vocabulary document, loaded with the first download rather than with the app. */
type Check = typeof import('./vocabulary_document');

/** The document's items, checked whole before anything is stored. */
function itemsOf(reply: unknown, check: Check): VocabularyItem[] {
  if (reply === null) throw new VocabularyFormatError('no usable answer');
  const checked = check.checkDocument(reply);
  if (typeof checked === 'string') throw new VocabularyFormatError(checked);
  return checked;
}

/** The download is most of the wait; storing the rows takes the last tenth of the bar. */
const DOWNLOAD_SHARE = 0.9;

/** Downloads a list and hands its checked rows to the dictionary, which swaps them in. */
async function sync(
  path: string,
  list: 'core' | 'business',
  overrides: Partial<DownloadedItem>,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  // The check arrives while the document downloads; once the course is stored it is never
  // needed again, so it stays out of the app's first load.
  const [reply, check] = await Promise.all([
    NetworkHelper.get(
      `${Settings.staticUrl}/${path}`,
      onProgress && ((fraction) => onProgress(fraction * DOWNLOAD_SHARE)),
    ),
    import('./vocabulary_document'),
  ]);
  await Dictionary.swapIn(
    itemsOf(reply, check).map((item) => rowOf(item, overrides)),
    list,
  );
  onProgress?.(1);
}

export class SyncServer {
  /** Fetches the document check ahead of a download, e.g. while the welcome is read. */
  static prefetchCheck(): void {
    void import('./vocabulary_document').catch(() => undefined);
  }

  /** The core list replaces the whole dictionary; `onProgress` follows it from 0 to 1. */
  static syncVocabulary(onProgress?: (fraction: number) => void): Promise<void> {
    return sync('vocabulary.json', 'core', FRESH, onProgress);
  }

  /** The business list replaces only its own level; `onProgress` follows it from 0 to 1. */
  static syncToeic(onProgress?: (fraction: number) => void): Promise<void> {
    return sync('toeic.json', 'business', BUSINESS, onProgress);
  }
}
