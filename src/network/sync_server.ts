import { DatabaseHelper } from '../model/database_helper';
import { BUSINESS_LEVEL, DICTIONARY_COLUMNS } from '../model/dictionary';
import { insertInto } from '../model/fields';
import type { SqlStatement, SqlValue } from '../platform';
import { Settings } from '../util/config';
import { Log } from '../util/log';
import { NetworkHelper } from './network_helper';

/** A downloaded document that cannot be stored; the dictionary is left as it was. */
export class VocabularyFormatError extends Error {
  constructor(reason: string) {
    super(`Unusable vocabulary document: ${reason}`);
    this.name = 'VocabularyFormatError';
  }
}

type Column = (typeof DICTIONARY_COLUMNS)[number];

const INTEGER_COLUMNS: ReadonlySet<Column> = new Set([
  'id',
  'level',
  'lesson',
  'learned',
  'status',
]);
const INSERT = insertInto('dictionary', DICTIONARY_COLUMNS);

/** What every item gets whatever it carries: fresh flags, and for the business list its level. */
type Overrides = Partial<Record<Column, SqlValue>>;

/** One item as a row: present fields checked by type, absent ones stored as NULL. */
function rowOf(item: unknown, index: number, overrides: Overrides): SqlValue[] {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new VocabularyFormatError(`item ${index} is not an object`);
  }
  const fields = item as Record<string, unknown>;
  return DICTIONARY_COLUMNS.map((column) => {
    const forced = overrides[column];
    if (forced !== undefined) return forced;
    const value = fields[column];
    if (value === undefined || value === null) return null;
    const ok = INTEGER_COLUMNS.has(column)
      ? Number.isSafeInteger(value)
      : typeof value === 'string';
    if (!ok) throw new VocabularyFormatError(`item ${index} has a wrong "${column}"`);
    return value as SqlValue;
  });
}

/** Downloads a list and swaps it in: the old rows go and the new ones come in one transaction. */
async function sync(path: string, deleteSql: SqlStatement, overrides: Overrides): Promise<string> {
  const reply = await NetworkHelper.get(`${Settings.staticUrl}/${path}`);
  if (typeof reply !== 'object' || reply === null) throw new VocabularyFormatError('no reply');
  const { status, data } = reply as Record<string, unknown>;
  // A document the server marks as unusable must not replace a single row: its "data" may be a
  // half-written or placeholder list.
  if (status !== 'OK') {
    throw new VocabularyFormatError(
      `status ${typeof status === 'string' ? JSON.stringify(status.slice(0, 40)) : typeof status}`,
    );
  }
  if (!Array.isArray(data)) throw new VocabularyFormatError('no "data" list');
  const rows = data.map((item, index) => rowOf(item, index, overrides));
  const db = await DatabaseHelper.instance.db;
  await db.batch([deleteSql, ...rows.map((params) => ({ sql: INSERT, params }))]);
  Log.Info(`Insert ${rows.length} words into Dictionary`);
  return status;
}

export class SyncServer {
  /** The core list replaces the whole dictionary. */
  static syncVocabulary(): Promise<string> {
    return sync('vocabulary.json', { sql: 'DELETE FROM dictionary' }, { learned: 0, status: 1 });
  }

  /** The business list replaces only its own level. */
  static syncToeic(): Promise<string> {
    return sync(
      'toeic.json',
      { sql: 'DELETE FROM dictionary WHERE level = ?', params: [BUSINESS_LEVEL] },
      { learned: 0, status: 1, level: BUSINESS_LEVEL, lesson: 1 },
    );
  }
}
