import { afterEach, beforeEach } from 'vitest';
import type { SqlDatabase } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { installMemoryPlatform } from '../platform/testing';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import { Box, type BoxMap } from './box';
import { DatabaseHelper } from './database_helper';
import { Dictionary, type DictionaryMap } from './dictionary';

export interface StoreFixture {
  /** What was logged since the test began, each entry without its "####" framing. */
  readonly logs: string[];
  /** The preferences the next `SessionManager.instance` loads. */
  readonly preferences: MemoryPreferences;
  /** Fixes the clock; the default is Wednesday 18 March 2026, 10:00 local time. */
  setNow(at: Date): void;
  db(): Promise<SqlDatabase>;
}

/**
 * Each test gets a fresh in-memory database and preferences, a fixed clock and a captured log;
 * everything is put back afterwards.
 */
export function memoryStorePerTest(): StoreFixture {
  let preferences: MemoryPreferences | undefined;
  const logs: string[] = [];
  let previousSink = Log.sink;
  let previousClock: (() => number) | undefined;

  beforeEach(() => {
    preferences = installMemoryPlatform().preferences;
    DatabaseHelper.reset();
    SessionManager.reset();
    logs.length = 0;
    previousSink = Log.sink;
    Log.sink = (entry) => logs.push(entry.replace(/^####\n/, '').replace(/\n$/, ''));
    // Read in the zone the test file runs in, which may have changed since this module loaded.
    const wednesday = new Date(2026, 2, 18, 10, 0).getTime();
    previousClock = Helper.setClock(() => wednesday);
  });

  afterEach(() => {
    Log.sink = previousSink;
    if (previousClock) Helper.setClock(previousClock);
  });

  return {
    logs,
    get preferences() {
      if (!preferences) throw new Error('memoryStorePerTest: used outside a test');
      return preferences;
    },
    setNow(at) {
      Helper.setClock(() => at.getTime());
    },
    db: () => DatabaseHelper.instance.db,
  };
}

/** A dictionary item as downloaded, from its readable word and explanation. */
export function item(
  id: number,
  word: string,
  fields: Partial<Omit<DictionaryMap, 'id' | 'word'>> & { explanation?: string } = {},
): Dictionary {
  const { explanation = `${word} is a word.`, ...rest } = fields;
  return new Dictionary({
    level: 1,
    lesson: 1,
    status: 1,
    ...rest,
    id,
    word: Cypher.encrypt(word),
    explain: Cypher.encrypt(explanation),
  });
}

/** A box row from its readable word. */
export function boxed(
  word: string,
  fields: Partial<Omit<BoxMap, 'word'>> & { explanation?: string } = {},
): Box {
  const { explanation = `${word} is a word.`, ...rest } = fields;
  return new Box({
    box_name: 'BOX1',
    level: 1,
    lesson: 1,
    ...rest,
    word: Cypher.encrypt(word),
    explain: Cypher.encrypt(explanation),
  });
}
