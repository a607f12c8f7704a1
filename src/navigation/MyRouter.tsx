import { useEffect, useMemo, useRef, useState } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { NavigatorContext, StudyContext } from './use_controller';
import { StudyState } from '../obj/study_state';
import { useAppUpdate } from './use_app_update';
import { IonNavigator } from './ion_navigator';
import { ScreenHost } from './ScreenHost';
import { Screens, type ScreenTable } from './screens';
import type { ScreenCall } from './screen_args';
import { Lang } from '../util/lang/Lang';
import { platform } from '../platform';
import { Helper } from '../util/helper';

export interface MyRouterProps {
  /** The first screen: the launcher, unless a component test starts elsewhere. */
  first?: ScreenCall;
  /** The screens the names resolve to (a component test may draw stand-ins). */
  screens?: ScreenTable;
  /** Hands a component test the navigator. */
  onNavigator?: (navigator: IonNavigator) => void;
  /** The day's study state; the app makes its one here, a component test may bring its own. */
  study?: StudyState;
}

const LAUNCHER: ScreenCall = { screen: 'Launcher', args: {} };

/** The root: the title, the navigation stack starting at the launcher, the back button. */
export function MyRouter({
  first = LAUNCHER,
  screens = Screens,
  onNavigator,
  study,
}: MyRouterProps) {
  const nav = useRef<HTMLIonNavElement | null>(null);
  const [day] = useState(() => study ?? new StudyState());
  const navigator = useMemo(() => new IonNavigator(nav, ScreenHost, screens), [screens]);
  // The root is drawn once; later changes of `first` do not restart the stack.
  const [root] = useMemo(() => [navigator.hostProps(first.screen, first.args)], [navigator]); // eslint-disable-line react-hooks/exhaustive-deps

  useAppUpdate();

  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  useEffect(() => {
    document.title = Lang.Instance.titleApp;
    document.documentElement.lang = 'en-US';
    const app = platform().app;
    return app.onBackButton(() => {
      navigator
        .back()
        .then((popped) => (popped ? undefined : app.exitApp()))
        .catch((e: unknown) => Helper.handleException(e));
    });
  }, [navigator]);

  return (
    <IonApp>
      <StudyContext.Provider value={day}>
        <NavigatorContext.Provider value={navigator}>
          <IonNav ref={nav} swipeGesture={false} root={ScreenHost} rootParams={root} />
        </NavigatorContext.Provider>
      </StudyContext.Provider>
    </IonApp>
  );
}
