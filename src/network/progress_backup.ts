import { collectProgress } from '../model/progress_store';
import { writeProgress, type Progress } from '../model/progress_file';
import { platform, type ConnectivityService } from '../platform';
import { Settings } from '../util/config';
import { Helper } from '../util/helper';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import { ProgressMessages } from './progress_messages';

/** A burst of study steps (a test, then its step message, then a lesson) makes one backup. */
export const BACKUP_DELAY_MS = 3000;

/** How a backup attempt ended; none of these is ever shown to the learner as an error. */
export type BackupOutcome =
  | 'saved'
  /** The guest account, which every fresh install shares, keeps nobody's progress. */
  | 'guest'
  /** No answer: tried again when the connection returns. */
  | 'offline'
  /** The account holds a newer backup: the learner is asked which to keep at the next start. */
  | 'conflict'
  /** The session has expired: the next start asks the learner to sign in again. */
  | 'expired'
  /** Nothing studied yet and nothing held: an empty backup would only raise a question later. */
  | 'nothing'
  | 'refused';

/** Whether the app is on the guest account that every fresh install shares. */
export function isGuest(prefs: Pick<SessionManager, 'session' | 'email'>): boolean {
  const session = prefs.session ?? '';
  return (
    session === '' || session === Settings.defaultSession || prefs.email === Settings.defaultEmail
  );
}

/** What a progress holds, as the learner is told it. */
export interface ProgressSummary {
  words: number;
  days: number;
}

export function summaryOf(progress: Progress): ProgressSummary {
  return { words: progress.box.length, days: progress.history.length };
}

/** An install that has studied nothing yet: no word taken or skipped, no study day. */
export function isEmptyProgress(progress: Progress): boolean {
  return (
    progress.box.length === 0 && progress.history.length === 0 && progress.dictionary.length === 0
  );
}

/** The same words, boxes and study days, whenever either copy was made. */
export function sameProgress(a: Progress, b: Progress): boolean {
  const rows = (p: Progress) => JSON.stringify([p.box, p.history, p.dictionary]);
  return rows(a) === rows(b);
}

/**
 * Whether a start should ask the learner which progress to keep: the account's backup was found
 * newer than this device's, and the learner has not been asked in this run (a question left
 * unanswered, say for want of a network, does not stop every start after it).
 */
export function askAboutBackup(prefs: SessionManager): boolean {
  if (prefs.backupConflict === 0 || isGuest(prefs)) return false;
  const backups = ProgressBackup.instance;
  if (backups.conflictAsked) return false;
  backups.conflictAsked = true;
  return true;
}

/**
 * Back to the guest account: this device keeps its progress, which is no longer backed up, and
 * forgets the account's revision. The caller starts again from a new launcher.
 */
export function signOutToGuest(prefs: SessionManager, backups: { stop(): void }): void {
  backups.stop();
  prefs.email = Settings.defaultEmail;
  prefs.session = Settings.defaultSession;
  prefs.backupRevision = 0;
  prefs.backupConflict = 0;
  prefs.backupTime = 0;
}

export interface BackupDeps {
  preferences(): Promise<SessionManager>;
  connectivity: ConnectivityService;
  now(): number;
  /** Runs `fn` once after `ms`; returns what cancels it. */
  later(fn: () => void, ms: number): () => void;
}

/**
 * Sends the learner's progress to the content server after each study step, for a signed-in
 * account only. The learner never waits for it: steps only ask for one, a burst of them is
 * sent once, a send without an answer waits for the connection to return, and nothing of it
 * ever reaches the learner as an error.
 */
export class ProgressBackup {
  private static current: ProgressBackup | undefined;

  static get instance(): ProgressBackup {
    ProgressBackup.current ??= new ProgressBackup({
      preferences: () => SessionManager.instance,
      connectivity: platform().connectivity,
      now: () => Helper.currentMilisecond(),
      later: (fn, ms) => {
        const id = setTimeout(fn, ms);
        // Under Node (tests) a backup still to come does not hold the process open.
        (id as { unref?: () => void }).unref?.();
        return () => clearTimeout(id);
      },
    });
    return ProgressBackup.current;
  }

  /** Puts another in place (tests); undefined makes the next `instance` afresh. */
  static install(backup: ProgressBackup | undefined): void {
    ProgressBackup.current?.stop();
    ProgressBackup.current = backup;
  }

  /** The learner has been asked about a conflict in this run, so a start does not ask again. */
  conflictAsked = false;

  private cancelTimer: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  private sending: Promise<BackupOutcome> = Promise.resolve('saved');

  constructor(private readonly deps: BackupDeps) {}

  /** A study step has ended: a backup follows shortly. Never throws, never waits. */
  schedule(): void {
    this.cancelTimer?.();
    this.cancelTimer = this.deps.later(() => {
      this.cancelTimer = undefined;
      void this.flush();
    }, BACKUP_DELAY_MS);
  }

  /** Sends now, after any send under way; resolves with how it ended. */
  flush(): Promise<BackupOutcome> {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.sending = this.sending.then(
      () => this.send(),
      () => this.send(),
    );
    return this.sending;
  }

  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async send(): Promise<BackupOutcome> {
    try {
      const prefs = await this.deps.preferences();
      if (isGuest(prefs)) return 'guest';
      // Until the learner has chosen, this device's copy would only be refused again.
      if (prefs.backupConflict > 0) return 'conflict';
      const progress = await collectProgress(prefs, this.deps.now());
      if (prefs.backupRevision === 0 && isEmptyProgress(progress)) return 'nothing';
      const document = writeProgress(progress);
      const session = prefs.session ?? '';
      const answer = await ProgressMessages.backup(session, prefs.backupRevision, document);
      // Signed out, or into another account, while it travelled: its answer is not this one's.
      if (prefs.session !== session) return 'refused';
      if (answer === null) {
        this.retryWhenOnline();
        return 'offline';
      }
      if (answer['status'] === 'OK') {
        const revision = Number(answer['revision']);
        if (Number.isSafeInteger(revision) && revision > 0) prefs.backupRevision = revision;
        const saved = Number(answer['saved']);
        prefs.backupTime = Number.isSafeInteger(saved) && saved > 0 ? saved : this.deps.now();
        return 'saved';
      }
      if (answer['status'] === 'TIMMEOUT_SESSION') return 'expired';
      if (answer['reason'] === 'backupStale') {
        const held = Number(answer['revision']);
        prefs.backupConflict = Number.isSafeInteger(held) && held > 0 ? held : 1;
        this.conflictAsked = false;
        Log.Info('Backup refused: the account holds a newer one');
        return 'conflict';
      }
      Log.Info(`Backup refused: ${String(answer['reason'] ?? answer['status'])}`);
      return 'refused';
    } catch (e) {
      Helper.handleException(e);
      return 'refused';
    }
  }

  private retryWhenOnline(): void {
    this.stopListening ??= this.deps.connectivity.onOnline(() => {
      this.stopListening?.();
      this.stopListening = undefined;
      this.schedule();
    });
  }
}
