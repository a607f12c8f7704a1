import { IonContent, IonPage } from '@ionic/react';

export type MyHomePageProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function MyHomePage(_props: MyHomePageProps) {
  return (
    <IonPage>
      <IonContent>MyHomePage</IonContent>
    </IonPage>
  );
}
