import { IonContent, IonPage } from '@ionic/react';

export type RegisterProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function Register(_props: RegisterProps) {
  return (
    <IonPage>
      <IonContent>Register</IonContent>
    </IonPage>
  );
}
