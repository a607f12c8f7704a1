import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { LauncherController, slogan } from './launcher';
import { Lang } from '../util/lang/Lang';
import './Launcher.css';

/** The first screen, and the way back to a freshly prepared day. */
export default function Launcher(_props: NoArgs) {
  const [, { status }] = useController((deps) => new LauncherController(deps));

  return (
    <IonPage className="launcher">
      <IonContent>
        <main className="launcher__body">
          <img
            className="launcher__logo"
            src={`${import.meta.env.BASE_URL}asset/logo.png`}
            alt={Lang.Instance.titleApp}
            width={100}
            height={100}
          />
          <h1 className="launcher__slogan">{slogan()}</h1>
          <p className="launcher__status" role="status">
            {status}
          </p>
          {status !== '' && (
            <IonSpinner className="launcher__spinner" name="circular" aria-hidden="true" />
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
