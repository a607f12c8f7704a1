import type { ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { Lang } from '../util/lang/Lang';
import { AssetImage } from '../widgets/AssetImage';
import './Account.css';

/** The frame the three account screens share: blue page, logo, the form below it. */
export function AccountPage({ centred, children }: { centred: boolean; children: ReactNode }) {
  return (
    <IonPage className="account-page">
      <IonContent className="account-page__content">
        <div className={`account-page__body${centred ? ' account-page__body--centred' : ''}`}>
          <AssetImage
            className="account-page__logo"
            name="asset/logo.png"
            width={100}
            height={100}
            alt={Lang.Instance.titleApp}
          />
          <div className="account-page__form">{children}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

type FieldKind = 'email' | 'tel' | 'code' | 'password';

// What each kind of field asks of the phone keyboard; addresses and codes are never corrected.
const KEYBOARDS: Record<
  FieldKind,
  { type: 'email' | 'tel' | 'text' | 'password'; inputmode?: 'email' | 'tel' | 'numeric' }
> = {
  email: { type: 'email', inputmode: 'email' },
  tel: { type: 'tel', inputmode: 'tel' },
  // Text, so that a code's leading zeros survive, with the number keyboard.
  code: { type: 'text', inputmode: 'numeric' },
  password: { type: 'password' },
};

export function AccountField({
  label,
  kind,
  autocomplete,
  value,
  onChange,
}: {
  label: string;
  kind: FieldKind;
  autocomplete: 'email' | 'tel' | 'one-time-code' | 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
}) {
  const plain = kind === 'email' || kind === 'code';
  return (
    <IonInput
      className="account-page__field"
      label={label}
      labelPlacement="floating"
      {...KEYBOARDS[kind]}
      autocomplete={autocomplete}
      {...(plain ? { autocapitalize: 'off', autocorrect: false, spellcheck: false } : {})}
      value={value}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}

/** The pink arrow button and, while a request is out, the spinner under it. */
export function AccountMainButton({
  label,
  pending,
  onPress,
}: {
  label: string;
  pending: boolean;
  onPress: () => void;
}) {
  return (
    <>
      <IonButton className="account-page__main" aria-label={label} onClick={onPress}>
        <IonIcon slot="icon-only" icon={logInOutline} aria-hidden="true" />
      </IonButton>
      <div className="account-page__progress">
        {pending && <IonSpinner name="crescent" aria-label={Lang.Instance.msg_please_wait} />}
      </div>
    </>
  );
}

export function AccountLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <IonButton className="account-page__link" fill="clear" onClick={onPress}>
      {text}
    </IonButton>
  );
}
