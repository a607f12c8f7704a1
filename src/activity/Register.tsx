/*
 * Draws the sign-up form without keeping any of its text in the component. Each field shows a
 * value from the controller's view and reports changes through `edit`, which names the field to
 * change. The main button then asks the controller to send, and the links leave the screen through
 * the controller as well.
 */
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { AccountFormController } from './account_forms';
import { Lang } from '../util/lang/Lang';
import { AccountField, AccountLink, AccountMainButton, AccountPage } from './AccountParts';

/** Creating an account. The form is taller than the others, so this screen scrolls. */
export default function Register(_props: NoArgs) {
  // The second argument tells the shared form controller which account form it serves.
  const [form, view] = useController((deps) => new AccountFormController(deps, 'Register'));
  const t = Lang.Instance;
  // `send` is called without arguments, so a new input reaches the request only if its `onChange`
  // is wired to `edit`.
  return (
    <AccountPage centred={false}>
      <AccountField
        label={t.hint_enter_email}
        kind="email"
        autocomplete="email"
        value={view.email}
        onChange={(value) => form.edit('email', value)}
      />
      <AccountField
        label={t.hint_enter_phone}
        kind="tel"
        autocomplete="tel"
        value={view.phone}
        onChange={(value) => form.edit('phone', value)}
      />
      <AccountField
        label={t.hint_enter_password}
        kind="password"
        autocomplete="new-password"
        value={view.password}
        onChange={(value) => form.edit('password', value)}
      />
      <button
        type="button"
        className="account-page__privacy"
        onClick={() => form.openPrivacyPolicy()}
      >
        {t.link_privacy_policy}
      </button>
      <AccountMainButton
        label={t.button_register}
        pending={view.pending}
        onPress={() => void form.send()}
      />
      <AccountLink text={t.link_login} onPress={() => form.openRoute('/login')} />
    </AccountPage>
  );
}
