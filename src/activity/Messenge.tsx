import { useEffect } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { StepMessageController } from './step_messages';
import { ButtonKind } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import './Messenge.css';

/** A learner takes far longer than this over the four lines of the welcome. */
const WELCOME_PREFETCH_MS = 1500;

/** A step message with one button. */
export default function Messenge({
  text = '',
  kind = ButtonKind.backHome,
}: ScreenArgs['Messenge']) {
  const [message, view] = useController(
    (deps) => new StepMessageController(deps, 'Messenge', text, [kind]),
  );
  useEffect(() => {
    if (kind !== ButtonKind.welcomeOk) return;
    // Once the welcome is on screen, not competing with it: the engine, and the home page's
    // chart code, come while it is read rather than after "OK".
    const id = setTimeout(() => {
      message.prepareFirstStart();
      void import('../widgets/HomeCharts').catch(() => undefined);
    }, WELCOME_PREFETCH_MS);
    return () => clearTimeout(id);
  }, [kind, message]);
  return (
    <IonPage className="step-message">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{Lang.Instance.titleMessenger}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="step-message__body">
          <p className="step-message__text">{view.text}</p>
          <div className="step-message__buttons">
            {view.buttons.map(({ kind: tapped, caption }) => (
              <button
                key={tapped}
                type="button"
                className="step-message__button step-message__button--blue"
                onClick={() => message.tap(tapped)}
              >
                {caption}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
