import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { SyncToeicController, slogan } from './launcher';
import { Lang } from '../util/lang/Lang';
import './SyncToeic.css';

/** The business list's one-time download, then a new home page. */
export default function SyncToeic(_props: NoArgs) {
  const [, { status }] = useController((deps) => new SyncToeicController(deps));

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
