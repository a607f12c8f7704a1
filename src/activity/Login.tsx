import { IonContent, IonPage } from '@ionic/react';

export type LoginProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function Login(_props: LoginProps) {
  return (
    <IonPage>
      <IonContent>Login</IonContent>
    </IonPage>
  );
}
