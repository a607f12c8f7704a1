import { IonContent, IonPage } from '@ionic/react';

export type PracticeProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function Practice(_props: PracticeProps) {
  return (
    <IonPage>
      <IonContent>Practice</IonContent>
    </IonPage>
  );
}
