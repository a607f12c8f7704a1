import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';
import { windowTimers, type ScreenController, type ScreenDeps } from './screen_controller';
import { studyState } from '../obj/study_state';
import { platform } from '../platform';
import { Helper } from '../util/helper';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the screen being rendered. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app');
  return navigator;
}

/**
 * Binds a screen to its controller: made once per screen with the app's navigator, the
 * window's timers, the one clock, the platform services and the day's study state; started on
 * mount, closed on unmount. Returns the controller (for taps) and its current view.
 */
export function useController<View extends object, C extends ScreenController<View>>(
  create: (deps: ScreenDeps) => C & ScreenController<View>,
): readonly [C, Readonly<View>] {
  const nav = useNavigator();
  const [controller] = useState(() =>
    create({
      nav,
      timers: windowTimers(),
      clock: () => Helper.currentMilisecond(),
      services: platform(),
      study: studyState(),
    }),
  );
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);

  return [controller, view];
}
