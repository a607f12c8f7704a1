import { format, subDays } from 'date-fns';
import { Log } from './log';
import { LogServer } from '../network/LogServer';
import { systemClock } from '../platform/clock';
import { platform } from '../platform';
import { Lang } from './lang/Lang';

const WEEKDAY_NUMBERS: Readonly<Record<string, number>> = {
  MONDAY: 1,
  TUESDAY: 2,
  WEDNESDAY: 3,
  THURSDAY: 4,
  FRIDAY: 5,
  SATURDAY: 6,
  SUNDAY: 7,
};

/** The error's own text; plain objects (a rejected JSON reply, say) are shown as JSON. */
function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  // Only primitives and functions are left here, and their String form is their text.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(error);
}

/** Small services the whole program shares. Time comes from one replaceable clock. */
export class Helper {
  private static clock: () => number = systemClock;

  /** The loaded preferences, stored by the launcher; until then errors are only logged. */
  // Only whether they are loaded counts here; typed loosely so the helpers, which the
  // preferences use, do not import them back.
  static sessionManager: object | undefined;

  /** Replaces the clock (tests, and the end-to-end harness); returns the previous one. */
  static setClock(clock: () => number): () => number {
    const previous = Helper.clock;
    Helper.clock = clock;
    return previous;
  }

  static currentMilisecond(): number {
    return Helper.clock();
  }

  static unixTime(): number {
    return Math.floor(Helper.currentMilisecond() / 1000);
  }

  static today(): string {
    return format(Helper.currentMilisecond(), 'yyyyMMdd');
  }

  /**
   * Yesterday's day key, by calendar day: 24 hours back from the last hour of a 25-hour day is
   * still today, and a word skipped then used to count toward today's limit.
   */
  static lastday(): string {
    return format(subDays(Helper.currentMilisecond(), 1), 'yyyyMMdd');
  }

  /** Local midnight of a day key; NaN for text that is not eight digits. */
  static date2Long(day: string): number {
    if (!/^\d{8}$/.test(day)) return Number.NaN;
    const year = Number(day.slice(0, 4));
    const month = Number(day.slice(4, 6));
    const date = Number(day.slice(6, 8));
    return new Date(year, month - 1, date, 0, 0, 0, 0).getTime();
  }

  static dayOfWeek(ms: number): string {
    return format(ms, 'EEEE');
  }

  static dayNumberOfWeek(ms: number): number {
    return WEEKDAY_NUMBERS[Helper.dayOfWeek(ms).toUpperCase()] ?? 0;
  }

  static handleException(error: unknown): void {
    if (error === null || error === undefined || error === '') return;
    const text = describe(error);
    Log.Info(`[ERROR] ${text}`);
    if (Helper.sessionManager) void LogServer.push(text);
  }

  static showToast(text: string): void {
    try {
      platform().toast.show(text);
    } catch (e) {
      Helper.handleException(e);
    }
  }

  /** Opens a web address with the platform's handler; fails when the platform cannot. */
  static async openLink(url: string): Promise<void> {
    const browser = platform().browser;
    if (!(await browser.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await browser.open(url);
  }

  /** The share sheet with the app's share text. */
  static shareOnSocial(): void {
    void platform()
      .share.share(Lang.Instance.msg_share_text)
      .catch((e: unknown) => Helper.handleException(e));
  }
}
