import { IonContent, IonPage } from '@ionic/react';

export type SyncToeicProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function SyncToeic(_props: SyncToeicProps) {
  return (
    <IonPage>
      <IonContent>SyncToeic</IonContent>
    </IonPage>
  );
}
