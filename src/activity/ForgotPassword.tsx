import { useMemo, useState } from 'react';
import { useNavigator } from '../navigation/use_controller';
import type { RouteName } from '../navigation/screen_args';
import { AccountForm } from './account_forms';
import { Helper } from '../util/helper';
import { AccountField, AccountLink, AccountMainButton, AccountPage } from './AccountParts';

export interface ForgotPasswordProps {
  email: string;
}

/** Setting a new password with the code mailed to the account's address. */
export default function ForgotPassword(props: ForgotPasswordProps) {
  const navigator = useNavigator();
  const [email, setEmail] = useState(props.email);
  const [code, setCode] = useState('');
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

  const _forgotPasswordPressed = () => void form.newPassword({ email, code, password });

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
        label="Check email to get code"
        kind="code"
        autocomplete="one-time-code"
        value={code}
        onChange={setCode}
      />
      <AccountField
        label="Enter new password"
        kind="password"
        autocomplete="new-password"
        value={password}
        onChange={setPassword}
      />
      <AccountMainButton label="Confirm" pending={pending} onPress={_forgotPasswordPressed} />
      <AccountLink text="Have account? Login" onPress={() => openRoute('/login')} />
    </AccountPage>
  );
}
