/*
 * Checks day keys, review dates and weekly statistics around a 23-hour day, with the process set
 * to Berlin time. Each test fixes the clock, stores rows stamped with local midnights where it
 * needs them, and reads the results through the study and statistic code.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { History } from '../model/history';
import { boxed, memoryStorePerTest } from '../model/test_support';
import { Helper } from '../util/helper';
import { SessionManager } from '../util/session_manager';
import { Statistic } from './statistic';
import { StudyState } from './study_state';

// Clocks in Berlin go from 02:00 to 03:00 on Sunday 29 March 2026, so that day has 23 hours.
const zone = process.env['TZ'];
process.env['TZ'] = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

const store = memoryStorePerTest();

describe('across the spring change to summer time', () => {
  it('keeps the day key local just after midnight', () => {
    store.setNow(new Date(2026, 2, 30, 0, 30));
    // Half past midnight in Berlin is still 29 March in UTC, so a key taken from the UTC date
    // would be a day behind.
    expect(new Date(Helper.currentMilisecond()).toISOString()).toBe('2026-03-29T22:30:00.000Z');
    expect(Helper.today()).toBe('20260330');
    expect(Helper.date2Long('20260330') - Helper.date2Long('20260329')).toBe(23 * 3_600_000);
  });

  // From 27 March to 3 April is seven calendar days but only 167 hours. Stepping back 168 hours
  // from midnight lands at 23:00 on 26 March, an hour before the word's stamp.
  it.each([
    ['Friday 27 March, seven days before', '20260327', true],
    ['Saturday 28 March, six days before', '20260328', false],
  ])('reviews a BOX7 word that entered on %s (%s): due %s', async (_, day, due) => {
    store.setNow(new Date(2026, 3, 3, 9));
    const counter = 12;
    await boxed('word', {
      box_name: 'BOX7',
      counter: counter - 2,
      time: Helper.date2Long(day),
    }).save();

    const study = new StudyState();
    await study.fillQueueTesting(counter, Helper.date2Long(Helper.today()));

    expect(study.queueTesting).toHaveLength(due ? 1 : 0);
  });

  it('marks and names the days of the week strip and the bar windows by local midnights', async () => {
    // At this hour, three steps of 24 hours back reach 23:30 on Saturday 28 March, which would
    // skip Sunday.
    store.setNow(new Date(2026, 3, 1, 0, 30));
    for (const [counter, day] of ['20260328', '20260329', '20260401'].entries()) {
      await new History({ day, time: Helper.date2Long(day), counter: counter + 1 }).save();
    }
    const sm = await SessionManager.instance;

    expect([...(await Statistic.dayLearnedInWeek(sm))]).toEqual([
      ['Thursday', false],
      ['Friday', false],
      ['Saturday', true],
      ['Sunday', true],
      ['Monday', false],
      ['Tuesday', false],
      ['Wednesday', true],
    ]);
    // Bars are named by their first day: 29 March and 1 April count under 03/29, 28 March under
    // 03/22.
    expect([...(await Statistic.data4BarChart(sm))]).toEqual([
      ['03/29', 2],
      ['03/22', 1],
      ['03/15', 0],
      ['03/08', 0],
      ['03/01', 0],
    ]);
  });
});
