import { IonContent, IonPage } from '@ionic/react';

export type LauncherProps = Record<string, never>;

/** Placeholder until the screen is built. */
export default function Launcher(_props: LauncherProps) {
  return (
    <IonPage>
      <IonContent>Launcher</IonContent>
    </IonPage>
  );
}
