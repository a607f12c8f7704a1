/*
 * Draws a form that sets a new password from an e-mail address, a code and the password itself.
 * The fields keep no text of their own: each shows a value from the controller's view, and typing
 * goes back through edit under that field's name. The confirm button calls send without arguments,
 * so typed text has to reach the controller through edit beforehand.
 */
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { AccountFormController } from './account_forms';
import { Lang } from '../util/lang/Lang';
import { AccountField, AccountLink, AccountMainButton, AccountPage } from './AccountParts';

/** Setting a new password with the code mailed to the account's address. */
export default function ForgotPassword({ email }: ScreenArgs['ForgotPassword']) {
  // The address passed in by the caller goes to the controller, not to the field, which shows
  // view.email instead.
  const [form, view] = useController(
    (deps) => new AccountFormController(deps, 'ForgotPassword', email),
  );
  const t = Lang.Instance;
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
        label={t.hint_enter_code}
        kind="code"
        autocomplete="one-time-code"
        value={view.code}
        onChange={(value) => form.edit('code', value)}
      />
      <AccountField
        label={t.hint_enter_new_password}
        kind="password"
        autocomplete="new-password"
        value={view.password}
        onChange={(value) => form.edit('password', value)}
      />
      <AccountMainButton
        label={t.button_confirm}
        pending={view.pending}
        onPress={() => void form.send()}
      />
      <AccountLink text={t.link_login} onPress={() => form.openRoute('/login')} />
    </AccountPage>
  );
}
