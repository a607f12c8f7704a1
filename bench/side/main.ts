// Runs in Chromium: the home page's statistics and the opening of a lesson list, on a full-size
// store in the browser's own database, each timed over several runs.
import { format } from 'date-fns';
import { installDevicePlatform } from '../../src/platform/select';
import { DatabaseHelper } from '../../src/model/database_helper';
import { Dictionary } from '../../src/model/dictionary';
import { Statistic } from '../../src/obj/statistic';
import { LessonListController } from '../../src/activity/lesson_list';
import { RecordingNavigator } from '../../src/navigation/recording_navigator';
import { windowTimers } from '../../src/navigation/screen_controller';
import { appDeps } from '../../src/navigation/app_deps';
import { StudyState } from '../../src/obj/study_state';
import { SessionManager } from '../../src/util/session_manager';
import { Helper } from '../../src/util/helper';
import { Log } from '../../src/util/log';
import { boxRows, vocabulary } from '../fixtures';

/** The level the lesson list opens, made to hold this many words. */
export const LESSON_LEVEL = 1;
export const LEVEL_WORDS = 667;
export const HISTORY_DAYS = 730;
const RUNS = 15;

declare global {
  interface Window {
    sideBenchResult?: {
      statistics?: number[];
      lessons?: number[];
      lessonCount?: number;
      error?: string;
    };
  }
}

const DAY_MS = 86_400_000;

async function seed(): Promise<void> {
  const db = await DatabaseHelper.instance.db;
  await db.run('DELETE FROM dictionary');
  await db.run('DELETE FROM box');
  await db.run('DELETE FROM history');
  // The fixture's levels hold 600 words; the first level takes some of the second's.
  const items = vocabulary().map((item) => {
    if (item.id <= LEVEL_WORDS) item.level = LESSON_LEVEL;
    return item;
  });
  await Dictionary.Instance.saveBatch(items);
  const midnight = Helper.date2Long(Helper.today());
  await db.batch(
    boxRows(items, midnight).map((box) => {
      const { id: _id, ...fields } = box.toMap();
      const names = Object.keys(fields);
      return {
        sql: `INSERT INTO box (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        params: Object.values(fields),
      };
    }),
  );
  await db.batch(
    Array.from({ length: HISTORY_DAYS }, (_, i) => {
      const time = midnight - i * DAY_MS;
      return {
        sql: 'INSERT INTO history (day, time, counter) VALUES (?, ?, ?)',
        params: [format(time, 'yyyyMMdd'), time, HISTORY_DAYS - i],
      };
    }),
  );
}

/** The home page's three loaders side by side, as it starts them, with nothing cached. */
async function statistics(preferences: SessionManager): Promise<number> {
  Statistic.cacheHistory = [];
  const start = performance.now();
  await Promise.all([
    (async () => {
      await Statistic.countGathered();
      await Statistic.countWordsInWeek(preferences);
      await Statistic.countWordsInMonth(preferences);
      await Statistic.dayLearnedInWeek(preferences);
    })(),
    Statistic.data4BarChart(preferences),
    Statistic.totalLearnedInYear(),
  ]);
  return performance.now() - start;
}

/** From the lesson list's start to its lessons ready to draw. */
async function lessonList(): Promise<{ ms: number; lessons: number }> {
  const screen = new LessonListController(
    appDeps(new RecordingNavigator(), windowTimers(), new StudyState()),
    LESSON_LEVEL,
  );
  const start = performance.now();
  await screen.start();
  const ms = performance.now() - start;
  const { loaded, lessons } = screen.snapshot();
  if (!loaded) throw new Error('the lesson list did not load');
  screen.close();
  return { ms, lessons: lessons.length };
}

async function main(): Promise<void> {
  Log.sink = () => {};
  installDevicePlatform();
  await seed();
  const preferences = await SessionManager.instance;
  const statisticRuns: number[] = [];
  const lessonRuns: number[] = [];
  let lessonCount = 0;
  // One warm-up of each, then the timed runs.
  for (let i = -1; i < RUNS; i++) {
    const s = await statistics(preferences);
    const l = await lessonList();
    if (i < 0) continue;
    statisticRuns.push(s);
    lessonRuns.push(l.ms);
    lessonCount = l.lessons;
  }
  window.sideBenchResult = { statistics: statisticRuns, lessons: lessonRuns, lessonCount };
}

main().catch((e: unknown) => {
  window.sideBenchResult = { error: e instanceof Error ? e.message : String(e) };
});
