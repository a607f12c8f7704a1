/*
 * Checks the numbers behind the home page charts: study days per week, the seven-day strip, gained
 * words and the total of study days. History rows are written either through save, which empties
 * the statistics' cache, or by plain SQL, which leaves it alone; the difference between the two
 * shows when a chart reads the cache and when it reads the table. Unless a test sets the clock,
 * the expected values take today to be Wednesday, 18 March 2026.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { History } from '../model/history';
import { boxed, memoryStorePerTest } from '../model/test_support';
import { Helper } from '../util/helper';
import { SessionManager } from '../util/session_manager';
import { Statistic } from './statistic';

const store = memoryStorePerTest();

beforeEach(() => {
  // The cache is static and outlives a test, so rows from one test would otherwise be served to
  // the next.
  Statistic.cacheHistory = [];
});

function studyDay(day: string, counter = 1): History {
  // The time is the day's midnight, the exact value the week strip looks up.
  return new History({ day, time: Helper.date2Long(day), counter });
}

async function studied(...days: string[]): Promise<void> {
  for (const [i, day] of days.entries()) await studyDay(day, i + 1).save();
}

/** Writes a history row behind the statistics' back, as another writer of the table would. */
async function studiedUnnoticed(day: string): Promise<void> {
  const db = await store.db();
  await db.run('INSERT INTO history (day, time, counter) VALUES (?, ?, ?)', [
    day,
    Helper.date2Long(day),
    1,
  ]);
}

/**
 * The strip begins six days before today: from Wednesday the 18th that is Thursday the 12th.
 */
const WEEK_FROM_THURSDAY = [
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
];

describe('with no history', () => {
  it('shows five empty weeks and seven days unstudied, asking the table again each time', async () => {
    const sm = await SessionManager.instance;

    // Wednesday is weekday 3, so the current week opens on 15 March, and each earlier label lies
    // seven days further back.
    expect([...(await Statistic.data4BarChart(sm))]).toEqual([
      ['03/15', 0],
      ['03/08', 0],
      ['03/01', 0],
      ['02/22', 0],
      ['02/15', 0],
    ]);
    expect([...(await Statistic.dayLearnedInWeek(sm))]).toEqual(
      WEEK_FROM_THURSDAY.map((day) => [day, false]),
    );

    // An empty cache counts as no cache, so this row shows up although no save announced it.
    await studiedUnnoticed('20260318');
    expect((await Statistic.dayLearnedInWeek(sm)).get('Wednesday')).toBe(true);
  });
});

describe('the bar chart', () => {
  // On Monday the 16th the week holds the 15th and 16th; the 22nd is still ahead and is not
  // counted. On Sunday the 22nd the weekday number is 7, so the window still opens on the 15th and
  // takes in the 22nd as well: three days. The 14th falls in the week of 03/08.
  it.each([
    ['a Monday', new Date(2026, 2, 16, 8), [2, 1, 1, 0, 0]],
    ['a Wednesday', new Date(2026, 2, 18, 8), [2, 1, 1, 0, 0]],
    ['a Sunday, whose week spans eight days', new Date(2026, 2, 22, 8), [3, 1, 1, 0, 0]],
  ])('on %s opens the week at the Sunday before', async (_, now, counts) => {
    store.setNow(now);
    await studied('20260301', '20260314', '20260315', '20260316', '20260322');

    const bars = await Statistic.data4BarChart(await SessionManager.instance);

    expect([...bars.keys()]).toEqual(['03/15', '03/08', '03/01', '02/22', '02/15']);
    expect([...bars.values()]).toEqual(counts);
  });
});

describe('the week strip', () => {
  it('marks the study days of the last seven, never one eight days back', async () => {
    // The 10th is among the newest seven rows, yet none of the strip's seven midnights equals its
    // time, so it marks nothing.
    await studied('20260310', '20260312', '20260318');

    const days = await Statistic.dayLearnedInWeek(await SessionManager.instance);

    expect([...days]).toEqual(
      WEEK_FROM_THURSDAY.map((day) => [day, day === 'Thursday' || day === 'Wednesday']),
    );
  });
});

