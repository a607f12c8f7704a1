import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useNavigator } from '../navigation/use_controller';
import { SyncToeicController, TOEIC_LOADING, slogan } from './launcher';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './SyncToeic.css';

export type SyncToeicProps = Record<string, never>;

/** The business list's one-time download, then a new home page. */
export default function SyncToeic(_props: SyncToeicProps) {
  const nav = useNavigator();
  const [status, setStatus] = useState(TOEIC_LOADING);

  useEffect(() => {
    const controller = new SyncToeicController(nav, { setStatus });
    controller.start().catch((e: unknown) => Helper.handleException(e));
    return () => controller.dispose();
  }, [nav]);

  return (
    <IonPage className="sync-toeic">
      <IonContent>
        <main className="sync-toeic__body">
          <img
            className="sync-toeic__logo"
            src={`${import.meta.env.BASE_URL}asset/logo.png`}
            alt={Lang.Instance.titleApp}
            width={100}
            height={100}
          />
          <h1 className="sync-toeic__slogan">{slogan()}</h1>
          <p className="sync-toeic__status" role="status">
            {status}
          </p>
          {status !== '' && (
            <IonSpinner className="sync-toeic__spinner" name="circular" aria-hidden="true" />
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
