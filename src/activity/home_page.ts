import type { CircularWords } from '../widgets/chart_data';
import { Statistic } from '../obj/statistic';
import type { AppState } from '../platform';
import { Ads } from '../util/ads';
import { ButtonKind, LearningMode, StartStep } from '../util/codes';
import { Settings } from '../util/config';
import { signOutToGuest } from '../network/progress_backup';
import { drawerTap, type DrawerEntryName, type DrawerHost } from '../widgets/menu_drawer';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { NotificationSetup } from '../util/notification_setup';
import type { SessionManager } from '../util/session_manager';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { DAILY_LIMIT, excessPractice } from './step_messages';

/** Back after more than this since the launcher last started, the day is prepared again. */
export const LONG_ABSENCE_MS = 10_800_000;

/** While no reminder time is set, the settings screen opens by itself this long after. */
export const SETTINGS_DELAY_MS = 3000;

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
  if (c.studiedToday >= DAILY_LIMIT) return StartStep.enoughForToday;
  if (c.testing > 0 && c.studiedToday > 0) return StartStep.test;
  if (c.learning > 0) return StartStep.learn;
  if (c.box1 >= c.wordsPerSession) return StartStep.learn;
  if (c.store > 0) return StartStep.choose;
  if (c.testing > 0) return StartStep.test;
  if (c.box1 > 0) return StartStep.learn;
  return StartStep.allLearnt;
}

/** The title of the home page in a learning mode. */
export function titleFor(mode: number): string {
  return mode === LearningMode.businessToeic
    ? Lang.Instance.titleBusinessToeic
    : Lang.Instance.titleApp;
}

function listView(mode: number): Pick<HomePageView, 'title' | 'list'> {
  const business = mode === LearningMode.businessToeic;
  return { title: titleFor(mode), list: business ? 'toeicBusiness' : 'vocabulary' };
}

/** The words card's numbers: gained in total, this week and this month, and the last seven days. */

/** What the home page shows. */
export interface HomePageView {
  readonly title: string;
  /** The word list studied now, marked in the drawer. */
  readonly list: 'vocabulary' | 'toeicBusiness';
  readonly email: string;
  /** Each chart's data once loaded; a chart without them takes no space. */
  readonly circular: CircularWords | null;
  /** Week label to study days, this week first. */
  readonly weeks: ReadonlyMap<string, number> | null;
  /** Study days in total, for the year ring. */
  readonly yearDays: number | null;
  /** The rating prompt is open; its "OK" calls `requestReview`. */
  readonly rating: boolean;
}

/**
 * The home page's state: the checks made when it opens, the start decision behind "Start",
 * the switch between the two word lists and the long-absence rule.
 */
export class HomePageController extends ScreenController<HomePageView> {
  private _sessionManager: SessionManager | undefined;
  private notify: NotificationSetup | undefined;
  private unobserve: (() => void) | undefined;
  private deciding = false;

  constructor(deps: ScreenDeps) {
    super(deps, {
      title: Lang.Instance.titleApp,
      list: 'vocabulary',
      email: '',
      circular: null,
      weeks: null,
      yearDays: null,
      rating: false,
    });
  }

  protected open(): Promise<void> {
    return this.initState();
  }

