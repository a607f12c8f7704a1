import { DatabaseHelper } from '../model/database_helper';
import { Profile, type SessionTimeoutListener } from '../network/profile';
import { SyncServer } from '../network/sync_server';
import { Queue } from '../obj/queue';
import { platform } from '../platform';
import { Settings } from '../util/config';
import { Config } from '../obj/study_state';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { En } from '../util/lang/en';
import { SessionManager } from '../util/session_manager';
import type { Navigator } from '../navigation/navigator';

export const SESSION_TIMEOUT = 'Session timeout, please login again';
export const TOEIC_LOADING = 'please wait for loading Business-Toeic lesson';

/** The start screens' slogan; only the English text set carries one. */
export function slogan(): string {
  const texts = Lang.Instance;
  return texts instanceof En ? texts.slogan : '';
}

/** The launcher waits this long with the day prepared before the home page takes over. */
export const HAND_OVER_MS = 2000;
export const LAUNCHER_START_MARK = 'wordvane:launcher-start';
export const LAUNCHER_READY_MARK = 'wordvane:launcher-ready';

/** What the start-up screens show: a notice under the slogan, with a spinner while it is set. */
export interface NoticeView {
  setStatus(text: string): void;
}

/**
 * The launcher's start: preferences, the default account, the welcome message on a fresh
 * install, the first vocabulary download, the session check and the day's queues, then the
 * home page. A new launcher is the way to start the day again.
 */
export class LauncherController implements SessionTimeoutListener {
  private handOver: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly nav: Navigator,
    private readonly view: NoticeView,
  ) {}

  async start(): Promise<void> {
    // The start-up bench measures the launcher's own work between these two marks.
    performance.mark(LAUNCHER_START_MARK);
    platform().analytics.logAppOpen();
    const preferences = await SessionManager.instance;
    Helper.sessionManager = preferences;
    // A launcher closed before its preferences arrived (React's development double mount)
    // leaves the start to the one that replaced it.
    if (this.disposed) return;
    if (!preferences.email) {
      preferences.email = Settings.defaultEmail;
      preferences.session = Settings.defaultSession;
    }
    Config.WORDS_PER_SESSION = preferences.wordPerDay;
    if (preferences.justInstall) {
      await this.nav.replace('Messenge', { text: Lang.Instance.msg_after_install, kind: 10 });
      return;
    }
    // Usually opening since the app started; if not, it opens while the session check runs.
    DatabaseHelper.instance.open();
    preferences.lastTime = Helper.currentMilisecond();
    if (preferences.syncVocabulary) {
      await this._moveNext(preferences);
      return;
    }
    this.view.setStatus(Lang.Instance.wait4LoadingData);
    let status: string;
    try {
      status = await SyncServer.syncVocabulary();
    } catch (e) {
      // The notice and spinner stay; the next start downloads again.
      Helper.handleException(e);
      return;
    }
    if (status !== 'OK') return;
    this.view.setStatus('');
    const moving = this._moveNext(preferences);
    preferences.syncVocabulary = true;
    await moving;
  }

  /** Called by the settings request when the server says the session has expired. */
  timeout(): void {
    Helper.showToast(SESSION_TIMEOUT);
    void this.nav.replace('Login', {});
  }

  async _moveNext(preferences: SessionManager): Promise<void> {
    if (!(await Profile.settings(preferences, this))) return;
    await this._prepareQueue(preferences);
    if (this.disposed) return;
    performance.mark(LAUNCHER_READY_MARK);
    this.handOver = setTimeout(() => {
      void this.nav.replace('MyHomePage', {});
    }, HAND_OVER_MS);
  }

  /**
   * The day's queues. The fills replace their lists anyway; emptying them first on a new day
   * is what clears `queueLearning`, which otherwise survives a return to the launcher.
   */
  async _prepareQueue(preferences: SessionManager): Promise<void> {
    if (Helper.today() !== preferences.lastDay) {
      for (const list of [
        Queue.queueBox1,
        Queue.queueDisorder,
        Queue.queueLearning,
        Queue.queueStore,
        Queue.queueTesting,
      ]) {
        list.length = 0;
      }
    }
    // Separate lists from separate rows, asked together so that the database answers them back
    // to back; the wrong answers follow the store, whose first word gives their level.
    await Promise.all([
      Queue.fillQueueStore(preferences).then(() => Queue.fillQueueDisorder(Queue.disorderLevel())),
      Queue.fillQueueBox1(),
      Queue.fillQueueTesting(preferences.currentCounter, Helper.date2Long(preferences.today)),
    ]);
  }

  /** The screen has closed: a pending hand-over would open a second home page. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.handOver);
  }
}

/**
 * The business list's download screen, opened by the switch to that list while it is missing:
 * download once, then the word store for the current mode and a new home page.
 */
export class SyncToeicController {
  private disposed = false;

  constructor(
    private readonly nav: Navigator,
    private readonly view: NoticeView,
  ) {}

  async start(): Promise<void> {
    const preferences = await SessionManager.instance;
    if (!preferences.syncToeic) {
      let status: string;
      try {
        status = await SyncServer.syncToeic();
      } catch (e) {
        // The notice and spinner stay; the learner leaves with the back button.
        Helper.handleException(e);
        return;
      }
      if (status !== 'OK') return;
      this.view.setStatus('');
      preferences.syncToeic = true;
    }
    await Queue.fillQueueStore(preferences);
    if (this.disposed) return;
    await this.nav.replace('MyHomePage', {});
  }

  dispose(): void {
    this.disposed = true;
  }
}
