import { IonProgressBar } from '@ionic/react';
import { Lang } from '../util/lang/Lang';
import './SessionProgress.css';

export interface SessionProgressProps {
  /** How far through this pass, 0 to 1. */
  value: number;
}

/** The thin bar under a study screen's app bar: how far through the words or tasks of this pass. */
export function SessionProgress({ value }: SessionProgressProps) {
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <IonProgressBar
      className="session-progress"
      value={clamped}
      aria-label={Lang.Instance.label_session_progress}
      aria-valuenow={Math.round(clamped * 100)}
    />
  );
}
