import { IonContent, IonPage } from '@ionic/react';

export interface Messenge2Props {
  text?: string;
  left?: number;
  right?: number;
}

/** Placeholder until the screen is built. */
export default function Messenge2(_props: Messenge2Props) {
  return (
    <IonPage>
      <IonContent>Messenge2</IonContent>
    </IonPage>
  );
}
