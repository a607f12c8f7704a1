import { collectProgress, restoreProgress } from '../model/progress_store';
import { readProgress, type Progress } from '../model/progress_file';
import { isEmptyProgress, isGuest, sameProgress, summaryOf } from '../network/progress_backup';
import { ProgressMessages } from '../network/progress_messages';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { Lang, fillIn } from '../util/lang/Lang';
import { Log } from '../util/log';
import type { SessionManager } from '../util/session_manager';
import { format } from 'date-fns';

/**
 * Why the screen opened: a sign-in or registration has just succeeded, or a backup of this
 * device was refused because the account holds a newer one.
 */
export type RestoreReason = 'signIn' | 'conflict';

/** What the screen asks: nothing yet, the offer to an empty install, or which copy to keep. */
export type RestorePhase = 'checking' | 'offer' | 'choose' | 'working';

export interface RestoreView {
  readonly phase: RestorePhase;
  readonly text: string;
}

/** The day of a backup as the learner reads dates. */
export function backupDay(time: number): string {
  return format(time, 'dd/MM/yyyy');
}

/** The account's backup as fetched: its revision, when it was made and what it holds. */
interface FetchedBackup {
  revision: number;
  saved: number;
  document: string;
  progress: Progress;
}

/**
 * Between a successful sign-in and the new launcher: when the account has a backup, offer it
 * to an install without progress, or ask which to keep when both hold different progress.
 * Nothing is merged, and nothing is replaced without the learner's choice; when the backup
 * cannot be fetched the start goes on as it always did, and the question comes again later.
 */
export class ProgressRestoreController extends ScreenController<RestoreView> {
  private prefs: SessionManager | undefined;
  private backup: FetchedBackup | undefined;

  constructor(
    deps: ScreenDeps,
    private readonly reason: RestoreReason,
  ) {
    super(deps, { phase: 'checking', text: Lang.Instance.msg_restore_checking });
  }

  protected async open(): Promise<void> {
    const prefs = await this.study.preferences;
    this.prefs = prefs;
    this.backups.asking();
    if (this.reason === 'signIn') {
      // Another account's revision means nothing to this one.
      this.backups.stop();
      prefs.backupRevision = 0;
      prefs.backupConflict = 0;
      prefs.backupTime = 0;
    }
    if (isGuest(prefs)) return this.goOn();
    const fetched = await this.fetch(prefs);
    if (fetched === 'failed') {
      if (this.reason === 'conflict') this.toast(Lang.Instance.msg_restore_failed);
      return this.goOn();
    }
    if (fetched === 'none') {
      // Nothing held: this device's progress, if any, becomes the account's first backup.
      prefs.backupConflict = 0;
      this.backups.schedule();
      return this.goOn();
    }
    const local = await collectProgress(prefs, this.clock());
    // A backup that holds nothing is no choice to ask about: this device's progress follows it.
    if (sameProgress(local, fetched.progress) || isEmptyProgress(fetched.progress)) {
      prefs.backupRevision = fetched.revision;
      prefs.backupConflict = 0;
      if (!isEmptyProgress(local)) this.backups.schedule();
      return this.goOn();
    }
    this.backup = fetched;
    const theirs = summaryOf(fetched.progress);
    const day = backupDay(fetched.saved);
    const t = Lang.Instance;
    if (isEmptyProgress(local)) {
      this.set({
        phase: 'offer',
        text: fillIn(t.msg_restore_offer, day, theirs.words, theirs.days),
      });
      return;
    }
    const mine = summaryOf(local);
    this.set({
      phase: 'choose',
      text: fillIn(t.msg_restore_choose, mine.words, mine.days, day, theirs.words, theirs.days),
    });
  }

  private async fetch(prefs: SessionManager): Promise<FetchedBackup | 'none' | 'failed'> {
    const answer = await ProgressMessages.restore(prefs.session ?? '');
    if (answer === null || answer['status'] !== 'OK') return 'failed';
    const document = answer['progress'];
    if (typeof document !== 'string') return 'none';
    const reading = readProgress(document);
    if (!reading.ok) {
      Log.Info(`Backup refused: ${reading.fault}`);
      return 'failed';
    }
    const revision = Number(answer['revision']);
    const saved = Number(answer['saved']);
    return {
      revision: Number.isSafeInteger(revision) ? revision : 0,
      saved: Number.isSafeInteger(saved) ? saved : reading.progress.exported,
      document,
      progress: reading.progress,
    };
  }

  /** "Khôi phục" and "Dùng bản sao lưu": the backup replaces this device's progress. */
  async useBackup(): Promise<void> {
    const { prefs, backup } = this;
    if (!prefs || !backup || this.snapshot().phase === 'working') return;
    this.set({ phase: 'working', text: Lang.Instance.msg_restore_working });
    try {
      const result = await restoreProgress(prefs, backup.document);
      if (result.ok) {
        prefs.backupRevision = backup.revision;
        prefs.backupTime = backup.saved;
        prefs.backupConflict = 0;
        this.study.wordsPerSession = prefs.wordPerDay;
        this.toast(Lang.Instance.msg_restore_done);
      } else {
        Log.Info(`Backup refused: ${result.fault}`);
        this.toast(Lang.Instance.msg_restore_failed);
      }
    } catch (e) {
      this.failed(e);
      this.toast(Lang.Instance.msg_restore_failed);
    }
    await this.goOn();
  }

  /** "Giữ tiến độ trên máy này": this device's progress replaces the backup. */
  async keepDevice(): Promise<void> {
    const { prefs, backup } = this;
    if (!prefs || !backup || this.snapshot().phase === 'working') return;
    prefs.backupRevision = backup.revision;
    prefs.backupConflict = 0;
    this.backups.schedule();
    await this.goOn();
  }

  /**
   * "Để sau": nothing changes here. This device's next backup is refused for the account's
   * newer one, and the learner is asked again with both in view.
   */
  async later(): Promise<void> {
    if (this.snapshot().phase === 'working') return;
    await this.goOn();
  }

  /** On as before the question: a new launcher starts the day with whatever progress is here. */
  private async goOn(): Promise<void> {
    if (this.closed) return;
    await this.nav.replace('Launcher', {});
  }
}
