import { Box } from '../model/box';
import { Queue } from '../obj/queue';
import { platform, type AppState } from '../platform';
import { Ads } from '../util/ads';
import { Config } from '../obj/study_state';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { NotificationSetup } from '../util/notification_setup';
import { SessionManager } from '../util/session_manager';
import type { Navigator } from '../navigation/navigator';
import { DAILY_LIMIT, excessPractice } from './step_messages';

/** Back after more than this since the launcher last started, the day is prepared again. */
export const LONG_ABSENCE_MS = 10_800_000;

/** While no reminder time is set, the settings screen opens by itself this long after. */
export const SETTINGS_DELAY_MS = 3000;

/** The start outcomes: the screen pushed above the home page. */
export type StartStep = 1 | 3 | 4 | 5 | 6;

export interface StartCounts {
  /** Words moved above BOX1 today. */
  studiedToday: number;
  wordsPerSession: number;
  testing: number;
  learning: number;
  box1: number;
  store: number;
}

/**
 * Which study screen "Start" opens. Once a word has been studied today, due reviews come first;
 * before that, a review only when there is nothing to learn and nothing left to choose.
 */
export function startStep(c: StartCounts): StartStep {
  if (c.studiedToday >= DAILY_LIMIT) return 5;
  if (c.testing > 0 && c.studiedToday > 0) return 3;
  if (c.learning > 0) return 4;
  if (c.box1 >= c.wordsPerSession) return 4;
  if (c.store > 0) return 1;
  if (c.testing > 0) return 3;
  if (c.box1 > 0) return 4;
  return 6;
}

/** The title of the home page in a learning mode. */
export function titleFor(mode: number): string {
  return mode === 2 ? Lang.Instance.titleBusinessToeic : Lang.Instance.titleApp;
}

/** What the home page's state shows. */
export interface HomePageView {
  setTitle(title: string): void;
  setEmail(email: string): void;
  /** Opens the rating prompt; its "OK" calls `requestReview`. */
  showRating(): void;
}

/**
 * The home page's state: the checks made when it opens, the start decision behind "Start",
 * the switch between the two word lists and the long-absence rule.
 */
export class _HomePageState {
  private _sessionManager: SessionManager | undefined;
  private notify: NotificationSetup | undefined;
  private settingsTimer: ReturnType<typeof setTimeout> | undefined;
  private unobserve: (() => void) | undefined;
  private deciding = false;
  private disposed = false;

  constructor(
    private readonly nav: Navigator,
    private readonly view: HomePageView,
  ) {}

  /** The page was created. */
  async initState(): Promise<void> {
    this.unobserve = platform().app.onStateChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
    Log.Info('Home page state: initState');
    const preferences = await SessionManager.instance;
    if (this.disposed) return;
    this._sessionManager = preferences;

    await this.scheduleAbsenceReminders();
    if (this.disposed) return;

    if (!preferences.email) {
      Log.Info('User does not login');
      await this.nav.replace('Login', {});
      return;
    }

    // A banner left by a study screen must not stay over the home page.
    void Ads.Instance.dispose().catch((e: unknown) => Helper.handleException(e));

    const last = preferences.lastTime;
    const now = Helper.currentMilisecond();
    if (last !== null && now - last > LONG_ABSENCE_MS) {
      preferences.lastTime = now;
      await this.nav.replace('Launcher', {});
      return;
    }

    this.view.setTitle(titleFor(preferences.learningMode));
    this.view.setEmail(preferences.email);

    if (!preferences.isSetNotification) {
      this.settingsTimer = setTimeout(() => {
        void this.nav.push('Settings', {});
      }, SETTINGS_DELAY_MS);
    }
  }

  /** The come-back reminders, 3 and 7 days from now; the scheduler logs its own failures. */
  private async scheduleAbsenceReminders(): Promise<void> {
    this.notify = new NotificationSetup(platform().notifications);
    this.notify.init((payload) => {
      this.onSelectNotification(payload).catch((e: unknown) => Helper.handleException(e));
    });
    await this.notify.specificDay(3, 1);
    await this.notify.specificDay(7, 2);
  }

