import { ButtonKind } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { SyncServer } from '../network/sync_server';

/** The two step-message screens: one button, or two side by side. */
export type StepScreen = 'Messenge' | 'Messenge2';

/**
 * What a button's action reaches: the stack, the platform (to close the app), the queues, the
 * word store and the day.
 */
export type StepDeps = Pick<ScreenDeps, 'nav' | 'services' | 'study' | 'words' | 'day' | 'fail'>;

/** The day's work is capped at this many words. */
export const DAILY_LIMIT = 18;

/** The enough-for-today text with the number of words put in. */
export function excessPractice(words: number): string {
  return Lang.Instance.msg_excess_practice.replace('%s', String(words));
}

/** A button's caption from its kind; a kind without one on that screen has the empty caption. */
export function captionButton(screen: StepScreen, kind: ButtonKind): string {
  const t = Lang.Instance;
  switch (kind) {
    case ButtonKind.learn:
      return t.button_learn;
    case ButtonKind.review:
      return t.button_review;
    case ButtonKind.rest:
      return t.button_rest;
    case ButtonKind.welcomeOk:
      return screen === 'Messenge' ? t.button_ok : '';
    case ButtonKind.backHome:
      return t.button_back;
    case ButtonKind.nextLearn:
      return t.button_next;
    case ButtonKind.relearnToday:
      return screen === 'Messenge' ? t.button_ok : t.button_review;
    case ButtonKind.learnMore:
      return screen === 'Messenge2' ? t.button_learn_again : '';
    case ButtonKind.noSpeaking:
      return screen === 'Messenge2' ? t.button_no : '';
    case ButtonKind.speaking:
      return screen === 'Messenge2' ? t.button_speaking : '';
    default:
      return '';
  }
}

/**
 * What a tapped button does; the kind alone decides, the same on both screens except where a
 * kind belongs to one of them. Resolves true when the message screen has been left, so the
 * screen can ignore further taps; a kind without an action, or a failed query, leaves it open.
 */
export async function onTapButton(
  screen: StepScreen,
  kind: ButtonKind,
  deps: StepDeps,
): Promise<boolean> {
  const { nav, services, study } = deps;
  switch (kind) {
    case ButtonKind.learn:
    case ButtonKind.nextLearn:
      await nav.replace('Learn', { relearnToday: false });
      return true;
    case ButtonKind.review:
      await nav.replace('Test', {});
      return true;
    case ButtonKind.choose:
      await nav.replace('ChooseWordLearn', {});
      return true;
    case ButtonKind.rest:
      // A web page cannot close its tab, so there, as on iOS, the home page ends the session.
      if (services.device.os === 'android') {
        await services.app.exitApp();
        return false;
      }
      await nav.replace('MyHomePage', {});
      return true;
    case ButtonKind.welcomeOk: {
      if (screen !== 'Messenge') return false;
      const preferences = await study.preferences;
      preferences.justInstall = false;
      await nav.replace('Launcher', {});
      return true;
    }
    case ButtonKind.backHome:
      await nav.replace('MyHomePage', {});
      return true;
    case ButtonKind.relearnToday:
      return relearnToday(deps);
    case ButtonKind.learnMore:
      if (screen !== 'Messenge2') return false;
      if (study.queueBox1.length < study.wordsPerSession) {
        await nav.replace('ChooseWordLearn', {});
      } else {
        await nav.replace('Learn', { relearnToday: false });
      }
      return true;
    case ButtonKind.noSpeaking:
      if (screen !== 'Messenge2') return false;
      return afterPractice(deps);
    default:
      return false;
  }
}

/** Today's learnt words go back on the cards, in the order the query gives them. */
async function relearnToday({ nav, study, words, day, fail }: StepDeps): Promise<boolean> {
  let today;
  try {
    today = await words.wordsFirstPractisedOn((await day()).today);
  } catch (e) {
    fail(e);
    return false;
  }
  study.queueLearning.length = 0;
  study.queueLearning.push(...today);
  Log.Info('Practice the words that learned today');
  await nav.replace('Learn', { relearnToday: true });
  return true;
}

/**
 * The step after a practice pass, from the number of words learnt today: review the older
 * words, choose between rest and more, or stop for the day. Resolves false when the count
 * could not be read, in which case nothing is shown.
 */
export async function afterPractice({
  nav,
  study,
  words,
  day,
  fail,
}: Pick<StepDeps, 'nav' | 'study' | 'words' | 'day' | 'fail'>): Promise<boolean> {
  let learnt: number;
  try {
    learnt = (await words.wordsFirstPractisedOn((await day()).today)).length;
  } catch (e) {
    fail(e);
    return false;
  }
  const t = Lang.Instance;
  if (learnt < DAILY_LIMIT && study.queueTesting.length > 0) {
    await nav.popThenPush('Messenge', { text: t.msg_after_learn_test, kind: ButtonKind.review });
  } else if (learnt < DAILY_LIMIT) {
    await nav.popThenPush('Messenge2', {
      text: t.msg_learn_or_relax,
      left: ButtonKind.rest,
      right: ButtonKind.learnMore,
    });
  } else {
    await nav.popThenPush('Messenge2', {
      text: excessPractice(learnt),
      left: ButtonKind.rest,
      right: ButtonKind.relearnToday,
    });
  }
  return true;
}

/** A button of a step message: its kind and the caption that kind has on this screen. */
export interface StepButton {
  readonly kind: ButtonKind;
  readonly caption: string;
}

export interface StepMessageView {
  readonly text: string;
  /** One button on `Messenge`, left then right on `Messenge2`. */
  readonly buttons: readonly StepButton[];
}

/**
 * Either step-message screen. Once an action has left the screen (or while one is still
 * deciding), further taps are ignored, so a quick second tap cannot open a screen twice.
 */
export class StepMessageController extends ScreenController<StepMessageView> {
  private busy = false;

  constructor(
    deps: ScreenDeps,
    private readonly screen: StepScreen,
    text: string,
    kinds: readonly ButtonKind[],
  ) {
    const buttons = kinds.map((kind) => ({ kind, caption: captionButton(screen, kind) }));
    super(deps, { text, buttons });
    const [left, right] = buttons;
    if (screen === 'Messenge2' && left && right) {
      Log.Info(`button Left: ${left.caption}, button Right: ${right.caption}`);
    }
  }

  /**
   * What a fresh install's first launcher needs besides the course, fetched while the welcome is
   * read: the database engine downloads and opens (nothing is stored before "OK"), so that after
   * the tap only the course itself has to come.
   */
  prepareFirstStart(): void {
    this.store.open();
    SyncServer.prefetchCheck();
  }

  /** Every study step ends on a step message: the progress is backed up shortly after. */
  protected open(): void {
    this.backups.schedule();
  }

  /** A button was tapped. */
  tap(kind: ButtonKind): void {
    if (this.busy) return;
    this.busy = true;
    onTapButton(this.screen, kind, this.deps)
      .then((left) => {
        this.busy = left;
      })
      .catch((e: unknown) => {
        this.busy = false;
        this.failed(e);
      });
  }
}
