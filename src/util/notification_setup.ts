import { platform, type NotificationService, type ReminderRequest } from '../platform';
import { Helper } from './helper';
import { Lang } from './lang/Lang';
import { Log } from './log';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The daily reminder has id 0; the absence reminders take 1 (3 days) and 2 (7 days). */
export const DAILY_REMINDER_ID = 0;

export function absenceReminderBody(days: number): string {
  return Lang.Instance.msg_absence_reminder.replace('%s', String(days));
}

/** What the home page and the settings screen do when a reminder is tapped. */
export function reminderTapped(payload: string | null, openLauncher: () => void): void {
  if (payload !== null) Log.Info(`notification payload: ${payload}`);
  openLauncher();
}

/**
 * Arms the app's reminders. Several screens each make their own around the one service; the tap
 * handler of the latest `init` is the one that runs. A refusing service (notifications switched
 * off, say) is never the learner's problem, so failures are only logged.
 */
export class NotificationSetup {
  constructor(private readonly service: NotificationService = platform().notifications) {}

  init(onSelectNotification: (payload: string | null) => void): void {
    this.service.init(onSelectNotification).catch((e: unknown) => Helper.handleException(e));
  }

  /** Asks to show notifications; call it from a tap, which some browsers require. */
  requestPermission(): void {
    this.service.requestPermission().catch((e: unknown) => Helper.handleException(e));
  }

  /** Every day at this local time; a time already past today first rings tomorrow. */
  async showDailyAtTime(hour: number, minute: number): Promise<void> {
    await this.arm({
      id: DAILY_REMINDER_ID,
      title: Lang.Instance.titleApp,
      body: Lang.Instance.msg_daily_reminder,
      daily: { hour, minute },
      payload: '',
    });
  }

  /** Once, `days` whole 24-hour days from now, replacing what was pending under this id. */
  async specificDay(days: number, id: number): Promise<void> {
    await this.arm({
      id,
      title: Lang.Instance.titleApp,
      body: absenceReminderBody(days),
      at: new Date(Helper.currentMilisecond() + days * DAY_MS),
      payload: '',
    });
  }

  private async arm(request: ReminderRequest): Promise<void> {
    try {
      await this.service.cancel([request.id]);
      await this.service.schedule(request);
    } catch (e) {
      Helper.handleException(e);
    }
  }
}
