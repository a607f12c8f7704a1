import { useMemo, useState } from 'react';
import { useNavigator } from '../navigation/use_controller';
import type { RouteName } from '../navigation/screen_args';
import { AccountForm } from './account_forms';
import { Helper } from '../util/helper';
import { AccountField, AccountLink, AccountMainButton, AccountPage } from './AccountParts';

export type LoginProps = Record<string, never>;

/** Signing in: opened when no account is stored and when the stored session has expired. */
export default function Login(_props: LoginProps) {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState(false);
  const form = useMemo(
    () =>
      new AccountForm({
        openLauncher: () => navigator.pushNamed('/'),
        openForgotPassword: (typed) => navigator.push('ForgotPassword', { email: typed }),
        onPendingChange: setPending,
      }),
    [navigator],
  );

  // The navigator logs a failed move too, but the rejected promise must not go unhandled.
  const openRoute = (route: RouteName) => {
    navigator.pushNamed(route).catch((e: unknown) => Helper.handleException(e));
  };

  const _onLoginPress = () => void form.login({ email, password });
  const _forgotPassword = () => void form.forgotPassword(email);

  return (
    <AccountPage centred>
      <AccountField
        label="Enter Email"
        kind="email"
        autocomplete="email"
        value={email}
        onChange={setEmail}
      />
      <AccountField
        label="Enter Password"
        kind="password"
        autocomplete="current-password"
        value={password}
        onChange={setPassword}
      />
      <AccountMainButton label="Login" pending={pending} onPress={_onLoginPress} />
      <AccountLink text="Not member? Register" onPress={() => openRoute('/register')} />
      <AccountLink text="Forgot password?" onPress={_forgotPassword} />
    </AccountPage>
  );
}
