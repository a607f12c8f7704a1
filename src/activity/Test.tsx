import { IonContent, IonPage } from '@ionic/react';

export type TestProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function Test(_props: TestProps) {
  return (
    <IonPage>
      <IonContent>Test</IonContent>
    </IonPage>
  );
}
