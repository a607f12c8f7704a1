import { useMemo, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useNavigator, type RouteName } from './navigator';
import { AccountForm } from './account_forms';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './Account.css';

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
    <IonPage className="account-page">
      <IonContent className="account-page__content">
        <div className="account-page__body account-page__body--centred">
          <img
            className="account-page__logo"
            src={`${import.meta.env.BASE_URL}asset/logo.png`}
            width={100}
            height={100}
            alt={Lang.Instance.titleApp}
          />
          <div className="account-page__form">
            <IonInput
              className="account-page__field"
              label="Enter Email"
              labelPlacement="floating"
              type="email"
              inputmode="email"
              autocomplete="email"
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              value={email}
              onIonInput={(e) => setEmail(e.detail.value ?? '')}
            />
            <IonInput
              className="account-page__field"
              label="Check email to get code"
              labelPlacement="floating"
              type="text"
              inputmode="numeric"
              autocomplete="one-time-code"
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              value={code}
              onIonInput={(e) => setCode(e.detail.value ?? '')}
            />
            <IonInput
              className="account-page__field"
              label="Enter new password"
              labelPlacement="floating"
              type="password"
              autocomplete="new-password"
              value={password}
              onIonInput={(e) => setPassword(e.detail.value ?? '')}
            />
            <IonButton
              className="account-page__main"
              aria-label="Confirm"
              onClick={_forgotPasswordPressed}
            >
              <IonIcon slot="icon-only" icon={logInOutline} aria-hidden="true" />
            </IonButton>
            <div className="account-page__progress">
              {pending && <IonSpinner name="crescent" aria-label="Please wait" />}
            </div>
            <IonButton
              className="account-page__link"
              fill="clear"
              onClick={() => openRoute('/login')}
            >
              Have account? Login
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
