import { useEffect, useRef, useState } from 'react';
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
import { useNavigator } from '../navigation/use_controller';
import { _HomePageState } from './home_page';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './MyHomePage.css';

export type MyHomePageProps = Record<string, never>;

/** The learner's home: progress, and "Start" for the day's flow. */
export default function MyHomePage(_props: MyHomePageProps) {
  const nav = useNavigator();
  const [title, setTitle] = useState(Lang.Instance.titleApp);
  const [, setEmail] = useState('');
  const [rating, setRating] = useState(false);
  const state = useRef<_HomePageState | null>(null);

  useEffect(() => {
    const home = new _HomePageState(nav, {
      setTitle,
      setEmail,
      showRating: () => setRating(true),
    });
    state.current = home;
    home.initState().catch((e: unknown) => Helper.handleException(e));
    return () => {
      home.dispose();
      if (state.current === home) state.current = null;
    };
  }, [nav]);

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
          <IonFabButton
            className="home-page__start"
            onClick={() => void state.current?.onStartPressed()}
          >
            Start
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
          { text: t.button_ok, handler: () => state.current?.requestReview() },
        ]}
        onDidDismiss={() => setRating(false)}
      />
    </IonPage>
  );
}

MyHomePage.routeName = '/home' as const;
