import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { NotificationSetup, reminderTapped } from '../util/notification_setup';
import type { SessionManager } from '../util/session_manager';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { progressFileName, writeProgress } from '../model/progress_file';
import { collectProgress, restoreProgress } from '../model/progress_store';

/** The numbers of new words per day the learner can choose from. */
export const WORDS_PER_DAY_CHOICES: readonly string[] = ['6', '12', '24'];

export interface ReminderTime {
  hour: number;
  minute: number;
}

export interface SettingsView {
  /** The preferences have been read; the time field exists only from then on. */
  readonly loaded: boolean;
  /** The reminder time shown in the field. */
  readonly time: ReminderTime;
  /** Where the picker opens: the time loaded with the screen, whatever was picked since. */
  readonly preset: ReminderTime;
  /** The words-per-day choice shown, as its decimal text. */
  readonly wordsPerDay: string;
  /** The time picker is open. */
  readonly picking: boolean;
  /** The device or browser refuses to show reminders. */
  readonly remindersBlocked: boolean;
  /** An export or import is under way. */
  readonly copying: boolean;
  /** The ad network owes the learner a way back to their ad privacy choices. */
  readonly adPrivacy: boolean;
}

/**
 * The time of day as "HH:mm". Written from the numbers, not through today's date, so an hour
 * that a daylight-saving change skips today still shows as chosen.
 */
export function formatTime(time: ReminderTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** Reads "HH:mm", or the time part of an ISO date-time, as a picker hands it back. */
export function parseTime(text: string): ReminderTime | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/**
 * The reminder time and the words per day. Both controls store at once, so leaving by the back
 * button keeps every change; "OK" only navigates.
 */
export class SettingsController extends ScreenController<SettingsView> {
  private prefs: SessionManager | undefined;
  private notify: NotificationSetup | undefined;
  private scheduling: Promise<void> = Promise.resolve();

  constructor(deps: ScreenDeps) {
    super(deps, {
      loaded: false,
      time: { hour: 20, minute: 0 },
      preset: { hour: 20, minute: 0 },
      wordsPerDay: '6',
      picking: false,
      remindersBlocked: false,
      copying: false,
      adPrivacy: false,
    });
  }

  /** Resolves once the reminder last asked for has been handed to the service (tests). */
  get settled(): Promise<void> {
    return this.scheduling;
  }

  /**
   * Opening alone arms the daily reminder at the stored time, so a learner who only looks
   * and leaves still gets one.
   */
  protected async open(): Promise<void> {
    const prefs = await this.study.preferences;
    this.prefs = prefs;
    this.notify = new NotificationSetup(this.services.notifications);
    this.notify.init(this.onSelectNotification);
    const time = { hour: prefs.notificationH, minute: prefs.notificationM };
    this.setNotification(time);
    Log.Info(`Time notification saved: ${time.hour}:${time.minute}`);
    this.set({ loaded: true, time, preset: time, wordsPerDay: String(prefs.wordPerDay) });
    await Promise.all([this.checkPermission(), this.checkAdPrivacy()]);
  }

  /** Only where the law asks for it does the line to the ad privacy choices show. */
  private async checkAdPrivacy(): Promise<void> {
    try {
      const required = await this.services.ads.privacyOptionsRequired();
      if (!this.closed && required) this.set({ adPrivacy: true });
    } catch (e) {
      this.failed(e);
    }
  }

  /** The ad network's own form, where the learner may change or withdraw consent. */
  adPrivacyOptions(): Promise<void> {
    return this.guard(this.services.ads.showPrivacyOptions());
  }

  /** Whether reminders are blocked; a service that cannot tell blocks nothing it knows of. */
  private async checkPermission(): Promise<void> {
    try {
      const blocked = (await this.services.notifications.permission()) === 'denied';
      if (!this.closed && blocked !== this.snapshot().remindersBlocked) {
        this.set({ remindersBlocked: blocked });
      }
    } catch (e) {
      this.failed(e);
    }
  }

  /** "Export progress": the learner's copy, shared or downloaded. */
  async exportProgress(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || this.snapshot().copying) return;
    this.set({ copying: true });
    try {
      const progress = await collectProgress(prefs, this.clock());
      await this.services.files.save(
        progressFileName((await this.day()).today),
        writeProgress(progress),
      );
    } catch (e) {
      this.failed(e);
      this.toast(Lang.Instance.msg_export_failed);
    } finally {
      if (!this.closed) this.set({ copying: false });
    }
  }

  /**
   * "Import progress": a chosen copy replaces the progress only when it is whole and valid;
   * then the day starts again from a new launcher, since every queue is stale.
   */
  async importProgress(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || this.snapshot().copying) return;
    this.set({ copying: true });
    let restored = false;
    try {
      const content = await this.services.files.pick();
      if (content === null) return;
      const result = await restoreProgress(prefs, content);
      if (!result.ok) {
        Log.Info(`Progress file refused: ${result.fault}`);
        this.toast(Lang.Instance.msg_import_refused);
        return;
      }
      restored = true;
      this.study.wordsPerSession = prefs.wordPerDay;
      this.toast(Lang.Instance.msg_import_done);
    } catch (e) {
      this.failed(e);
      this.toast(Lang.Instance.msg_import_refused);
    } finally {
      if (!this.closed) this.set({ copying: false });
    }
    if (restored) await this.nav.restart('Launcher', {});
  }

  /** Arms the daily reminder without waiting for the service, which may be asking permission. */
  setNotification(time: ReminderTime): void {
    if (!this.prefs || !this.notify) return;
    this.prefs.isSetNotification = true;
    const notify = this.notify;
    this.scheduling = this.scheduling.then(() => notify.showDailyAtTime(time.hour, time.minute));
  }

  /** The picker's answer; picking the time already shown changes nothing. */
  pickTime(time: ReminderTime): void {
    const { loaded, time: shown } = this.snapshot();
    if (!loaded) return;
    if (formatTime(time) === formatTime(shown)) return;
    this.onChange(time);
  }

  /** The picker's answer as it hands it back, "HH:mm" or an ISO date-time. */
  picked(value: unknown): void {
    const time = typeof value === 'string' ? parseTime(value) : null;
    if (time) this.pickTime(time);
  }

  /** Opens or closes the time picker. */
  showPicker(open: boolean): void {
    this.set({ picking: open });
  }

  onChange(time: ReminderTime): void {
    if (!this.prefs) return;
    this.prefs.notificationH = time.hour;
    this.prefs.notificationM = time.minute;
    this.setNotification(time);
    // A chosen time is a tap, which is when a browser lets a page ask to show notifications.
    this.services.notifications
      .requestPermission()
      .catch((e: unknown) => this.failed(e))
      .then(() => this.checkPermission())
      .catch((e: unknown) => this.failed(e));
    this.set({ time });
    this.toast(Lang.Instance.msg_save_success);
  }

  chooseWordsPerDay(choice: string): void {
    if (!this.prefs || choice === this.snapshot().wordsPerDay) return;
    const words = Number(choice);
    if (!Number.isInteger(words) || words <= 0) return;
    this.prefs.wordPerDay = words;
    this.study.wordsPerSession = words;
    this.set({ wordsPerDay: choice });
  }

  /** "OK": this screen closes and a new home page takes its place. */
  ok(): void {
    void this.guard(this.nav.popThenPush('MyHomePage', {}));
  }

  /** A tapped reminder opens a fresh launcher above whatever shows: the start-up flow again. */
  readonly onSelectNotification = (payload: string | null): void => {
    reminderTapped(payload, () => {
      void this.guard(this.nav.push('Launcher', {}));
    });
  };
}
