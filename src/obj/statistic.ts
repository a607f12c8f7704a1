import { format } from 'date-fns';
import { Box } from '../model/box';
import { History } from '../model/history';
import { Helper } from '../util/helper';
import type { SessionManager } from '../util/session_manager';
import { midnightDaysBefore } from '../study/day';

/** The statistics need only today's day key from the preferences. */
type Today = Pick<SessionManager, 'today'>;

const RECENT_DAYS = 42;
const BAR_WEEKS = 5;
const WEEK_DAYS = 7;

/** The numbers behind the home page charts. */
export class Statistic {
  /** Recent history rows, newest first; shared by the two charts. */
  static cacheHistory: History[] = [];

  /** Counts saved rows, so a query that started before a save cannot put back a list without it. */
  private static saves = 0;

  static {
    // A study day completed during the run must reach the charts: the next chart call queries
    // again instead of reading rows from before it.
    const forget = () => {
      Statistic.saves++;
      Statistic.cacheHistory = [];
    };
    History.onSaved(forget);
    History.onReplaced(forget);
  }

  static async countGathered(): Promise<number> {
    return Box.countTotalGathered();
  }

  static async countWordsInWeek(sessionManager: Today): Promise<number> {
    return Box.countGathered(Statistic.weekStart(sessionManager), Helper.currentMilisecond());
  }

  static async countWordsInMonth(sessionManager: Today): Promise<number> {
    const firstOfMonth = Helper.date2Long(`${sessionManager.today.slice(0, 6)}01`);
    return Box.countGathered(firstOfMonth, Helper.currentMilisecond());
  }

  /** Every study day there has been, however long ago. */
  static async totalLearnedInYear(): Promise<number> {
    return History.count();
  }

  static async listHistory(sessionManager: Today): Promise<History[]> {
    const saves = Statistic.saves;
    const from = midnightDaysBefore(Helper.date2Long(sessionManager.today), RECENT_DAYS);
    const rows = await History.select(from, Helper.currentMilisecond());
    const list = rows.map((row) => History.fromMap(row));
    if (saves === Statistic.saves) Statistic.cacheHistory = list;
    return list;
  }

  /** Study days per week, labelled "MM/dd" by the first day of each window; this week first. */
  static async data4BarChart(sessionManager: Today): Promise<Map<string, number>> {
    const rows = await Statistic.history(sessionManager);
    const start = Statistic.weekStart(sessionManager);
    const now = Helper.currentMilisecond();
    const result = new Map<string, number>();
    for (let i = 0; i < BAR_WEEKS; i++) {
      const from = midnightDaysBefore(start, i * WEEK_DAYS);
      const to = i === 0 ? now : midnightDaysBefore(start, (i - 1) * WEEK_DAYS);
      const count = rows.filter((row) => row.time >= from && row.time < to).length;
      // Windows are a week apart, so no two labels are alike.
      result.set(format(from, 'MM/dd'), count);
    }
    return result;
  }

  /** The last seven days by weekday name, six days ago first and today last. */
  static async dayLearnedInWeek(sessionManager: Today): Promise<Map<string, boolean>> {
    const rows = await Statistic.history(sessionManager);
    // One row per study day, newest first: seven rows reach back at least seven days.
    const recent = new Set(rows.slice(0, WEEK_DAYS).map((row) => row.time));
    const midnight = Helper.date2Long(sessionManager.today);
    const result = new Map<string, boolean>();
    for (let n = WEEK_DAYS - 1; n >= 0; n--) {
      const day = midnightDaysBefore(midnight, n);
      result.set(Helper.dayOfWeek(day), recent.has(day));
    }
    return result;
  }

  /**
   * Today's midnight less the weekday number in days: on a Monday the previous Sunday, on a
   * Sunday the Sunday before, so a Sunday's window spans eight days.
   */
  private static weekStart(sessionManager: Today): number {
    const midnight = Helper.date2Long(sessionManager.today);
    return midnightDaysBefore(midnight, Helper.dayNumberOfWeek(Helper.currentMilisecond()));
  }

  private static async history(sessionManager: Today): Promise<readonly History[]> {
    if (Statistic.cacheHistory.length > 0) return Statistic.cacheHistory;
    return Statistic.listHistory(sessionManager);
  }
}
