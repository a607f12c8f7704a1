/*
 * Turns a `NoticeView` into the start-up page and keeps no state. A non-empty problem wins over
 * everything else and brings the retry button; otherwise the status is shown, with a bar if
 * progress is known and a spinner if not. An empty status hides both indicators.
 */
import { IonButton, IonContent, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import type { NoticeView } from './launcher';
import { slogan } from './launcher';
import { Lang } from '../util/lang/Lang';
import { AssetImage } from '../widgets/AssetImage';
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
  /**
   * Reachable only while `problem` is not empty, since the button is drawn in that branch alone.
   */
  onRetry: () => void;
}) {
  const { status, problem, progress } = view;
  // Undefined means a wait of unknown length and must stay distinct from 0, which draws a bar at
  // 0%. Progress is a fraction from 0 to 1: 0.426 becomes 43, and the bar, its spoken value and
  // the text all use that rounded number, so they agree.
  const percent = progress === undefined ? undefined : Math.round(progress * 100);
  // The status paragraph is drawn even when empty, because screen readers announce changes in a
  // live region that is already on the page. The percentage text is hidden from them, as the bar
  // already carries the same number.
  return (
    <IonPage className={`start-screen ${pageClass}`}>
      <IonContent>
        {/* ion-content is the page's main landmark already. */}
        <div className="start-screen__body">
          <AssetImage
            className="start-screen__logo"
            name="asset/logo.png"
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
              {status !== '' && percent === undefined && (
                <IonSpinner className="start-screen__spinner" name="circular" aria-hidden="true" />
              )}
              {status !== '' && percent !== undefined && (
                <div className="start-screen__progress">
                  <IonProgressBar
                    className="start-screen__bar"
                    value={percent / 100}
                    aria-label={Lang.Instance.label_download_progress}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={percent}
                  />
                  <p className="start-screen__percent" aria-hidden="true">
                    {Lang.Instance.msg_download_progress.replace('%s', String(percent))}
                  </p>
                </div>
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
