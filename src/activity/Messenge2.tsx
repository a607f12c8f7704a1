import { useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useStepButtons } from './Messenge';
import { captionButton } from './step_messages';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';
import './Messenge.css';
import './Messenge2.css';

export interface Messenge2Props {
  text?: string;
  left?: number;
  right?: number;
}

/** A step message with two buttons side by side. */
export default function Messenge2({ text = '', left = 8, right = 13 }: Messenge2Props) {
  const onTap = useStepButtons('Messenge2');
  const [captions] = useState(() => {
    const both = {
      left: captionButton('Messenge2', left),
      right: captionButton('Messenge2', right),
    };
    Log.Info(`button Left: ${both.left}, button Right: ${both.right}`);
    return both;
  });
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
              onClick={() => onTap(left)}
            >
              {captions.left}
            </button>
            <button
              type="button"
              className="step-message__button step-message__button--pink"
              onClick={() => onTap(right)}
            >
              {captions.right}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
