import { Box } from '../model/box';
import { Queue } from '../obj/queue';
import { platform } from '../platform';
import { Config } from '../obj/study_state';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import type { Navigator } from '../navigation/navigator';

/** The two step-message screens: one button, or two side by side. */
export type StepScreen = 'Messenge' | 'Messenge2';

/** The day's work is capped at this many words. */
export const DAILY_LIMIT = 18;

/** The enough-for-today text with the number of words put in. */
export function excessPractice(words: number): string {
  return Lang.Instance.msg_excess_practice.replace('%s', String(words));
}

/** A button's caption from its kind; a kind without one on that screen has the empty caption. */
export function captionButton(screen: StepScreen, kind: number): string {
  const t = Lang.Instance;
  switch (kind) {
    case 1:
      return t.button_learn;
    case 3:
      return t.button_review;
    case 9:
      return t.button_rest;
    case 10:
      return screen === 'Messenge' ? t.button_ok : '';
    case 13:
      return t.button_back;
    case 14:
      return t.button_next;
    case 15:
      return screen === 'Messenge' ? t.button_ok : t.button_review;
    case 16:
      return screen === 'Messenge2' ? t.button_learn_again : '';
    case 17:
      return screen === 'Messenge2' ? t.button_no : '';
    case 18:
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
  kind: number,
  nav: Navigator,
): Promise<boolean> {
  switch (kind) {
    case 1:
    case 14:
      await nav.replace('Learn', { relearnToday: false });
      return true;
    case 3:
      await nav.replace('Test', {});
      return true;
    case 4:
      await nav.replace('ChooseWordLearn', {});
      return true;
    case 9:
      // A web page cannot close its tab, so there, as on iOS, the home page ends the session.
      if (platform().device.os === 'android') {
        await platform().app.exitApp();
        return false;
      }
      await nav.replace('MyHomePage', {});
      return true;
    case 10: {
      if (screen !== 'Messenge') return false;
      const preferences = await SessionManager.instance;
      preferences.justInstall = false;
      await nav.replace('Launcher', {});
      return true;
    }
    case 13:
      await nav.replace('MyHomePage', {});
      return true;
    case 15:
      return relearnToday(nav);
    case 16:
      if (screen !== 'Messenge2') return false;
      if (Queue.queueBox1.length < Config.WORDS_PER_SESSION) {
        await nav.replace('ChooseWordLearn', {});
      } else {
        await nav.replace('Learn', { relearnToday: false });
      }
      return true;
    case 17:
      if (screen !== 'Messenge2') return false;
      return afterPractice(nav);
    default:
      return false;
  }
}

/** Today's learnt words go back on the cards, in the order the query gives them. */
async function relearnToday(nav: Navigator): Promise<boolean> {
  let rows;
  try {
    rows = await Box.selectBoxInDay(Helper.today());
  } catch (e) {
    Helper.handleException(e);
    return false;
  }
  Queue.queueLearning.length = 0;
  for (const row of rows) Queue.queueLearning.push(Box.fromMap(row));
  Log.Info('Practice the words that learned today');
  await nav.replace('Learn', { relearnToday: true });
  return true;
}

/**
 * The step after a practice pass, from the number of words learnt today: review the older
 * words, choose between rest and more, or stop for the day. Resolves false when the count
 * could not be read, in which case nothing is shown.
 */
export async function afterPractice(nav: Navigator): Promise<boolean> {
  let learnt: number;
  try {
    learnt = (await Box.selectBoxInDay(Helper.today())).length;
  } catch (e) {
    Helper.handleException(e);
    return false;
  }
  const t = Lang.Instance;
  if (learnt < DAILY_LIMIT && Queue.queueTesting.length > 0) {
    await nav.popThenPush('Messenge', { text: t.msg_after_learn_test, kind: 3 });
  } else if (learnt < DAILY_LIMIT) {
    await nav.popThenPush('Messenge2', { text: t.msg_learn_or_relax, left: 9, right: 16 });
  } else {
    await nav.popThenPush('Messenge2', { text: excessPractice(learnt), left: 9, right: 15 });
  }
  return true;
}
