/*
 * Shows one of three things from the controller's view: nothing before it has loaded, an
 * invitation to sign in for a guest, or the address, last backup line and two buttons for an
 * account. It keeps no state of its own, so a press only calls the controller, and the section
 * changes when the view does.
 */
import { IonButton } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import { Lang } from '../util/lang/Lang';
import { AccountBackupController } from './account_backup';

/** The settings screen's account part: sign in to keep the progress, or its backup and sign-out. */
export function AccountBackup() {
  const [account, view] = useController((deps) => new AccountBackupController(deps));
  const t = Lang.Instance;
  // Has to come before the guest test, so that neither the invitation nor an account's details
  // appear while it is still unknown which applies.
  if (!view.loaded) return null;
  if (view.guest) {
    return (
      <section className="settings-page__account" aria-label={t.label_backup}>
        <p className="settings-page__label">{t.label_backup}</p>
        <p className="settings-page__note">{t.msg_sign_in_invite}</p>
        <div className="settings-page__copy">
          <IonButton
            className="settings-page__copy-button"
            fill="outline"
            shape="round"
            onClick={() => account.signIn()}
          >
            {t.menu_sign_in}
          </IonButton>
        </div>
      </section>
    );
  }
  // The status role lets screen readers announce a new backup line without moving focus. Only
  // deletion is disabled while it runs; sign-out stays pressable.
  return (
    <section className="settings-page__account" aria-label={t.label_backup}>
      <p className="settings-page__label">{t.label_backup}</p>
      <p className="settings-page__note">{view.email}</p>
      <p className="settings-page__note" role="status">
        {view.lastBackup}
      </p>
      <div className="settings-page__copy">
        <IonButton
          className="settings-page__copy-button"
          fill="outline"
          shape="round"
          disabled={view.deleting}
          onClick={() => void account.deleteBackup()}
        >
          {t.button_delete_backup}
        </IonButton>
        <IonButton
          className="settings-page__copy-button"
          fill="outline"
          shape="round"
          onClick={() => void account.signOut()}
        >
          {t.menu_sign_out}
        </IonButton>
      </div>
    </section>
  );
}
