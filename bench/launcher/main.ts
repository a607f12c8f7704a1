// Runs in Chromium: the app's own start on a full-size store, the launcher's work timed between
// its marks. The app starts as it does for a learner (src/main.tsx), so whatever the start runs
// beside the first screen runs here too.
import { installDevicePlatform } from '../../src/platform/select';
import { LAUNCHER_READY_MARK, LAUNCHER_START_MARK } from '../../src/activity/launcher';
import { DatabaseHelper } from '../../src/model/database_helper';
import { Dictionary } from '../../src/model/dictionary';
import { Profile } from '../../src/network/profile';
import { StudyState } from '../../src/obj/study_state';
import { CapacitorPreferences } from '../../src/platform/preferences_capacitor';
import { SessionManager } from '../../src/util/session_manager';
import { Helper } from '../../src/util/helper';
import { Log } from '../../src/util/log';
import { TODAY_COUNTER, boxRows, vocabulary } from '../fixtures';

/** A step's start and end, in ms from the launcher's start. */
export type Steps = Record<string, readonly [number, number]>;

declare global {
  interface Window {
    /**
     * Stays undefined until the page is done; the bench in Node polls for it, so it is assigned
     * whole, at the end.
     */
    benchResult?: { ms?: number; steps?: Steps; error?: string };
  }
}

async function seed(): Promise<void> {
  installDevicePlatform();
  const db = await DatabaseHelper.instance.db;
  // Emptying both tables first lets a repeated seeding replace the rows instead of adding to them.
  await db.run('DELETE FROM dictionary');
  await db.run('DELETE FROM box');
  const items = vocabulary();
  await Dictionary.Instance.saveBatch(items);
  const boxes = boxRows(items, Helper.date2Long(Helper.today()));
  await db.batch(
    boxes.map((box) => {
      // The row's own id is left out of the insert. `Object.keys` and `Object.values` list the
      // fields in the same order, so each parameter meets its column.
      const { id: _id, ...fields } = box.toMap();
      const names = Object.keys(fields);
      return {
        sql: `INSERT INTO box (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        params: Object.values(fields),
      };
    }),
  );
  const preferences = await SessionManager.instance;
  preferences.justInstall = false;
  preferences.syncVocabulary = true;
  // This stores 119, while boxRows counts back from 120: a word that entered its box today carries
  // a counter one above the stored one.
  preferences.counter = TODAY_COUNTER - 1;
}

type Step = (...args: never[]) => Promise<unknown>;

/** Records each call of `owner[key]` as a performance measure named `name`. */
function timed<K extends string, O extends Record<K, Step>>(owner: O, key: K, name: string): void {
  const original = owner[key];
  const wrapped = async function (this: unknown, ...args: Parameters<O[K]>): Promise<unknown> {
    const start = performance.now();
    try {
      // Passing `this` on lets a wrapped prototype method still see its instance. The `finally`
      // records a step that rejects too, and the error still reaches the caller.
      return await original.apply(this, args);
    } finally {
      performance.measure(name, { start, end: performance.now() });
    }
  };
  owner[key] = wrapped as O[K];
}

/**
 * These names must match those given to `timed` below: a name without a measure is left out of the
 * result with no error.
 */
const STEPS = [
  'open database',
  'preferences',
  'settings',
  'fillQueueStore',
  'fillQueueBox1',
  'fillQueueTesting',
  'fillQueueDisorder',
] as const;

function timeSteps(): void {
  timed(DatabaseHelper.prototype, 'initDb', 'open database');
  timed(CapacitorPreferences.prototype, 'load', 'preferences');
  timed(Profile, 'settings', 'settings');
  timed(StudyState.prototype, 'fillQueueStore', 'fillQueueStore');
  timed(StudyState.prototype, 'fillQueueBox1', 'fillQueueBox1');
  timed(StudyState.prototype, 'fillQueueTesting', 'fillQueueTesting');
  timed(StudyState.prototype, 'fillQueueDisorder', 'fillQueueDisorder');
}

function result(): { ms: number; steps: Steps } {
  const launcher = performance.measure('launcher', LAUNCHER_START_MARK, LAUNCHER_READY_MARK);
  const origin = launcher.startTime;
  const steps: Steps = {};
  for (const name of STEPS) {
    // Only a step's first call counts. With the launcher starting at 400, a step that began at 480
    // and took 30 becomes [80, 110].
    const entry = performance.getEntriesByName(name, 'measure')[0];
    if (entry) steps[name] = [entry.startTime - origin, entry.startTime + entry.duration - origin];
  }
  return { ms: launcher.duration, steps };
}

async function main(): Promise<void> {
  Log.sink = () => {};
  // The seeding visit never starts the app. Its zero only tells the waiting bench that the store
  // is full, and the bench drops that figure.
  if (new URL(location.href).searchParams.has('seed')) {
    await seed();
    window.benchResult = { ms: 0 };
    return;
  }
  // The wrappers and the observer must be in place before the app is imported, or early steps
  // would go untimed and the ready mark could be missed.
  timeSteps();
  new PerformanceObserver((marks, observer) => {
    // Other marks arrive here as well, so the observer stays connected until the ready mark comes.
    if (!marks.getEntriesByName(LAUNCHER_READY_MARK).length) return;
    observer.disconnect();
    window.benchResult = result();
  }).observe({ type: 'mark' });
  await import('../../src/main');
}

// Handing the error over as a result lets the bench fail at once with its message instead of
// waiting for its timeout.
main().catch((e: unknown) => {
  window.benchResult = { error: e instanceof Error ? e.message : String(e) };
});
