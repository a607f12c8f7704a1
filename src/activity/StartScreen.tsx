import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { NoticeView } from './launcher';
import { slogan } from './launcher';
import { Lang } from '../util/lang/Lang';
import './StartScreen.css';

/**
 * The blue start-up page the launcher and the business-list download share: logo, slogan and
 * the notice with its spinner, or what went wrong with a button to try again.
 */
export function StartScreen({
  pageClass,
  view,
  onRetry,
}: {
  pageClass: string;
  view: NoticeView;
  onRetry: () => void;
}) {
  const { status, problem } = view;
  return (
    <IonPage className={`start-screen ${pageClass}`}>
      <IonContent>
        {/* ion-content is the page's main landmark already. */}
        <div className="start-screen__body">
          <img
            className="start-screen__logo"
            src={`${import.meta.env.BASE_URL}asset/logo.png`}
            alt={Lang.Instance.titleApp}
            width={100}
            height={100}
          />
          <h1 className="start-screen__slogan">{slogan()}</h1>
          {problem === '' ? (
            <>
              <p className="start-screen__status" role="status">
                {status}
              </p>
              {status !== '' && (
                <IonSpinner className="start-screen__spinner" name="circular" aria-hidden="true" />
              )}
            </>
          ) : (
            <>
              <p className="start-screen__problem" role="alert">
                {problem}
              </p>
              <IonButton className="start-screen__retry" shape="round" onClick={onRetry}>
                {Lang.Instance.button_try_again}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
