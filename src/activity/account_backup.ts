import { format } from 'date-fns';
import { isGuest, signOutToGuest } from '../network/progress_backup';
import { ProgressMessages } from '../network/progress_messages';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { Lang, fillIn } from '../util/lang/Lang';
import type { SessionManager } from '../util/session_manager';

export interface AccountBackupView {
  readonly loaded: boolean;
  /** On the guest account every fresh install shares: nothing is backed up. */
  readonly guest: boolean;
  readonly email: string;
  /** When the last backup was made, in words; "" for the guest. */
  readonly lastBackup: string;
  /** A deletion is under way. */
  readonly deleting: boolean;
}

export function lastBackupText(time: number | null): string {
  const t = Lang.Instance;
  return time === null
    ? t.msg_backup_never
    : fillIn(t.msg_backup_last, format(time, 'HH:mm dd/MM/yyyy'));
}

/**
 * The account part of the settings screen: an invitation to sign in on the guest account; for a
 * signed-in learner when the last backup was made, its deletion and signing out.
 */
export class AccountBackupController extends ScreenController<AccountBackupView> {
  private prefs: SessionManager | undefined;

  constructor(deps: ScreenDeps) {
    super(deps, { loaded: false, guest: true, email: '', lastBackup: '', deleting: false });
  }

  protected async open(): Promise<void> {
    this.prefs = await this.study.preferences;
    this.refresh();
  }

  private refresh(): void {
    const prefs = this.prefs;
    if (!prefs || this.closed) return;
    const guest = isGuest(prefs);
    this.set({
      loaded: true,
      guest,
      email: prefs.email ?? '',
      lastBackup: guest ? '' : lastBackupText(prefs.backupTime),
    });
  }

  signIn(): void {
    void this.guard(this.nav.push('Login', {}));
  }

  /** Back to the guest account, and the day afresh from a new launcher. */
  async signOut(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || this.snapshot().guest) return;
    signOutToGuest(prefs, this.backups);
    this.toast(Lang.Instance.msg_signed_out);
    await this.nav.restart('Launcher', {});
  }

  /** "Xoá bản sao lưu": the server removes both copies it keeps of this account's progress. */
  async deleteBackup(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || this.snapshot().guest || this.snapshot().deleting) return;
    this.set({ deleting: true });
    try {
      this.backups.stop();
      const answer = await ProgressMessages.remove(prefs.session ?? '');
      if (answer?.['status'] === 'OK') {
        prefs.backupRevision = 0;
        prefs.backupConflict = 0;
        prefs.backupTime = 0;
        this.toast(Lang.Instance.msg_backup_deleted);
      } else {
        this.toast(Lang.Instance.msg_backup_delete_failed);
      }
    } catch (e) {
      this.failed(e);
      this.toast(Lang.Instance.msg_backup_delete_failed);
    } finally {
      if (!this.closed) this.set({ deleting: false });
      this.refresh();
    }
  }
}
