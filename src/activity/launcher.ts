import { Profile, type SessionTimeoutListener } from '../network/profile';
import { askAboutBackup } from '../network/progress_backup';
import { SyncServer, VocabularyFormatError } from '../network/sync_server';
import { DatabaseBusyError } from '../platform';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { ButtonKind } from '../util/codes';
import { Settings } from '../util/config';
import { Lang } from '../util/lang/Lang';
import { En } from '../util/lang/en';
import { NotificationSetup } from '../util/notification_setup';
import type { SessionManager } from '../util/session_manager';

/** The start screens' slogan; only the English text set carries one. */
export function slogan(): string {
  const texts = Lang.Instance;
  return texts instanceof En ? texts.slogan : '';
}

/** The launcher waits this long with the day prepared before the home page takes over. */
export const HAND_OVER_MS = 2000;
export const LAUNCHER_START_MARK = 'wordvane:launcher-start';
export const LAUNCHER_READY_MARK = 'wordvane:launcher-ready';

/**
 * What the start-up screens show: a notice under the slogan, with a spinner while it is set;
 * or, once a download or the database has failed, what happened and a button to try again.
 */
export interface NoticeView {
  readonly status: string;
  readonly problem: string;
  /** How far a download has got, 0 to 1; absent while nothing is being downloaded. */
  readonly progress?: number;
}

/** What stopped a start, as the learner is told it. */
export type StartProblem = 'download' | 'busy' | 'full' | 'other';

/** A browser's quota, or SQLite finding the disk full, whichever layer saw it first. */
function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'QuotaExceededError' ||
    /quota|SQLITE_FULL|database or disk is full/i.test(error.message)
  );
}

export function problemOf(error: unknown): StartProblem {
  if (error instanceof DatabaseBusyError) return 'busy';
  if (isStorageFull(error)) return 'full';
  if (error instanceof VocabularyFormatError) return 'download';
  return 'other';
}

export function problemText(problem: StartProblem): string {
  const texts = Lang.Instance;
  switch (problem) {
    case 'download':
      return texts.msg_download_failed;
    case 'busy':
      return texts.msg_database_busy;
    case 'full':
      return texts.msg_storage_full;
    case 'other':
      return texts.msg_start_failed;
  }
}

/**
 * A start-up screen's way out of a failure: the message and "try again", and for a failed
 * download a new attempt by itself as soon as the connection returns.
 */
abstract class RetryingStart extends ScreenController<NoticeView> {
  private stopListening: (() => void) | undefined;
  private running = false;
  /** The last attempt failed for want of a download: the connection's return retries. */
  private waitingForConnection = false;

  /** One attempt at what the screen is for; a failure throws. */
  protected abstract attempt(): Promise<void>;

  /** Runs an attempt unless one is running; a failure becomes the message. */
  protected async run(): Promise<void> {
    if (this.running || this.closed) return;
    this.running = true;
    if (this.snapshot().problem !== '') this.set({ problem: '' });
    try {
      await this.attempt();
      this.listen(false);
    } catch (e) {
      this.failed(e);
      if (this.closed) return;
      const problem = problemOf(e);
      this.set({ status: '', problem: problemText(problem), progress: undefined });
      this.listen(problem === 'download');
    } finally {
      this.running = false;
    }
  }

  /** Follows a download on the screen, a whole percent at a time. */
  protected readonly showProgress = (fraction: number): void => {
    const rounded = Math.floor(fraction * 100) / 100;
    if (!this.closed && this.snapshot().progress !== rounded) this.set({ progress: rounded });
  };

  /** The "try again" button; resolves when that attempt has ended. */
  retry(): Promise<void> {
    return this.run();
  }

  private listen(on: boolean): void {
    this.waitingForConnection = on;
    this.followConnection(on);
  }

  private followConnection(on: boolean): void {
    if (on) this.stopListening ??= this.services.connectivity.onOnline(() => void this.retry());
    else {
      this.stopListening?.();
      this.stopListening = undefined;
    }
  }

  /** A screen shown again after a remount listens again if it was waiting. */
  protected override onStart(): void {
    this.followConnection(this.waitingForConnection);
  }

  protected override onClose(): void {
    this.followConnection(false);
  }
}

/**
 * The three reminders again at every start: a device that restarted or an app that was
 * updated may have dropped them. The daily one only once the learner has a time set.
 */
export async function rearmReminders(
  notify: NotificationSetup,
  prefs: SessionManager,
): Promise<void> {
  if (prefs.isSetNotification)
    await notify.showDailyAtTime(prefs.notificationH, prefs.notificationM);
  await notify.specificDay(3, 1);
  await notify.specificDay(7, 2);
}

/**
 * The launcher's start: preferences, the default account, the welcome message on a fresh
 * install, the first vocabulary download, the session check and the day's queues, then the
 * home page. A new launcher is the way to start the day again.
 */
