/*
 * Runs the reminder code against an in-memory platform, with the clock held at one evening and the
 * log captured. Each test builds a NotificationSetup without arguments, so it picks up the service
 * installed just before, then looks at what ended up in that service's `scheduled` map. The clock
 * has to be set before a reminder is armed, because `specificDay` works out its moment from the
 * clock at the time of the call. Clock and log sink are static and shared, so both are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import type { MemoryNotifications } from '../platform/memory_services';
import type { ReminderRequest } from '../platform';
import { Helper } from './helper';
import { Log } from './log';
import { NotificationSetup, reminderTapped } from './notification_setup';

/**
 * A fixed 24 hours, like the unexported constant in notification_setup.ts: absence reminders count
 * elapsed time, not calendar days.
 */
const DAY_MS = 86_400_000;
// Wednesday 18 March 2026, 21:00 local: later than the usual reminder time of the day.
const EVENING = new Date(2026, 2, 18, 21, 0).getTime();

let notifications: MemoryNotifications;
let logs: string[];
let restoreClock: () => number;
let restoreSink: typeof Log.sink;

beforeEach(() => {
  notifications = installMemoryPlatform().notifications;
  logs = [];
  restoreSink = Log.sink;
  // Log.Info wraps each text as "####\n…\n"; stripping that frame lets the tests compare the bare
  // message.
  Log.sink = (entry) => logs.push(entry.replace(/^####\n/, '').replace(/\n$/, ''));
  // setClock hands back the clock it replaced, which afterEach needs to undo this.
  restoreClock = Helper.setClock(() => EVENING);
});

afterEach(() => {
  Helper.setClock(restoreClock);
  Log.sink = restoreSink;
});

function pending(id: number): ReminderRequest | undefined {
  return notifications.scheduled.get(id);
}

describe('NotificationSetup', () => {
  // The first row traced: id 1, "%s" in the message replaced by 3, due 3 × 86,400,000 =
  // 259,200,000 ms after EVENING.
  it.each([
    [
      3,
      1,
      'You have not learned English since 3 days ago, keep learning English as a habit, learn now',
    ],
    [
      7,
      2,
      'You have not learned English since 7 days ago, keep learning English as a habit, learn now',
    ],
  ])(
    'arms the %i-day absence reminder under id %i, that many days from now',
    async (days, id, body) => {
      await new NotificationSetup().specificDay(days, id);
      expect(pending(id)).toEqual({
        id,
        title: 'Wordvane',
        body,
        at: new Date(EVENING + days * DAY_MS),
        payload: '',
      });
    },
  );

  it('counts the absence from the latest opening: two days running leave one reminder 1', async () => {
    const notify = new NotificationSetup();
    await notify.specificDay(3, 1);
    Helper.setClock(() => EVENING + DAY_MS);
    await notify.specificDay(3, 1);
    expect([...notifications.scheduled.keys()]).toEqual([1]);
    // The second call runs a day later, so its due time is day 1 + 3 = day 4. The first reminder,
    // due on day 3, was cancelled under the same id.
    expect(pending(1)?.at).toEqual(new Date(EVENING + 4 * DAY_MS));
  });

  it('keeps one daily reminder, at the latest time chosen, every day at that local time', async () => {
    const notify = new NotificationSetup();
    // 20:00 is already past at 21:00: the platform then rings first tomorrow at 20:00.
    await notify.showDailyAtTime(20, 0);
    await notify.showDailyAtTime(7, 30);
    // Comparing the whole list also proves that the 20:00 request is gone: both calls use id 0.
    expect([...notifications.scheduled.values()]).toEqual([
      {
        id: 0,
        title: 'Wordvane',
        body: 'Time for learning English',
        daily: { hour: 7, minute: 30 },
        payload: '',
      },
    ]);
  });

  it('hands a tap to the handler of the latest init', () => {
    const taps: string[] = [];
    new NotificationSetup().init((p) => taps.push(`home ${p}`));
    new NotificationSetup().init((p) => taps.push(`settings ${p}`));
    notifications.onTap?.('');
    expect(taps).toEqual(['settings ']);
  });

  it('only logs a service that refuses, and never rejects', async () => {
    // Only `schedule` refuses; the `cancel` before it still goes through. The rejection is caught
    // inside `arm`, so the caller's promise resolves.
    notifications.schedule = () => Promise.reject(new Error('notifications are off'));
    await expect(new NotificationSetup().specificDay(3, 1)).resolves.toBeUndefined();
    expect(logs).toEqual(['[ERROR] Error: notifications are off']);
  });
});

describe('reminderTapped', () => {
  // An empty payload is still a payload: the check is for null, so '' gets logged and only null
  // stays silent.
  it.each([
    ['', ['notification payload: ']],
    ['lesson', ['notification payload: lesson']],
    [null, []],
  ])('with payload %j opens the launcher, logging a payload that is given', (payload, logged) => {
    let launchers = 0;
    reminderTapped(payload, () => launchers++);
    expect(launchers).toBe(1);
    expect(logs).toEqual(logged);
  });
});
