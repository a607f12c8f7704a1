import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Box, type BoxName } from '../src/model/box';
import { DatabaseHelper } from '../src/model/database_helper';
import { DICTIONARY_COLUMNS, Dictionary } from '../src/model/dictionary';
import { Queue } from '../src/obj/queue';
import { installMemoryPlatform } from '../src/platform/testing';
import { Cypher } from '../src/util/cypher';
import { Helper } from '../src/util/helper';
import { Log } from '../src/util/log';
import { SessionManager } from '../src/util/session_manager';

export interface StoreBench {
  /** Median time of `Dictionary.saveBatch` with 4,000 items, fresh database each run. */
  saveBatchMs: number;
  /** Median time of the same rows through one raw prepared statement in one transaction. */
  rawInsertMs: number;
  /** saveBatchMs / rawInsertMs; the target is at most 1.2. */
  saveBatchRatio: number;
  /** Median time of the start's four queue fills on 4,000 items and 3,000 box rows; target < 20. */
  queuePreparationMs: number;
  /** How many of the box rows those fills found due for review. */
  dueForReview: number;
}

const ITEMS = 4_000;
const BOX_ROWS = 3_000;
const BATCH_RUNS = 9;
const QUEUE_RUNS = 25;
const TODAY_COUNTER = 120;
const DAY_MS = 86_400_000;

const COLUMNS = DICTIONARY_COLUMNS;

/** A fixed sequence, so every run and every machine sees the same words. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The "minimal standard" generator: every product stays exact in a double.
    state = (state * 48_271) % 2_147_483_647;
    return state / 2_147_483_647;
  };
}

const SYLLABLES = ['ba', 'con', 'de', 'fer', 'gan', 'hol', 'in', 'ju', 'ket', 'lo', 'mar', 'ne'];

function vocabulary(): Dictionary[] {
  const next = sequence(7);
  const syllable = (): string => SYLLABLES[Math.floor(next() * SYLLABLES.length)] ?? 'a';
  return Array.from({ length: ITEMS }, (_, i) => {
    const id = i + 1;
    const word = `${syllable()}${syllable()}${syllable()}${id}`;
    // Six core levels of 600 words, then the business list; the first 3,000 already dealt with.
    const level = id > 3_600 ? 99 : Math.ceil(id / 600);
    return new Dictionary({
      id,
      word: Cypher.encrypt(word),
      ipa: `/${word}/`,
      explain: Cypher.encrypt(`${word} is something people use every day, for example at work.`),
      sentences: `I bought a ${word} yesterday. The ${word} was cheap.`,
      meaning: 'một thứ người ta dùng hằng ngày',
      type: 'noun',
      level,
      lesson: (Math.floor((id - 1) / 20) % 30) + 1,
      learned: id <= BOX_ROWS ? 1 : 0,
      status: 1,
    });
  });
}

/** How many rows each rung holds, and how many days a word waits there (0: never reviewed). */
const LADDER: ReadonlyArray<readonly [BoxName, number, number]> = [
  ['BOX1', 200, 0],
  ['BOX2', 600, 1],
  ['BOX7', 600, 7],
  ['BOX14', 600, 14],
  ['BOX30', 500, 30],
  ['HARVEST', 500, 0],
];

/**
 * A learner who studies on about five days a week and sometimes falls behind: each word entered
 * its box somewhere in its waiting period or up to a quarter past it.
 */
