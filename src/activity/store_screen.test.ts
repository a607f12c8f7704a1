/*
 * Checks how a level's word counts become a status and a picture, and how the level list is built
 * from the dictionary table. The list cases run the whole controller: `start()` is awaited first,
 * since the view holds no levels until every count has succeeded.
 */
import { describe, expect, it } from 'vitest';
import { Dictionary } from '../model/dictionary';
import { item, memoryStorePerTest } from '../model/test_support';
import { studyStatePerTest, testDeps } from '../navigation/test_support';
import { LEVEL_MARK, LevelStatus, StoreController, levelStatus } from './store_screen';

const store = memoryStorePerTest();
studyStatePerTest();

describe('level status', () => {
  // Equality is tested before zero, so a level with 0 of 0 words is done rather than untouched.
  it.each([
    ['every word dealt with', 10, 10, LevelStatus.done],
    ['a level with no rows at all', 0, 0, LevelStatus.done],
    ['one word chosen', 10, 1, LevelStatus.some],
    ['untouched', 10, 0, LevelStatus.none],
  ])('%s', (_case, words, learned, status) => {
    expect(levelStatus(words, learned)).toBe(status);
  });

  it('marks each status with its picture', () => {
    expect(LEVEL_MARK[LevelStatus.done]).toBe('asset/done.png');
    expect(LEVEL_MARK[LevelStatus.some]).toBe('asset/done_half.png');
    expect(LEVEL_MARK[LevelStatus.none]).toBe('asset/notok_learn.png');
  });
});

describe('the level list', () => {
  it('computes the six levels in order from the database and opens a level on tap', async () => {
    // Level 1 has 2 of 2 words learned, level 2 has 1 of 2 and level 3 has 0 of 1, giving done,
    // some and none. Levels 4 to 6 have no rows and so count as done.
    await Dictionary.Instance.saveBatch([
      item(1, 'go', { level: 1, learned: 1 }),
      item(2, 'come', { level: 1, learned: 1 }),
      item(3, 'argue', { level: 2, learned: 1 }),
      item(4, 'claim', { level: 2 }),
      item(5, 'feasible', { level: 3 }),
    ]);
    const deps = testDeps();
    const screen = new StoreController(deps);
    await screen.start();

    const view = screen.snapshot();
    expect(view.loaded).toBe(true);
    expect(view.levels).toEqual([
      { name: 'Beginner', status: LevelStatus.done },
      { name: 'Elementary', status: LevelStatus.some },
      { name: 'Pre-Intermediate', status: LevelStatus.none },
      { name: 'Intermediate', status: LevelStatus.done },
      { name: 'Upper Intermediate', status: LevelStatus.done },
      { name: 'Advanced', status: LevelStatus.done },
    ]);
    // The 0 is the value of `LevelStatus.some`, not a number of words.
    expect(store.logs).toContain('Elementary status: 0');

    // The tap passes a list position, so index 2 opens level 3.
    screen.onTap(2);
    expect(deps.nav.moves).toEqual([{ move: 'push', screen: 'LessonList', props: { level: 3 } }]);
  });

  it('stays waiting when a count fails', async () => {
    const db = await store.db();
    // The first count already fails, so the view is never set; `start()` must still resolve for
    // the check below to run.
    await db.run('DROP TABLE dictionary');
    const screen = new StoreController(testDeps());
    await screen.start();
    expect(screen.snapshot().loaded).toBe(false);
  });
});
