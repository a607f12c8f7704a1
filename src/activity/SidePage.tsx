import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Lang } from '../util/lang/Lang';
import './SidePage.css';

export interface SidePageProps {
  title: string;
  /** Until false, a centred spinner stands in for the body. */
  loading?: boolean;
  className?: string;
  /** The back arrow: the screen's controller's `goBack`. */
  onBack: () => void;
  children?: ReactNode;
}

/** The frame of the screens reached from the drawer: blue app bar with back, blue body. */
export function SidePage({ title, loading = false, className, onBack, children }: SidePageProps) {
  const t = Lang.Instance;
  return (
    <IonPage className={`side-page ${className ?? ''}`}>
      <IonHeader>
        <IonToolbar className="side-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.button_back_arrow} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="side-page__content">
        {loading ? (
          <div className="side-page__waiting">
            <IonSpinner name="crescent" aria-label={t.msg_please_wait} />
          </div>
        ) : (
          children
        )}
      </IonContent>
    </IonPage>
  );
}
