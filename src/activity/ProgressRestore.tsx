/*
 * Draws whatever phase a `ProgressRestoreController` is in and passes the learner's decision back
 * to it. The controller is created with the reason from the screen's arguments and supplies the
 * text for each phase. The phase also picks the buttons, and each button runs one controller
 * method.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { Lang } from '../util/lang/Lang';
import { ProgressRestoreController } from './progress_restore';
import './Messenge.css';
import './ProgressRestore.css';

/** The account's backup offered, or the choice between it and this device's progress. */
export default function ProgressRestore({ reason }: ScreenArgs['ProgressRestore']) {
  const [screen, view] = useController((deps) => new ProgressRestoreController(deps, reason));
  const t = Lang.Instance;
  // A phase other than 'offer' and 'choose' gives an empty list, and the empty list is what brings
  // up the spinner. A new phase that waits for the learner therefore needs a branch here, or the
  // screen would spin with nothing to tap. Labels serve as React keys, so the two in a pair must
  // differ.
  const buttons =
    view.phase === 'offer'
      ? [
          { label: t.button_restore, run: () => screen.useBackup() },
          { label: t.button_restore_later, run: () => screen.later() },
        ]
      : view.phase === 'choose'
        ? [
            { label: t.button_keep_device, run: () => screen.keepDevice() },
            { label: t.button_use_backup, run: () => screen.useBackup() },
          ]
        : [];
  return (
    <IonPage className="step-message">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.titleMessenger}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="step-message__body">
          <p className="step-message__text progress-restore__text" role="status">
            {view.text}
          </p>
          {buttons.length === 0 ? <IonSpinner name="crescent" aria-hidden="true" /> : null}
          <div className="step-message__buttons">
            {buttons.map(({ label, run }) => (
              <button
                key={label}
                type="button"
                className="step-message__button step-message__button--blue"
                onClick={() => void run()}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
