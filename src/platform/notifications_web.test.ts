/*
 * Checks the next daily ring time as plain date arithmetic, then the arming, ringing and
 * cancelling of reminders with timers and clock both faked, so days pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotifications, nextDailyMoment } from './notifications_web';

/**
 * Months count from zero, so 2 is March: `at(18, 20)` is 18 March 2026, 20:00 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

describe('nextDailyMoment', () => {
  it.each([
    ['later today', at(18, 10), at(18, 20)],
    ['tomorrow, once the time has passed', at(18, 21), at(19, 20)],
    ['tomorrow, at the very minute', at(18, 20), at(19, 20)],
    ['across the end of the month', at(31, 21), new Date(2026, 3, 1, 20)],
  ])('rings %s', (_case, now, expected) => {
    expect(nextDailyMoment(now.getTime(), 20, 0)).toEqual(expected);
  });
});

describe('WebNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(18, 21));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a daily reminder armed after it rang and lets a one-off one go', async () => {
    const web = new WebNotifications();
    await web.schedule({ id: 0, title: 't', body: 'daily', daily: { hour: 20, minute: 0 } });
    await web.schedule({ id: 1, title: 't', body: 'once', at: at(21, 21) });
    // From 18 March 21:00 this reaches 21 March 21:01. The daily reminder has rung on the 19th,
    // 20th and 21st, and the one-off a minute ago.
    vi.advanceTimersByTime(3 * 86_400_000 + 60_000);
    expect([...web.armed.keys()]).toEqual([0]);
    expect(web.nextMoment(web.armed.get(0)!)).toEqual(at(22, 20));
  });

  it('replaces what was armed under the same id and forgets what is cancelled', async () => {
    const web = new WebNotifications();
    await web.schedule({ id: 1, title: 't', body: 'first', at: at(21, 21) });
    await web.schedule({ id: 1, title: 't', body: 'second', at: at(21, 22) });
    expect(web.armed.get(1)?.body).toBe('second');
    // One timer, not two: the first request's timer was cleared when its id was reused.
    expect(vi.getTimerCount()).toBe(1);
    await web.cancel([1]);
    expect(web.armed.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
