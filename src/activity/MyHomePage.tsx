/*
 * Draws the home screen with its start button and, when the controller asks for it, a rating
 * dialog. Title and rating flag come from the controller's view, and the presses go back to it.
 */
import {
  IonAlert,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { _HomePageState } from './home_page';
import { Lang } from '../util/lang/Lang';
import './MyHomePage.css';

/** The learner's home: progress, and "Start" for the day's flow. */
export default function MyHomePage(_props: NoArgs) {
  // The rating flag opens the alert, and ratingClosed runs once it has gone, whichever button
  // closed it, so the controller can lower the flag. "OK" calls requestReview first; a tap on the
  // backdrop does not dismiss the alert.
  const [home, { title, rating }] = useController((deps) => new _HomePageState(deps));
  const t = Lang.Instance;
  return (
    <IonPage className="home-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="home-page__list" />
        <IonFab slot="fixed" vertical="bottom" horizontal="center">
          <IonFabButton className="home-page__start" onClick={() => void home.onStartPressed()}>
            {t.button_start}
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonAlert
        isOpen={rating}
        cssClass="home-page__rating"
        backdropDismiss={false}
        header={t.titleRatingApp}
        message={t.msg_rating_app}
        buttons={[
          { text: t.button_cancel, role: 'cancel' },
          { text: t.button_ok, handler: () => home.requestReview() },
        ]}
        onDidDismiss={() => home.ratingClosed()}
      />
    </IonPage>
  );
}
