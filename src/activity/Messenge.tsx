import { IonContent, IonPage } from '@ionic/react';

export interface MessengeProps {
  text?: string;
  kind?: number;
}

/** Placeholder until the screen is built. */
export default function Messenge(_props: MessengeProps) {
  return (
    <IonPage>
      <IonContent>Messenge</IonContent>
    </IonPage>
  );
}
