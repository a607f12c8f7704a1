import { useRef } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../navigation/use_controller';
import { captionButton, onTapButton, type StepScreen } from './step_messages';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './Messenge.css';

export interface MessengeProps {
  text?: string;
  kind?: number;
}

/**
 * Forwards a tap to the button's action. Once an action has left the screen (or while one is
 * still deciding), further taps are ignored, so a quick second tap cannot open a screen twice.
 */
export function useStepButtons(screen: StepScreen): (kind: number) => void {
  const nav = useNavigator();
  const busy = useRef(false);
  return (kind) => {
    if (busy.current) return;
    busy.current = true;
    onTapButton(screen, kind, nav)
      .then((left) => {
        busy.current = left;
      })
      .catch((e: unknown) => {
        busy.current = false;
        Helper.handleException(e);
      });
  };
}

/** A step message with one button. */
export default function Messenge({ text = '', kind = 13 }: MessengeProps) {
  const onTap = useStepButtons('Messenge');
  const caption = captionButton('Messenge', kind);
  return (
    <IonPage className="step-message">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{Lang.Instance.titleMessenger}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="step-message__body">
          <p className="step-message__text">{text}</p>
          <div className="step-message__buttons">
            <button
              type="button"
              className="step-message__button step-message__button--blue"
              onClick={() => onTap(kind)}
            >
              {caption}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
