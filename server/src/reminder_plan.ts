import { TZDate } from '@date-fns/tz';
import { fillIn, Lang } from '../../src/util/lang/Lang';
import type { PlannedReminder, Subscription } from './store/reminders_store';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The ids the app's own reminders have: the daily one, then 3 and 7 days away. */
export const DAILY = 0;
export const AWAY_DAYS: ReadonlyMap<number, number> = new Map([
  [1, 3],
  [2, 7],
]);

/** The next moment after `now` at which the clock in `zone` shows this many minutes past midnight. */
export function nextDaily(now: number, minuteOfDay: number, zone: string): number {
  const hour = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  const today = new TZDate(now, zone);
  const at = (dayOffset: number) =>
    new TZDate(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + dayOffset,
      hour,
      minute,
      0,
      zone,
    ).getTime();
  const first = at(0);
  // Through the calendar, not + 24 hours, so a change of daylight saving keeps the time of day.
  return first > now ? first : at(1);
}

/** "HH:mm" as minutes after midnight; -1 for "". */
export function minuteOfDay(time: string): number {
  if (time === '') return -1;
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return hour * 60 + minute;
}

/** What a subscription should have pending, worked out at `now`. */
export function plan(subscription: Subscription, now: number): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  const { dailyMinute, zone, anchorAt } = subscription;
  if (dailyMinute >= 0) {
    planned.push({
      kind: DAILY,
      dueAt: nextDaily(now, dailyMinute, zone),
      basis: `${dailyMinute}@${zone}`,
    });
  }
  for (const [kind, days] of AWAY_DAYS) {
    planned.push({ kind, dueAt: anchorAt + days * DAY_MS, basis: String(anchorAt) });
  }
  return planned;
}

/** What the service worker shows: the same title and text as the app's own reminders. */
export interface ReminderPush {
  id: number;
  title: string;
  body: string;
  /** When it was due, in milliseconds since the epoch. */
  at: number;
}

export function pushFor(kind: number, dueAt: number): ReminderPush {
  const texts = Lang.Instance;
  const days = AWAY_DAYS.get(kind);
  const body =
    days === undefined ? texts.msg_daily_reminder : fillIn(texts.msg_absence_reminder, days);
  return { id: kind, title: texts.titleApp, body, at: dueAt };
}