  /** The page was removed: no lifecycle rule and no settings screen for it any more. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.settingsTimer);
    this.unobserve?.();
  }

  /** Every foreground and background change: back after a long absence, the day starts again. */
  didChangeAppLifecycleState(state: AppState): void {
    Log.Info(`Home page state: ${state}`);
    void this.checkAbsence().catch((e: unknown) => Helper.handleException(e));
  }

  private async checkAbsence(): Promise<void> {
    const preferences = this._sessionManager ?? (await SessionManager.instance);
    const now = Helper.currentMilisecond();
    const last = preferences.lastTime;
    if (last === null) throw new Error('last_time is not set');
    if (now - last <= LONG_ABSENCE_MS || this.disposed) return;
    Log.Info('Long time at here, so come back to launcher!');
    preferences.lastTime = now;
    await this.nav.replace('Launcher', {});
  }

  /** "Start". A press while the previous one is still being decided is ignored. */
  async onStartPressed(): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    try {
      this._sessionManager ??= await SessionManager.instance;
      if (this._rating()) return;
      const today = Helper.today();
      const studiedToday = (await Box.selectInDay(today)).length;
      Log.Info(`queue Testing: ${Queue.queueTesting.length}`);
      Log.Info(`queue Store: ${Queue.queueStore.length}`);
      Log.Info(`queue Box1: ${Queue.queueBox1.length}`);
      Log.Info(`learn words today: ${studiedToday}`);
      await this.moveNext(
        startStep({
          studiedToday,
          wordsPerSession: Config.WORDS_PER_SESSION,
          testing: Queue.queueTesting.length,
          learning: Queue.queueLearning.length,
          box1: Queue.queueBox1.length,
          store: Queue.queueStore.length,
        }),
      );
    } catch (e) {
      // A failed query ends the press: nothing is opened.
      Helper.handleException(e);
    } finally {
      this.deciding = false;
    }
  }

  async moveNext(step: number): Promise<void> {
    Log.Info(`Move next to: ${step}`);
    switch (step) {
      case 1:
        return this.nav.push('ChooseWordLearn', {});
      case 3:
        return this.nav.push('Test', {});
      case 4:
        return this.nav.push('Learn', { relearnToday: false });
      case 5:
        return this.nav.push('Messenge', { text: excessPractice(DAILY_LIMIT), kind: 9 });
      case 6:
        return this.nav.push('Messenge', { text: Lang.Instance.msg_learn_done, kind: 13 });
      default:
        return;
    }
  }

  /** Switches the word list; words already chosen or in study keep their places. */
  change(mode: number): void {
    const preferences = this._sessionManager;
    if (!preferences) return;
    if (mode === 2) {
      preferences.learningMode = 2;
      this.view.setTitle(titleFor(2));
      if (!preferences.syncToeic) {
        void this.nav.push('SyncToeic', {});
        return;
      }
    } else {
      preferences.learningMode = 1;
      this.view.setTitle(titleFor(1));
    }
    void Queue.fillQueueStore(preferences).catch((e: unknown) => Helper.handleException(e));
  }

  /** Asks for a store rating once per installation, on the second study day. */
  _rating(): boolean {
    const preferences = this._sessionManager;
    if (!preferences) return false;
    Log.Info(`on Rating: ${preferences.counter}`);
    if (preferences.counter !== 2 || preferences.rateApp !== 0) return false;
    preferences.rateApp = 1;
    this.view.showRating();
    return true;
  }

  /** The rating prompt's "OK". */
  requestReview(): void {
    void platform()
      .review.requestReview()
      .catch((e: unknown) => Helper.handleException(e));
  }

  /** A tapped reminder starts the day again, above the home page. */
  async onSelectNotification(payload: string | null): Promise<void> {
    if (payload !== null) Log.Info(`notification payload: ${payload}`);
    await this.nav.push('Launcher', {});
  }
}
