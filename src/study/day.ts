import { format, startOfDay, subDays } from 'date-fns';

/**
 * Where the learner's day stands: the day key, yesterday's, the study-day number that belongs to
 * today and today's local midnight. Built once from the clock and the preferences; the rules of
 * the ladder read nothing else.
 */
export interface StudyDay {
  readonly today: string;
  readonly yesterday: string;
  readonly counter: number;
  readonly midnight: number;
}

const DAY_KEY = 'yyyyMMdd';

/**
 * The day at `now` (milliseconds since the epoch), from the stored study-day counter and the day
 * it was last advanced: today's number is the next one unless today has been counted already.
 */
export function studyDayAt(
  now: number,
  stored: { counter: number; lastDay: string | null },
): StudyDay {
  const today = format(now, DAY_KEY);
  return {
    today,
    // By calendar day: 24 hours back from the last hour of a 25-hour day is still today.
    yesterday: format(subDays(now, 1), DAY_KEY),
    counter: stored.lastDay === today ? stored.counter : stored.counter + 1,
    midnight: startOfDay(now).getTime(),
  };
}

/**
 * The local midnight `days` calendar days before the local midnight `midnight`. Rows are stamped
 * with the local midnight of their day; a plain step of 86,400,000 ms lands an hour away from
 * that stamp across a daylight-saving change, so the step goes by calendar day instead. Where
 * clocks never change the two agree to the millisecond.
 */
export function midnightDaysBefore(midnight: number, days: number): number {
  return startOfDay(subDays(midnight, days)).getTime();
}
