import { IonContent, IonPage } from '@ionic/react';

export type SettingsProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function Settings(_props: SettingsProps) {
  return (
    <IonPage>
      <IonContent>Settings</IonContent>
    </IonPage>
  );
}