function boxRows(items: readonly Dictionary[], midnight: number): Box[] {
  const next = sequence(11);
  const rungs = LADDER.flatMap(([name, count, wait]) =>
    Array.from({ length: count }, () => ({ name, wait })),
  );
  return rungs.map(({ name, wait }, i) => {
    const source = items[i] ?? new Dictionary();
    const span = name === 'BOX1' ? 3 : name === 'HARVEST' ? 365 : wait * 1.25 + 1;
    const daysAgo = Math.floor(next() * span);
    const studyDaysAgo = Math.round(daysAgo * 0.7);
    return new Box({
      box_name: name,
      session: Helper.today(),
      counter: TODAY_COUNTER - studyDaysAgo,
      time: midnight - daysAgo * DAY_MS,
      id_word: source.id,
      word: source.word,
      ipa: source.ipa,
      explain: source.explain,
      sentences: source.sentences,
      meaning: source.meaning,
      type: source.type,
      level: source.level,
      lesson: source.lesson,
      manual: 0,
    });
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function timeSaveBatch(items: readonly Dictionary[]): Promise<number> {
  const services = installMemoryPlatform();
  DatabaseHelper.reset();
  await DatabaseHelper.instance.db;
  const start = performance.now();
  await Dictionary.Instance.saveBatch(items);
  const elapsed = performance.now() - start;
  services.sql.forget('quillmoor.db');
  return elapsed;
}

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;

function timeRawInsert(sqlite3: Sqlite, rows: readonly (string | number)[][]): number {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(
      'CREATE TABLE dictionary (id INTEGER PRIMARY KEY, word TEXT, ipa TEXT, explain TEXT, sentences TEXT, meaning TEXT, type TEXT, level INTEGER, lesson INTEGER, learned INTEGER, status INTEGER)',
    );
    const names = COLUMNS.map((c) => `"${c}"`).join(', ');
    const marks = COLUMNS.map(() => '?').join(', ');
    const start = performance.now();
    db.exec('BEGIN');
    const stmt = db.prepare(`INSERT INTO dictionary (${names}) VALUES (${marks})`);
    try {
      for (const row of rows) stmt.bind(row).stepReset();
    } finally {
      stmt.finalize();
    }
    db.exec('COMMIT');
    return performance.now() - start;
  } finally {
    db.close();
  }
}

async function prepareQueues(preferences: SessionManager): Promise<void> {
  await Queue.fillQueueStore(preferences);
  await Queue.fillQueueBox1();
  await Queue.fillQueueTesting(preferences.currentCounter, Helper.date2Long(preferences.today));
  await Queue.fillQueueDisorder(Queue.disorderLevel());
}

/** Measures and prints the two store figures. */
export async function benchStore(): Promise<StoreBench> {
  let result: StoreBench;
  const sink = Log.sink;
  Log.sink = () => {};
  try {
    const items = vocabulary();
    const rows = items.map((item) => {
      const map = item.toMap();
      return COLUMNS.map((c) => map[c]);
    });
    const sqlite3 = await sqlite3InitModule();

    // One untimed round each, so neither side pays for compiling its code paths.
    await timeSaveBatch(items);
    timeRawInsert(sqlite3, rows);
    const batchTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let run = 0; run < BATCH_RUNS; run++) {
      batchTimes.push(await timeSaveBatch(items));
      rawTimes.push(timeRawInsert(sqlite3, rows));
    }

    const services = installMemoryPlatform();
    DatabaseHelper.reset();
    SessionManager.reset();
    const yesterday = Helper.lastday();
    await services.preferences.set('session_counter', TODAY_COUNTER - 1);
    await services.preferences.set('last_day', yesterday);
    const preferences = await SessionManager.instance;
    await Dictionary.Instance.saveBatch(items);
    for (const row of boxRows(items, Helper.date2Long(Helper.today()))) await row.save();

    await prepareQueues(preferences);
    const queueTimes: number[] = [];
    for (let run = 0; run < QUEUE_RUNS; run++) {
      const start = performance.now();
      await prepareQueues(preferences);
      queueTimes.push(performance.now() - start);
    }
    services.sql.forget('quillmoor.db');

    const saveBatchMs = median(batchTimes);
    const rawInsertMs = median(rawTimes);
    result = {
      saveBatchMs,
      rawInsertMs,
      saveBatchRatio: saveBatchMs / rawInsertMs,
      queuePreparationMs: median(queueTimes),
      dueForReview: Queue.queueTesting.length,
    };
  } finally {
    Log.sink = sink;
    // Whatever runs next starts from a closed store, as a fresh process would.
    DatabaseHelper.reset();
    SessionManager.reset();
  }
  print(result);
  return result;
}

function print(result: StoreBench): void {
  console.log(
    `saveBatch of ${ITEMS} items: ${result.saveBatchMs.toFixed(1)} ms, raw prepared insert ${result.rawInsertMs.toFixed(1)} ms, ratio ${result.saveBatchRatio.toFixed(2)}x (target <= 1.2x)`,
  );
  console.log(
    `queue preparation on ${ITEMS} items and ${BOX_ROWS} box rows (${result.dueForReview} due): ${result.queuePreparationMs.toFixed(1)} ms median (target < 20 ms)`,
  );
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  await benchStore();
}
