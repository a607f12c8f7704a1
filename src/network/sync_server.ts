import * as z from 'zod/mini';
import { Dictionary, type DownloadedItem } from '../model/dictionary';
import { Settings } from '../util/config';
import { Level } from '../util/codes';
import { NetworkHelper } from './network_helper';

/** A downloaded document that cannot be stored; the dictionary is left as it was. */
export class VocabularyFormatError extends Error {
  constructor(reason: string) {
    super(`Unusable vocabulary document: ${reason}`);
    this.name = 'VocabularyFormatError';
  }
}

/** A field an item may leave out; it is then stored as NULL. */
const optional = <T extends z.ZodMiniType>(type: T) => z.optional(z.nullable(type));
const INTEGER = optional(z.int());
const TEXT = optional(z.string());

/** One item of "vocabulary.json" or "toeic.json"; fields beyond the columns are dropped. */
const ITEM = z.object({
  id: INTEGER,
  word: TEXT,
  ipa: TEXT,
  explain: TEXT,
  sentences: TEXT,
  meaning: TEXT,
  type: TEXT,
  level: INTEGER,
  lesson: INTEGER,
  learned: INTEGER,
  status: INTEGER,
});

/**
 * The whole document. A document the server does not mark "OK" must not replace a single row:
 * its "data" may be a half-written or placeholder list.
 */
const DOCUMENT = z.object({ status: z.literal('OK'), data: z.array(ITEM) });

type Item = z.infer<typeof ITEM>;

/** What every item gets whatever it carries: fresh marks, and for the business list its place. */
const FRESH = { learned: 0, status: 1 } as const;
const BUSINESS = { ...FRESH, level: Level.businessToeic, lesson: 1 } as const;

function rowOf(item: Item, overrides: Partial<DownloadedItem>): DownloadedItem {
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

/** The document's items, checked whole before anything is stored. */
function itemsOf(reply: unknown): Item[] {
  if (reply === null) throw new VocabularyFormatError('no usable answer');
  const parsed = DOCUMENT.safeParse(reply);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new VocabularyFormatError(
      `${issue?.path.join('.') ?? ''}: ${issue?.message ?? 'not a vocabulary document'}`,
    );
  }
  return parsed.data.data;
}

/** Downloads a list and hands its checked rows to the dictionary, which swaps them in. */
async function sync(
  path: string,
  list: 'core' | 'business',
  overrides: Partial<DownloadedItem>,
): Promise<void> {
  const items = itemsOf(await NetworkHelper.get(`${Settings.serverUrl}/${path}`));
  await Dictionary.swapIn(
    items.map((item) => rowOf(item, overrides)),
    list,
  );
}

export class SyncServer {
  /** The core list replaces the whole dictionary. */
  static syncVocabulary(): Promise<void> {
    return sync('vocabulary.json', 'core', FRESH);
  }

  /** The business list replaces only its own level. */
  static syncToeic(): Promise<void> {
    return sync('toeic.json', 'business', BUSINESS);
  }
}
