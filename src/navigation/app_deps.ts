import type { Navigator } from './navigator';
import type { ScreenDeps, Timers } from './screen_controller';
import { DatabaseWordStore } from '../model/word_store';
import { ProgressBackup } from '../network/progress_backup';
import type { StudyState } from '../obj/study_state';
import { platform } from '../platform';
import { Helper } from '../util/helper';
import { Media } from '../util/media';

/**
 * What every screen's controller is built with in the app: the given navigator, timers and day's
 * study state, the one clock, the platform services, the word store, the toast, the
 * pronunciation player, the links out, the progress backup, the day and the failure sink.
 */
export function appDeps(nav: Navigator, timers: Timers, study: StudyState): ScreenDeps {
  const clock = () => Helper.currentMilisecond();
  return {
    nav,
    timers,
    clock,
    services: platform(),
    study,
    words: new DatabaseWordStore(),
    toast: (text) => Helper.showToast(text),
    sound: { play: (url) => Media.play(url), stop: () => Media.audioPlayer.stop() },
    day: () => study.day(clock()),
    fail: (error) => Helper.handleException(error),
    links: { open: (url) => Helper.openLink(url), share: () => Helper.shareOnSocial() },
    // Looked up on each call: tests put their own backup in place after controllers are built.
    backups: {
      schedule: () => ProgressBackup.instance.schedule(),
      stop: () => ProgressBackup.instance.stop(),
      asking: () => {
        ProgressBackup.instance.conflictAsked = true;
      },
    },
  };
}
