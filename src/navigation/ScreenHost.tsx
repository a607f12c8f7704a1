import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Navigator } from './navigator';
import { NavigatorContext } from './use_controller';
import type { HostProps } from './ion_navigator';
import { Helper } from '../util/helper';

interface BoundaryState {
  failed: boolean;
}

/**
 * A screen that fails to render is never shown half-drawn and no trace reaches the learner:
 * the error is logged and the day starts again from a fresh launcher.
 */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  static override contextType = NavigatorContext;
  declare context: Navigator | null;
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    Helper.handleException(error);
    void this.context?.restart('Launcher', {});
  }

  override render(): ReactNode {
    if (this.state.failed) return <IonPage />;
    return this.props.children;
  }
}

/** Wraps every screen on the stack: the error boundary and the wait for a lazily loaded one. */
export function ScreenHost({ entry }: HostProps) {
  return (
    <ScreenErrorBoundary>
      <Suspense
        fallback={
          <IonPage>
            <IonContent />
          </IonPage>
        }
      >
        {entry.render()}
      </Suspense>
    </ScreenErrorBoundary>
  );
}
