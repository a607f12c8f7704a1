import { IonContent, IonPage } from '@ionic/react';

export interface LearnProps {
  relearnToday: boolean;
}

/** Placeholder until the screen is built. */
export default function Learn(_props: LearnProps) {
  return (
    <IonPage>
      <IonContent>Learn</IonContent>
    </IonPage>
  );
}
