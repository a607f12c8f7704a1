/*
 * Times bulk saving of vocabulary through the app's own model against a bare SQLite insert of the
 * same rows, then times how long the study queues take to fill. Each timing becomes a median, and
 * the medians are printed and returned. The app's database and session objects are shared
 * singletons, so a platform is installed and they are reset before use, and they are reset again
 * at the end. Importing the module measures nothing; running it directly does.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { DatabaseHelper } from '../src/model/database_helper';
import { DICTIONARY_COLUMNS, Dictionary } from '../src/model/dictionary';
import { StudyState } from '../src/obj/study_state';
import { BOX_ROWS, ITEMS, TODAY_COUNTER, boxRows, vocabulary } from './fixtures';
import { installMemoryPlatform } from '../src/platform/testing';
import { Helper } from '../src/util/helper';
import { Log } from '../src/util/log';
import { SessionManager } from '../src/util/session_manager';

const BATCH_RUNS = 9;
const QUEUE_RUNS = 25;
const COLUMNS = DICTIONARY_COLUMNS;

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

/**
 * Sorts a copy, so the caller's samples keep their order. Nine samples give the one at index 4;
 * four samples 1, 2, 3, 4 average indexes 1 and 2 to 2.5; an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The database is opened before the clock starts, so only the save is timed. Forgetting it
 * afterwards stays outside the measurement too.
 */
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

/**
 * Each row must hold its values in the order of COLUMNS, because they are bound by position.
 * Preparing and finalizing the statement count towards the time; creating the table does not.
 */
function timeRawInsert(sqlite3: Sqlite, rows: readonly (string | number)[][]): number {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(
      'CREATE TABLE dictionary (id INTEGER PRIMARY KEY, word TEXT, ipa TEXT, explain TEXT, sentences TEXT, meaning TEXT, type TEXT, level INTEGER, lesson INTEGER, learned INTEGER, status INTEGER)',
    );
    const names = COLUMNS.map((c) => `"${c}"`).join(', ');
    const marks = COLUMNS.map(() => '?').join(', ');
    const start = performance.now();
    // Without an explicit transaction SQLite would commit every insert on its own, and the figure
    // would no longer be comparable.
    db.exec('BEGIN');
    const stmt = db.prepare(`INSERT INTO dictionary (${names}) VALUES (${marks})`);
    try {
      for (const row of rows) stmt.bind(row).stepReset();
    } finally {
      // Runs even when a row fails; the error then skips COMMIT, and closing the database drops
      // the rows.
      stmt.finalize();
    }
    db.exec('COMMIT');
    return performance.now() - start;
  } finally {
    db.close();
  }
}

/**
 * The fills run one after another, and the disorder level is read only once the first three have
 * finished.
 */
async function prepareQueues(study: StudyState, preferences: SessionManager): Promise<void> {
  await study.fillQueueStore(preferences);
  await study.fillQueueBox1();
  await study.fillQueueTesting(preferences.currentCounter, Helper.date2Long(preferences.today));
  await study.fillQueueDisorder(study.disorderLevel());
}

/** Measures and prints the two store figures. */
export async function benchStore(): Promise<StoreBench> {
  let result: StoreBench;
  const sink = Log.sink;
  Log.sink = () => {};
  try {
    const items = vocabulary();
    // Converted ahead of the clock, so the raw side pays for binding and inserting alone.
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
    // The two sides alternate, so a slow spell of the machine touches both rather than skewing the
    // ratio.
    for (let run = 0; run < BATCH_RUNS; run++) {
      batchTimes.push(await timeSaveBatch(items));
      rawTimes.push(timeRawInsert(sqlite3, rows));
    }

    const services = installMemoryPlatform();
    DatabaseHelper.reset();
    // Must precede the awaited instance below, which would otherwise still be the one from before
    // these preferences were set.
    SessionManager.reset();
    const yesterday = Helper.lastday();
    await services.preferences.set('session_counter', TODAY_COUNTER - 1);
    await services.preferences.set('last_day', yesterday);
    const preferences = await SessionManager.instance;
    await Dictionary.Instance.saveBatch(items);
    for (const row of boxRows(items, Helper.date2Long(Helper.today()))) await row.save();

    const study = new StudyState();
    // An untimed fill first; the timed runs then refill the same StudyState.
    await prepareQueues(study, preferences);
    const queueTimes: number[] = [];
    for (let run = 0; run < QUEUE_RUNS; run++) {
      const start = performance.now();
      await prepareQueues(study, preferences);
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
      dueForReview: study.queueTesting.length,
    };
  } finally {
    // Restored on failure as well, in which case the error propagates and nothing is printed.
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
// Compared as file URLs, since argv holds a path while import.meta.url is a URL.
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  await benchStore();
}
