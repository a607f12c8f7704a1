import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useNavigator } from '../navigation/use_controller';
import { LauncherController, slogan } from './launcher';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './Launcher.css';

export type LauncherProps = Record<string, never>;

/** The first screen, and the way back to a freshly prepared day. */
export default function Launcher(_props: LauncherProps) {
  const nav = useNavigator();
  const [status, setStatus] = useState('');

  useEffect(() => {
    const controller = new LauncherController(nav, { setStatus });
    // Errors of the queue fills are not caught on the way: the launcher stays where it is.
    controller.start().catch((e: unknown) => Helper.handleException(e));
    return () => controller.dispose();
  }, [nav]);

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

Launcher.routeName = '/' as const;
