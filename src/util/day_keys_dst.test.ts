import { afterAll, beforeAll, expect, it } from 'vitest';
import { Helper } from './helper';

// Berlin moves its clocks forward on 2027-03-28: that day has 23 hours.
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
  // Yesterday is taken as 24 hours back, which across the change lands on the same day minus one.
  Helper.setClock(() => after + 90 * 60_000);
  expect(Helper.lastday()).toBe('20270328');
  expect(Helper.dayOfWeek(after)).toBe('Monday');
});