describe('gained words', () => {
  // Only the second record counts: its time equals the lower bound, 1 April at midnight, which is
  // included. The first is a day early and the third is still in BOX1.
  it('this month count from the first midnight on the first of the month', async () => {
    store.setNow(new Date(2026, 3, 1, 9));
    for (const [box_name, day] of [
      ['BOX2', '20260331'],
      ['BOX2', '20260401'],
      ['BOX1', '20260401'],
    ] as const) {
      await boxed('word', { box_name, time: Helper.date2Long(day ?? '') }).save();
    }
    expect(await Statistic.countWordsInMonth(await SessionManager.instance)).toBe(1);
  });

  // The week opens on Sunday the 15th, so the BOX7 and HARVEST records count and the 14th does
  // not; the total has no date limit and adds it back.
  it('this week count from the Sunday before, ever count everything out of BOX1', async () => {
    for (const [box_name, day] of [
      ['BOX2', '20260314'],
      ['BOX7', '20260315'],
      ['HARVEST', '20260318'],
      ['BOX1', '20260318'],
    ] as const) {
      await boxed('word', { box_name, time: Helper.date2Long(day ?? '') }).save();
    }
    const sm = await SessionManager.instance;
    expect(await Statistic.countWordsInWeek(sm)).toBe(2);
    expect(await Statistic.countGathered()).toBe(3);
  });
});

it('counts every study day there has been, also those more than a year old', async () => {
  // The charts look back 42 days, but this total counts rows without any date bound.
  await studied('20240105', '20250317', '20260318');
  expect(await Statistic.totalLearnedInYear()).toBe(3);
});

describe('the history cache', () => {
  it('serves both charts until a study day is saved, then reads the table again', async () => {
    const sm = await SessionManager.instance;
    await studied('20260316');
    await Statistic.data4BarChart(sm);

    await studiedUnnoticed('20260317');
    // Tuesday's row is in the table but not in the list the bar chart cached, so false proves that
    // the strip used the cache.
    expect((await Statistic.dayLearnedInWeek(sm)).get('Tuesday')).toBe(false);

    await studyDay('20260318', 3).save();
    const days = await Statistic.dayLearnedInWeek(sm);
    expect([days.get('Monday'), days.get('Tuesday'), days.get('Wednesday')]).toEqual([
      true,
      true,
      true,
    ]);
    // The 16th, 17th and 18th all lie in the week from the 15th, including the row that was
    // inserted unannounced.
    expect((await Statistic.data4BarChart(sm)).get('03/15')).toBe(3);
  });

  it('is replaced by every direct listing of the history', async () => {
    const sm = await SessionManager.instance;
    await studied('20260316');
    await Statistic.listHistory(sm);
    await studiedUnnoticed('20260317');

    // A direct listing queries the table even when the cache is filled, which is how it finds the
    // 17th.
    const listed = await Statistic.listHistory(sm);

    expect(listed.map((row) => row.day)).toEqual(['20260317', '20260316']);
    expect(Statistic.cacheHistory).toEqual(listed);
  });

  it('does not keep a listing that was running while a study day was saved', async () => {
    const sm = await SessionManager.instance;
    await studied('20260316');

    // Not awaited, so the listing notes the save count before the save begins. If its rows arrive
    // after the save, the count has changed and they are not cached; if they arrive earlier, the
    // save empties the cache. Either way the strip below finds Wednesday.
    const listing = Statistic.listHistory(sm);
    const saving = studyDay('20260318', 2).save();
    await Promise.all([listing, saving]);

    const days = await Statistic.dayLearnedInWeek(sm);
    expect([days.get('Monday'), days.get('Wednesday')]).toEqual([true, true]);
  });
});
