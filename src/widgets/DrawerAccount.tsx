import { SessionManager } from '../util/session_manager';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { signOutToGuest } from '../network/progress_backup';
import { useNavigator } from '../navigation/use_controller';
import { Settings } from '../util/config';

export interface DrawerAccountProps {
  email: string;
  closeDrawer: () => Promise<void>;
}

/**
 * Under the e-mail in the drawer's header: a way to sign in for a learner on the guest account,
 * a way back to it for one who has signed in.
 */
export function DrawerAccount({ email, closeDrawer }: DrawerAccountProps) {
  const nav = useNavigator();
  const t = Lang.Instance;
  // The drawer is given the address only; the guest account is known by its own.
  const guest = email === '' || email === Settings.defaultEmail;
  const tap = async () => {
    await closeDrawer();
    if (guest) {
      await nav.push('Login', {});
      return;
    }
    signOutToGuest(await SessionManager.instance);
    Helper.showToast(t.msg_signed_out);
    await nav.restart('Launcher', {});
  };
  return (
    <button
      type="button"
      className="menu-drawer__account"
      onClick={() => void tap().catch((e: unknown) => Helper.handleException(e))}
    >
      {guest ? t.menu_sign_in : t.menu_sign_out}
    </button>
  );
}
