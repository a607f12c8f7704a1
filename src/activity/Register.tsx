import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useNavigator, type RouteName } from './navigator';
import { AccountForm } from './account_forms';
import { Settings } from '../util/config';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './Account.css';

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
    <IonPage className="account-page">
      <IonContent className="account-page__content">
        <div className="account-page__body">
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
              label="Enter Phone numbers"
              labelPlacement="floating"
              type="tel"
              inputmode="tel"
              autocomplete="tel"
              value={phone}
              onIonInput={(e) => setPhone(e.detail.value ?? '')}
            />
            <IonInput
              className="account-page__field"
              label="Enter Password"
              labelPlacement="floating"
              type="password"
              autocomplete="new-password"
              value={password}
              onIonInput={(e) => setPassword(e.detail.value ?? '')}
            />
            <button type="button" className="account-page__privacy" onClick={openPrivacyPolicy}>
              By continuing, I agree to privacy policy
            </button>
            <IonButton
              className="account-page__main"
              aria-label="Register"
              onClick={_onRegisterPress}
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
