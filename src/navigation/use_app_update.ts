import { useEffect, type RefObject } from 'react';
import { AppUpdate } from '../platform/app_update';
import type { HostProps } from './ion_navigator';

/**
 * Tells the app update each screen that comes to the top of the stack, whichever move
 * brought it there (a push, a replace, or going back to the home page).
 */
export function useAppUpdate(nav: RefObject<HTMLIonNavElement | null>): void {
  useEffect(() => {
    const element = nav.current;
    if (!element) return;
    const changed = () => {
      void element.getActive().then((view) => {
        const params = view?.params as Partial<HostProps> | undefined;
        AppUpdate.instance.screenShown(params?.entry?.screen);
      });
    };
    element.addEventListener('ionNavDidChange', changed);
    return () => element.removeEventListener('ionNavDidChange', changed);
  }, [nav]);
}
