import { DatabaseHelper } from '../model/database_helper';
import { Profile, type SessionTimeoutListener } from '../network/profile';
import { SyncServer } from '../network/sync_server';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { ButtonKind } from '../util/codes';
import { Settings } from '../util/config';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { En } from '../util/lang/en';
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

/** What the start-up screens show: a notice under the slogan, with a spinner while it is set. */
export interface NoticeView {
  readonly status: string;
}

/**
 * The launcher's start: preferences, the default account, the welcome message on a fresh
 * install, the first vocabulary download, the session check and the day's queues, then the
 * home page. A new launcher is the way to start the day again.
 */
export class LauncherController
  extends ScreenController<NoticeView>
  implements SessionTimeoutListener
{
  constructor(deps: ScreenDeps) {
    super(deps, { status: '' });
  }

  protected async open(): Promise<void> {
    // The start-up bench measures the launcher's own work between these two marks.
    performance.mark(LAUNCHER_START_MARK);
    this.services.analytics.logAppOpen();
    const preferences = await this.study.preferences;
    Helper.sessionManager = preferences;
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
    // Usually opening since the app started; if not, it opens while the session check runs.
    DatabaseHelper.instance.open();
    preferences.lastTime = this.clock();
    if (preferences.syncVocabulary) {
      await this._moveNext(preferences);
      return;
    }
    this.set({ status: Lang.Instance.wait4LoadingData });
    let status: string;
    try {
      status = await SyncServer.syncVocabulary();
    } catch (e) {
      // The notice and spinner stay; the next start downloads again.
      Helper.handleException(e);
      return;
    }
    if (status !== 'OK') return;
    this.set({ status: '' });
    const moving = this._moveNext(preferences);
    preferences.syncVocabulary = true;
    await moving;
  }

  /** Called by the settings request when the server says the session has expired. */
  timeout(): void {
    Helper.showToast(Lang.Instance.msg_session_timeout);
    void this.nav.replace('Login', {});
  }

  async _moveNext(preferences: SessionManager): Promise<void> {
    if (!(await Profile.settings(preferences, this))) return;
    await this._prepareQueue(preferences);
    if (this.closed) return;
    performance.mark(LAUNCHER_READY_MARK);
    this.timers.schedule(() => void this.nav.replace('MyHomePage', {}), HAND_OVER_MS);
  }

  /**
   * The day's queues. The fills replace their lists anyway; emptying them first on a new day
   * is what clears `queueLearning`, which otherwise survives a return to the launcher.
   */
  async _prepareQueue(preferences: SessionManager): Promise<void> {
    const study = this.study;
    if (Helper.today() !== preferences.lastDay) study.emptyForNewDay();
    // Separate lists from separate rows, asked together so that the database answers them back
    // to back; the wrong answers follow the store, whose first word gives their level.
    await Promise.all([
      study.fillQueueStore(preferences).then(() => study.fillQueueDisorder(study.disorderLevel())),
      study.fillQueueBox1(),
      study.fillQueueTesting(preferences.currentCounter, Helper.date2Long(preferences.today)),
    ]);
  }
}

/**
 * The business list's download screen, opened by the switch to that list while it is missing:
 * download once, then the word store for the current mode and a new home page.
 */
export class SyncToeicController extends ScreenController<NoticeView> {
  constructor(deps: ScreenDeps) {
    super(deps, { status: Lang.Instance.wait4LoadingToeic });
  }

  protected async open(): Promise<void> {
    const preferences = await this.study.preferences;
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
      this.set({ status: '' });
      preferences.syncToeic = true;
    }
    await this.study.fillQueueStore(preferences);
    if (this.closed) return;
    await this.nav.replace('MyHomePage', {});
  }
}
