import { Lang } from '../util/lang/Lang';
import { Settings } from '../util/config';

export interface DrawerAccountProps {
  email: string;
  /** Tapped: `guest` tells whether the learner is on the guest account. */
  onTap: (guest: boolean) => void;
}

/**
 * Under the e-mail in the drawer's header: a way to sign in for a learner on the guest account,
 * a way back to it for one who has signed in.
 */
export function DrawerAccount({ email, onTap }: DrawerAccountProps) {
  const t = Lang.Instance;
  // The drawer is given the address only; the guest account is known by its own.
  const guest = email === '' || email === Settings.defaultEmail;
  return (
    <button type="button" className="menu-drawer__account" onClick={() => onTap(guest)}>
      {guest ? t.menu_sign_in : t.menu_sign_out}
    </button>
  );
}
