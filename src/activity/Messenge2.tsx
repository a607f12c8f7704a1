/*
 * Shows a message with the buttons the controller prepares from the left and right kinds. The text
 * also passes through the controller, so the page draws view.text, not its own argument. A tap
 * returns the button's kind, and the controller decides what follows.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { StepMessageController } from './step_messages';
import { ButtonKind } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import './Messenge.css';
import './Messenge2.css';

/**
 * Colours go by place, not by kind: index 0 is blue, index 1 pink, and a further index would fall
 * back to blue.
 */
const COLOURS = ['blue', 'pink'] as const;

/** A step message with two buttons side by side. */
export default function Messenge2({
  text = '',
  left = ButtonKind.none,
  right = ButtonKind.backHome,
}: ScreenArgs['Messenge2']) {
  // The order of this array is the order of the buttons, left first.
  const [message, view] = useController(
    (deps) => new StepMessageController(deps, 'Messenge2', text, [left, right]),
  );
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
            {view.buttons.map(({ kind, caption }, i) => (
              <button
                // Both buttons may carry the same kind, so the place is the key.
                key={i}
                type="button"
                className={`step-message__button step-message__button--${COLOURS[i] ?? 'blue'}`}
                onClick={() => message.tap(kind)}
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
