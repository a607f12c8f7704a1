import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../navigation/use_controller';
import type { RouteName } from '../navigation/screen_args';
import { AccountForm } from './account_forms';
import { Settings } from '../util/config';
import { Helper } from '../util/helper';
import { AccountField, AccountLink, AccountMainButton, AccountPage } from './AccountParts';

export type RegisterProps = Record<string, never>;

/** The privacy page in the browser; a link the platform cannot open is only logged. */
function openPrivacyPolicy(): void {
  Helper.openLink(`${Settings.websiteUrl}/privacy`).catch((e: unknown) =>
    Helper.handleException(e),
  );
}

/** Creating an account. The form is taller than the others, so this screen scrolls. */
export default function Register(_props: RegisterProps) {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState(false);
  const form = useMemo(
    () =>
      new AccountForm({
        openLauncher: () => navigator.pushNamed('/'),
        onPendingChange: setPending,
      }),
    [navigator],
  );

  // The navigator logs a failed move too, but the rejected promise must not go unhandled.
  const openRoute = (route: RouteName) => {
    navigator.pushNamed(route).catch((e: unknown) => Helper.handleException(e));
  };

  useEffect(() => {
    void AccountForm.registerOpened();
  }, []);

  const _onRegisterPress = () => void form.register({ email, phone, password });

  return (
    <AccountPage centred={false}>
      <AccountField
        label="Enter Email"
        kind="email"
        autocomplete="email"
        value={email}
        onChange={setEmail}
      />
      <AccountField
        label="Enter Phone numbers"
        kind="tel"
        autocomplete="tel"
        value={phone}
        onChange={setPhone}
      />
      <AccountField
        label="Enter Password"
        kind="password"
        autocomplete="new-password"
        value={password}
        onChange={setPassword}
      />
      <button type="button" className="account-page__privacy" onClick={openPrivacyPolicy}>
        By continuing, I agree to privacy policy
      </button>
      <AccountMainButton label="Register" pending={pending} onPress={_onRegisterPress} />
      <AccountLink text="Have account? Login" onPress={() => openRoute('/login')} />
    </AccountPage>
  );
}
