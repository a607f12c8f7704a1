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
import { useNavigator } from '../navigation/use_controller';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './SidePage.css';

export interface SidePageProps {
  title: string;
  /** Until false, a centred spinner stands in for the body. */
  loading?: boolean;
  className?: string;
  children?: ReactNode;
}

/** The frame of the screens reached from the drawer: blue app bar with back, dark body. */
export function SidePage({ title, loading = false, className, children }: SidePageProps) {
  const nav = useNavigator();
  return (
    <IonPage className={`side-page ${className ?? ''}`}>
      <IonHeader>
        <IonToolbar className="side-page__toolbar">
          <IonButtons slot="start">
            <IonButton
              aria-label={Lang.Instance.button_back_arrow}
              onClick={() => void nav.pop().catch((e: unknown) => Helper.handleException(e))}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="side-page__content">
        {loading ? (
          <div className="side-page__waiting">
            <IonSpinner name="crescent" aria-label={Lang.Instance.msg_please_wait} />
          </div>
        ) : (
          children
        )}
      </IonContent>
    </IonPage>
  );
}
