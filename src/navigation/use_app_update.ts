import { useEffect } from 'react';
import { AppUpdate } from '../platform/app_update';
import type { HostProps } from './ion_navigator';

/**
 * Tells the app update each screen that comes to the top of the stack, whichever move
 * brought it there (a push, a replace, or going back to the home page). Heard on the document,
 * since ion-nav's element may not be attached yet when the root's effects run, and while the
 * event goes down: it does not bubble.
 */
export function useAppUpdate(): void {
  useEffect(() => {
    const changed = (event: Event) => {
      const nav = event.target as HTMLIonNavElement | null;
      if (nav?.tagName !== 'ION-NAV') return;
      void nav.getActive().then((view) => {
        const params = view?.params as Partial<HostProps> | undefined;
        AppUpdate.instance.screenShown(params?.entry?.screen);
      });
    };
    document.addEventListener('ionNavDidChange', changed, true);
    return () => document.removeEventListener('ionNavDidChange', changed, true);
  }, []);
}
