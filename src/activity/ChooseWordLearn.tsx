import { IonContent, IonPage } from '@ionic/react';

export type ChooseWordLearnProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function ChooseWordLearn(_props: ChooseWordLearnProps) {
  return (
    <IonPage>
      <IonContent>ChooseWordLearn</IonContent>
    </IonPage>
  );
}
