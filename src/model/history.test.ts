/*
 * Exercises saving, counting and period selection of study days, and the listeners told of each
 * save. Rows live in the per-test store, but listeners sit in a static set on History that
 * outlives a test, so a test that adds one must also stop it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Helper } from '../util/helper';
import { History } from './history';
import { memoryStorePerTest } from './test_support';

const store = memoryStorePerTest();

/**
 * Derives time from day with the same helper the period tests use for their bounds, so a row on a
 * bound matches exactly.
 */
function studyDay(day: string, counter: number): History {
  return new History({ day, time: Helper.date2Long(day), counter });
}

describe('History', () => {
  it('saves rows under increasing keys and counts them all, however old', async () => {
    const keys = [
      await studyDay('20200101', 1).save(),
      await studyDay('20260317', 2).save(),
      await studyDay('20260318', 3).save(),
    ];
    expect(keys).toEqual([1, 2, 3]);
    expect(await History.count()).toBe(3);
  });

  it('selects a period with both bounds included, newest first', async () => {
    for (const [day, counter] of [
      ['20260310', 1],
      ['20260312', 2],
      ['20260315', 3],
      ['20260316', 4],
    ] as const) {
      await studyDay(day, counter).save();
    }

    // Both bounds equal a saved time, so rows 2 and 3 match, while the days just outside, 10 and
    // 16, do not.
    const rows = await History.select(Helper.date2Long('20260312'), Helper.date2Long('20260315'));

    expect(rows.map((r) => History.fromMap(r).toMap())).toEqual([
      { id: 3, day: '20260315', time: Helper.date2Long('20260315'), counter: 3 },
      { id: 2, day: '20260312', time: Helper.date2Long('20260312'), counter: 2 },
    ]);
  });

  it("selects one day's row with a period from its midnight to its midnight", async () => {
    await studyDay('20260317', 1).save();
    await studyDay('20260318', 2).save();
    const midnight = Helper.date2Long('20260317');
    expect((await History.select(midnight, midnight)).map((r) => r['day'])).toEqual(['20260317']);
  });

  it('tells listeners of a row once it is written, until they stop listening', async () => {
    const heard: number[] = [];
    const stop = History.onSaved((record) => heard.push(record.counter));
    const broken = History.onSaved(() => {
      throw new Error('listener broke');
    });

    // Both listeners hear this save, and the second throws; the key still comes back because save
    // catches the error and logs it.
    const key = await studyDay('20260317', 1).save();
    stop();
    broken();
    await studyDay('20260318', 2).save();

    expect(key).toBe(1);
    expect(heard).toEqual([1]);
    expect(store.logs).toContain('[ERROR] Error: listener broke');
    expect(await History.count()).toBe(2);
  });

  it('tells no listener of a row that failed', async () => {
    const listener = vi.fn();
    const stop = History.onSaved(listener);
    await (await store.db()).run('DROP TABLE history');

    // The INSERT rejects before save reaches its listener loop.
    await expect(studyDay('20260318', 1).save()).rejects.toThrow(/no such table/);

    // Stops before the assertion, so a failure there leaves no listener behind for later tests.
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
