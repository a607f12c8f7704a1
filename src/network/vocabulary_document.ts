import * as z from 'zod/mini';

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

export type VocabularyItem = z.infer<typeof ITEM>;

/** The items of a vocabulary document, or what is wrong with it. */
export function checkDocument(reply: unknown): VocabularyItem[] | string {
  const parsed = DOCUMENT.safeParse(reply);
  if (parsed.success) return parsed.data.data;
  const issue = parsed.error.issues[0];
  return `${issue?.path.join('.') ?? ''}: ${issue?.message ?? 'not a vocabulary document'}`;
}