export class LauncherController extends RetryingStart implements SessionTimeoutListener {
  private prefs: SessionManager | undefined;

  constructor(deps: ScreenDeps) {
    super(deps, { status: '', problem: '' });
  }

  protected async open(): Promise<void> {
    // The start-up bench measures the launcher's own work between these two marks.
    performance.mark(LAUNCHER_START_MARK);
    this.services.analytics.logAppOpen();
    const preferences = await this.study.preferences;
    // A launcher closed for good before its preferences arrived starts nothing.
    if (this.closed) return;
    if (!preferences.email) {
      preferences.email = Settings.defaultEmail;
      preferences.session = Settings.defaultSession;
    }
    this.study.wordsPerSession = preferences.wordPerDay;
    if (preferences.justInstall) {
      await this.nav.replace('Messenge', {
        text: Lang.Instance.msg_after_install,
        kind: ButtonKind.welcomeOk,
      });
      return;
    }
    void rearmReminders(new NotificationSetup(this.services.notifications), preferences);
    // Usually opening since the app started; if not, it opens while the session check runs.
    this.store.open();
    preferences.lastTime = this.clock();
    this.prefs = preferences;
    await this.run();
  }

  /**
   * The first download while none has succeeded, then the session check and the day. A
   * failure ends on its message with "try again" instead of the spinner turning for ever.
   */
  protected async attempt(): Promise<void> {
    const preferences = this.prefs;
    if (!preferences) return;
    if (!preferences.syncVocabulary) {
      this.set({ status: Lang.Instance.wait4LoadingData, progress: 0 });
      // The session check needs nothing of the course, so it crosses the wire beside the
      // download; an expired session is acted on once the course is stored, as before.
      let expired = false;
      const session = Profile.settings(preferences, { timeout: () => (expired = true) });
      await SyncServer.syncVocabulary(this.showProgress);
      this.set({ status: '', progress: undefined });
      const moving = this._moveNext(
        preferences,
        session.then((valid) => {
          if (!valid && expired) this.timeout();
          return valid;
        }),
      );
      preferences.syncVocabulary = true;
      // The whole course is stored now: a browser should no longer count it as evictable.
      void this.guard(this.services.storage.persist());
      await moving;
      return;
    }
    await this._moveNext(preferences);
  }

  /** Called by the settings request when the server says the session has expired. */
  timeout(): void {
    this.toast(Lang.Instance.msg_session_timeout);
    void this.guard(this.nav.replace('Login', {}));
  }

  /** `session`: the settings request already on its way, when the launcher sent it early. */
  async _moveNext(preferences: SessionManager, session?: Promise<boolean>): Promise<void> {
    if (!(await (session ?? Profile.settings(preferences, this)))) return;
    if (askAboutBackup(preferences)) {
      await this.nav.replace('ProgressRestore', { reason: 'conflict' });
      return;
    }
    await this._prepareQueue(preferences);
    if (this.closed) return;
    performance.mark(LAUNCHER_READY_MARK);
    this.timers.schedule(() => void this.guard(this.nav.replace('MyHomePage', {})), HAND_OVER_MS);
  }

  /**
   * The day's queues. The fills replace their lists anyway; emptying them first on a new day
   * is what clears `queueLearning`, which otherwise survives a return to the launcher.
   */
  async _prepareQueue(preferences: SessionManager): Promise<void> {
    const study = this.study;
    const day = await this.day();
    if (day.today !== preferences.lastDay) study.emptyForNewDay();
    // Separate lists from separate rows, asked together so that the database answers them back
    // to back; the wrong answers follow the store, whose first word gives their level.
    await Promise.all([
      study.fillQueueStore(preferences).then(() => study.fillQueueDisorder(study.disorderLevel())),
      study.fillQueueBox1(),
      study.fillQueueTesting(day.counter, day.midnight),
    ]);
  }
}

/**
 * The business list's download screen, opened by the switch to that list while it is missing:
 * download once, then the word store for the current mode and a new home page.
 */
export class SyncToeicController extends RetryingStart {
  private prefs: SessionManager | undefined;

  constructor(deps: ScreenDeps) {
    super(deps, { status: Lang.Instance.wait4LoadingToeic, problem: '' });
  }

  protected async open(): Promise<void> {
    this.prefs = await this.study.preferences;
    await this.run();
  }

  protected async attempt(): Promise<void> {
    const preferences = this.prefs;
    if (!preferences) return;
    if (!preferences.syncToeic) {
      const notice = Lang.Instance.wait4LoadingToeic;
      if (this.snapshot().status !== notice) this.set({ status: notice, progress: 0 });
      await SyncServer.syncToeic(this.showProgress);
      this.set({ status: '', progress: undefined });
      preferences.syncToeic = true;
    }
    await this.study.fillQueueStore(preferences);
    if (this.closed) return;
    await this.nav.replace('MyHomePage', {});
  }
}
