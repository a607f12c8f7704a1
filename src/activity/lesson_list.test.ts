/*
 * Checks how a level's rows become lessons and how a tap switches a lesson on screen and in the
 * database. Grouping is tested as a plain function on rows built by hand. The controller tests
 * save rows first, open the screen, then compare its snapshot with the statuses read back by SQL,
 * since the screen changes before the write ends. Failures are seen through the shown toasts and
 * the recorded moves.
 */
import { describe, expect, it } from 'vitest';
import { Dictionary } from '../model/dictionary';
import { item, memoryStorePerTest } from '../model/test_support';
import { studyStatePerTest, testDeps } from '../navigation/test_support';
import { platform } from '../platform';
import type { MemoryToasts } from '../platform/device';
import { Settings } from '../util/config';
import { LessonListController, groupLessons } from './lesson_list';

const store = memoryStorePerTest();
studyStatePerTest();

const LEVEL = 2;

function toasts(): string[] {
  return (platform().toast as MemoryToasts).shown;
}

/**
 * Reads the table directly, so a test sees what was really written rather than what the screen
 * believes.
 */
async function lessonStatuses(): Promise<number[]> {
  const db = await store.db();
  const rows = await db.query('SELECT status FROM dictionary WHERE lesson = 1 ORDER BY id');
  return rows.map((row) => Number(row['status']));
}

async function opened(): Promise<LessonListController> {
  const screen = new LessonListController(testDeps(), LEVEL);
  await screen.start();
  return screen;
}

describe('grouping a level into lessons', () => {
  const rows = [
    item(1, 'New York', { level: LEVEL, lesson: 0 }),
    item(2, 'ice cream', { level: LEVEL, lesson: 1, status: 0 }),
    item(3, 'ball', { level: LEVEL, lesson: 1, status: 1 }),
    item(4, 'cat', { level: LEVEL, lesson: 2 }),
    item(5, 'dog', { level: LEVEL, lesson: 2 }),
    item(6, 'egg', { level: LEVEL, lesson: 3 }),
  ];

  it('makes one lesson per run of rows, the last one and a one-word lesson included, none for lesson 0', () => {
    expect(groupLessons(rows, LEVEL)).toEqual([
      {
        lesson: 1,
        words: 'ice cream, ball',
        thumbnail: `${Settings.serverUrl}/images/thum/nw_2_1_icecream.jpg`,
        status: 0,
      },
      {
        lesson: 2,
        words: 'cat, dog',
        thumbnail: `${Settings.serverUrl}/images/thum/nw_2_2_cat.jpg`,
        status: 1,
      },
      {
        lesson: 3,
        words: 'egg',
        thumbnail: `${Settings.serverUrl}/images/thum/nw_2_3_egg.jpg`,
        status: 1,
      },
    ]);
  });
});

describe('the lesson list', () => {
  it('toggled twice is back to learn, and every row of the lesson follows, whatever its first status', async () => {
    await Dictionary.Instance.saveBatch([
      item(1, 'ball', { level: LEVEL, lesson: 1, status: 1 }),
      item(2, 'bat', { level: LEVEL, lesson: 1, status: 0 }),
    ]);
    const screen = await opened();

    const first = screen.onTap(0);
    // Read before awaiting the tap: the new status has to be visible while the write is still
    // under way.
    expect(screen.snapshot().lessons[0]?.status).toBe(0);
    await first;
    // The rows began as 1 and 0. Both get the status shown for the lesson; flipping each row by
    // itself would have given 0 and 1.
    expect(await lessonStatuses()).toEqual([0, 0]);

    await screen.onTap(0);
    expect(screen.snapshot().lessons[0]?.status).toBe(1);
    expect(await lessonStatuses()).toEqual([1, 1]);
    expect(store.logs).toEqual(
      expect.arrayContaining(['Tape on lesson 1', 'Status before: 0', 'Status after: 1']),
    );
  });

  it('puts a lesson back to its stored status and says so when the update fails (it used to show a status the database did not have)', async () => {
    await Dictionary.Instance.saveBatch([item(1, 'ball', { level: LEVEL, lesson: 1 })]);
    const screen = await opened();
    const db = await store.db();
    // The table goes only after the list has loaded, so the query succeeds and just the write of
    // the tap fails. The card turns to 0 at once, then returns to 1, the status remembered from
    // loading.
    await db.run('DROP TABLE dictionary');

    await screen.onTap(0);

    expect(screen.snapshot().lessons[0]?.status).toBe(1);
    expect(toasts()).toEqual(['Sorry! Something wrong happen']);
  });

  it('sends a level without rows back to the launcher with a toast', async () => {
    const deps = testDeps();
    const screen = new LessonListController(deps, LEVEL);
    // No rows were saved, so the query itself succeeds with an empty result, which is the case
    // that leaves the screen.
    await screen.start();
    expect(toasts()).toEqual(['Sorry! Something wrong happen']);
    expect(deps.nav.moves).toEqual([{ move: 'popThenPush', screen: 'Launcher', props: {} }]);
  });
});
