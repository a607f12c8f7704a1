import { afterAll, beforeAll, expect, it } from 'vitest';
import { Helper } from './helper';

// Berlin moves its clocks forward on 2027-03-28 (a day of 23 hours) and back on 2027-10-31 (a day
// of 25 hours).
let zone: string | undefined;
let restore: () => number;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  restore = Helper.setClock(() => 0);
});
afterAll(() => {
  process.env.TZ = zone;
  Helper.setClock(restore);
});

it('keeps day keys and midnights right across a daylight-saving change', () => {
  const before = Helper.date2Long('20270328');
  const after = Helper.date2Long('20270329');
  expect(after - before).toBe(23 * 3_600_000);
  expect(new Date(after).getHours()).toBe(0);
  Helper.setClock(() => after + 30 * 60_000);
  expect(Helper.today()).toBe('20270329');
  Helper.setClock(() => after + 90 * 60_000);
  expect(Helper.lastday()).toBe('20270328');
  expect(Helper.dayOfWeek(after)).toBe('Monday');
});

it.each([
  ['00:00', 0],
  ['22:59', 23 * 60 - 1],
  // 24 hours back from here is 00:30 the same day: yesterday used to be today.
  ['23:30', 24 * 60 + 30],
  ['23:59', 24 * 60 + 59],
])(
  'yesterday is the calendar day before (it used to be today late on the 25-hour autumn day): %s',
  (_at, minutes) => {
    const midnight = Helper.date2Long('20271031');
    expect(Helper.date2Long('20271101') - midnight).toBe(25 * 3_600_000);
    Helper.setClock(() => midnight + minutes * 60_000);
    expect(Helper.today()).toBe('20271031');
    expect(Helper.lastday()).toBe('20271030');
  },
);