  /** While the page is there it observes the app's lifecycle, for the long-absence rule. */
  protected override onStart(): void {
    this.unobserve ??= this.services.app.onStateChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** The page was created. */
  async initState(): Promise<void> {
    Log.Info('Home page state: initState');
    const preferences = await this.study.preferences;
    if (this.closed) return;
    this._sessionManager = preferences;

    await this.scheduleAbsenceReminders();
    if (this.closed) return;

    if (!preferences.email) {
      Log.Info('User does not login');
      await this.nav.replace('Login', {});
      return;
    }

    // A banner left by a study screen must not stay over the home page.
    void this.guard(Ads.Instance.dispose());

    const last = preferences.lastTime;
    const now = this.clock();
    if (last !== null && now - last > LONG_ABSENCE_MS) {
      preferences.lastTime = now;
      await this.nav.replace('Launcher', {});
      return;
    }

    this.set({ ...listView(preferences.learningMode), email: preferences.email });
    this.loadCharts(preferences);

    // Asked once, here after the welcome: Android 13 and browsers show no reminder until asked,
    // and a learner who keeps 20:00 never picks a time, which was the only other moment.
    if (!preferences.askedNotification) {
      preferences.askedNotification = true;
      this.notify?.requestPermission();
    }

    if (!preferences.isSetNotification) {
      this.timers.schedule(() => void this.guard(this.nav.push('Settings', {})), SETTINGS_DELAY_MS);
    }
  }

  /** The three loaders side by side; one that fails leaves its chart hidden, the others go on. */
  private loadCharts(preferences: SessionManager): void {
    const loaders = [
      this.data4CicularWords(preferences),
      this.data4Weeks(preferences),
      this.data4DonutYear(),
    ];
    for (const loader of loaders) void this.guard(loader);
  }

  async data4CicularWords(preferences: SessionManager): Promise<boolean> {
    const total = await Statistic.countGathered();
    const week = await Statistic.countWordsInWeek(preferences);
    const month = await Statistic.countWordsInMonth(preferences);
    if (this.closed) return false;
    Log.Info(`_totalGain: ${total}, _totalWeek: ${week}, _totalMonth: ${month}`);
    const days = await Statistic.dayLearnedInWeek(preferences);
    if (this.closed) return false;
    this.set({ circular: { total, week, month, days } });
    return true;
  }

  async data4Weeks(preferences: SessionManager): Promise<boolean> {
    const weeks = await Statistic.data4BarChart(preferences);
    if (this.closed) return false;
    this.set({ weeks });
    return true;
  }

  async data4DonutYear(): Promise<boolean> {
    const yearDays = await Statistic.totalLearnedInYear();
    if (this.closed) return false;
    this.set({ yearDays });
    return true;
  }

  /** The circular chart's tap: the gained words. */
  onGainTap(): void {
    void this.guard(this.nav.push('GainWord', {}));
  }

  /** A drawer entry that opens a screen above the home page. */
  openScreen(screen: 'AddNewWord' | 'Store' | 'Settings'): void {
    void this.guard(this.nav.push(screen, {}));
  }

  /** A tapped drawer entry, which `closeDrawer` closes first where it should. */
  drawerTap(name: DrawerEntryName, closeDrawer: () => Promise<void>): void {
    const host: DrawerHost = {
      closeDrawer,
      change: (mode) => this.change(mode),
      openScreen: (screen) => this.openScreen(screen),
      say: (text) => this.toast(text),
      share: () => this.links.share(),
    };
    void this.guard(drawerTap(name, host));
  }

  /**
   * The drawer header's account button: a learner on the guest account goes to sign in; one who
   * has signed in goes back to the guest account, keeping the progress on this device.
   */
  accountTap(guest: boolean, closeDrawer: () => Promise<void>): void {
    void this.guard(this.switchAccount(guest, closeDrawer));
  }

  private async switchAccount(guest: boolean, closeDrawer: () => Promise<void>): Promise<void> {
    await closeDrawer();
    if (guest) {
      await this.nav.push('Login', {});
      return;
    }
    signOutToGuest(await this.study.preferences, this.backups);
    this.toast(Lang.Instance.msg_signed_out);
    await this.nav.restart('Launcher', {});
  }

  /** The drawer's header: the maker's website in the browser. */
  openWebsite(): void {
    void this.guard(this.links.open(Settings.websiteUrl));
  }

  /** The come-back reminders, 3 and 7 days from now; the scheduler logs its own failures. */
  private async scheduleAbsenceReminders(): Promise<void> {
    this.notify = new NotificationSetup(this.services.notifications);
    this.notify.init((payload) => {
      void this.guard(this.onSelectNotification(payload));
    });
    await this.notify.specificDay(3, 1);
    await this.notify.specificDay(7, 2);
  }

  /** The page was removed: no lifecycle rule and no settings screen for it any more. */
  protected override onClose(): void {
    this.unobserve?.();
    this.unobserve = undefined;
  }

  /** Every foreground and background change: back after a long absence, the day starts again. */
  didChangeAppLifecycleState(state: AppState): void {
    Log.Info(`Home page state: ${state}`);
    void this.guard(this.checkAbsence());
  }

  private async checkAbsence(): Promise<void> {
    const preferences = this._sessionManager ?? (await this.study.preferences);
    const now = this.clock();
    const last = preferences.lastTime;
    if (last === null) throw new Error('last_time is not set');
    if (now - last <= LONG_ABSENCE_MS || this.closed) return;
    Log.Info('Long time at here, so come back to launcher!');
    preferences.lastTime = now;
    await this.nav.replace('Launcher', {});
  }

  /** "Start". A press while the previous one is still being decided is ignored. */
  async onStartPressed(): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    try {
      this._sessionManager ??= await this.study.preferences;
      if (this._rating()) return;
      const { today } = await this.day();
      const studiedToday = (await this.store.wordsStudiedOn(today)).length;
      const study = this.study;
      Log.Info(`queue Testing: ${study.queueTesting.length}`);
      Log.Info(`queue Store: ${study.queueStore.length}`);
      Log.Info(`queue Box1: ${study.queueBox1.length}`);
      Log.Info(`learn words today: ${studiedToday}`);
      await this.moveNext(
        startStep({
          studiedToday,
          wordsPerSession: study.wordsPerSession,
          testing: study.queueTesting.length,
          learning: study.queueLearning.length,
          box1: study.queueBox1.length,
          store: study.queueStore.length,
        }),
      );
    } catch (e) {
      // A failed query ends the press: nothing is opened.
      this.failed(e);
    } finally {
      this.deciding = false;
    }
  }

