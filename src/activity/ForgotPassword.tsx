import { IonContent, IonPage } from '@ionic/react';

export interface ForgotPasswordProps {
  email: string;
}

/** Placeholder until the screen is built. */
export default function ForgotPassword(_props: ForgotPasswordProps) {
  return (
    <IonPage>
      <IonContent>ForgotPassword</IonContent>
    </IonPage>
  );
}
