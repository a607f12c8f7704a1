/*
 * Draws the sign-in form with an address, a password and links to registering and to a forgotten
 * password. Field values come from the controller's view and changes return through edit, so send
 * needs no arguments. While view.pending is set, the main button is told so.
 */
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { AccountFormController } from './account_forms';
import { Lang } from '../util/lang/Lang';
import { AccountField, AccountLink, AccountMainButton, AccountPage } from './AccountParts';

/** Signing in: opened when no account is stored and when the stored session has expired. */
export default function Login(_props: NoArgs) {
  const [form, view] = useController((deps) => new AccountFormController(deps, 'Login'));
  const t = Lang.Instance;
  // The forgotten-password link hands over the address typed so far, whereas the register link
  // only opens a route.
  return (
    <AccountPage centred>
      <AccountField
        label={t.hint_enter_email}
        kind="email"
        autocomplete="email"
        value={view.email}
        onChange={(value) => form.edit('email', value)}
      />
      <AccountField
        label={t.hint_enter_password}
        kind="password"
        autocomplete="current-password"
        value={view.password}
        onChange={(value) => form.edit('password', value)}
      />
      <AccountMainButton
        label={t.button_login}
        pending={view.pending}
        onPress={() => void form.send()}
      />
      <AccountLink text={t.link_register} onPress={() => form.openRoute('/register')} />
      <AccountLink
        text={t.link_forgot_password}
        onPress={() => void form.forgotPassword(view.email)}
      />
    </AccountPage>
  );
}