  async moveNext(step: StartStep): Promise<void> {
    Log.Info(`Move next to: ${step}`);
    switch (step) {
      case StartStep.choose:
        return this.nav.push('ChooseWordLearn', {});
      case StartStep.test:
        return this.nav.push('Test', {});
      case StartStep.learn:
        return this.nav.push('Learn', { relearnToday: false });
      case StartStep.enoughForToday:
        return this.nav.push('Messenge', {
          text: excessPractice(DAILY_LIMIT),
          kind: ButtonKind.rest,
        });
      case StartStep.allLearnt:
        return this.nav.push('Messenge', {
          text: Lang.Instance.msg_learn_done,
          kind: ButtonKind.backHome,
        });
      default:
        return;
    }
  }

  /** Switches the word list; words already chosen or in study keep their places. */
  change(mode: LearningMode): void {
    const preferences = this._sessionManager;
    if (!preferences) return;
    if (mode === LearningMode.businessToeic) {
      preferences.learningMode = LearningMode.businessToeic;
      this.set(listView(LearningMode.businessToeic));
      if (!preferences.syncToeic) {
        void this.guard(this.nav.push('SyncToeic', {}));
        return;
      }
    } else {
      preferences.learningMode = LearningMode.vocabulary;
      this.set(listView(LearningMode.vocabulary));
    }
    void this.guard(this.study.fillQueueStore(preferences));
  }

  /** Asks for a store rating once per installation, on the second study day. */
  _rating(): boolean {
    const preferences = this._sessionManager;
    if (!preferences) return false;
    Log.Info(`on Rating: ${preferences.counter}`);
    if (preferences.counter !== 2 || preferences.rateApp !== 0) return false;
    preferences.rateApp = 1;
    this.set({ rating: true });
    return true;
  }

  /** The rating prompt's "OK". */
  requestReview(): void {
    void this.guard(this.services.review.requestReview());
  }

  /** The rating prompt has gone, by either button. */
  ratingClosed(): void {
    this.set({ rating: false });
  }

  /** A tapped reminder starts the day again, above the home page. */
  async onSelectNotification(payload: string | null): Promise<void> {
    if (payload !== null) Log.Info(`notification payload: ${payload}`);
    await this.nav.push('Launcher', {});
  }
}
