/*
 * Sets up the app's root: one navigator, provided to the screens through context, drives one
 * IonNav that starts with the launcher.
 */
import { useEffect, useMemo, useRef } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { NavigatorContext } from './navigator';
import { IonNavigator } from './ion_navigator';
import { ScreenHost } from './ScreenHost';
import { ROUTES } from './routes';
import { Lang } from '../util/lang/Lang';
import { platform } from '../platform';
import Launcher from './Launcher';

/** The root: the title, the navigation stack starting at the launcher, the back button. */
export function MyRouter() {
  const nav = useRef<HTMLIonNavElement | null>(null);
  // Created during the first render, before IonNav exists, so it takes the ref rather than the
  // element. The memo keeps one navigator for the life of the root.
  const navigator = useMemo(() => new IonNavigator(nav, ScreenHost, ROUTES), []);

  useEffect(() => {
    document.title = Lang.Instance.titleApp;
    document.documentElement.lang = 'en-US';
    // The returned function is the effect's cleanup.
    return platform().app.onBackButton(() => void navigator.back());
  }, [navigator]);

  return (
    <IonApp>
      <NavigatorContext.Provider value={navigator}>
        <IonNav
          ref={nav}
          swipeGesture={false}
          root={ScreenHost}
          rootParams={{ entry: { screen: Launcher, props: {} } }}
        />
      </NavigatorContext.Provider>
    </IonApp>
  );
}
