import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';
import { windowTimers, type ScreenController, type ScreenDeps } from './screen_controller';
import { appDeps } from './app_deps';
import type { StudyState } from '../obj/study_state';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The day's study state of the app, made once by its root. */
export const StudyContext = createContext<StudyState | null>(null);

/** The navigator of the screen being rendered. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app');
  return navigator;
}

/**
 * Binds a screen to its controller: made once per screen with the app's navigator, the
 * window's timers and the rest of `appDeps`; started on mount, closed on unmount. Returns the
 * controller (for taps) and its current view.
 */
export function useController<View extends object, C extends ScreenController<View>>(
  create: (deps: ScreenDeps) => C & ScreenController<View>,
): readonly [C, Readonly<View>] {
  const nav = useNavigator();
  const study = useContext(StudyContext);
  if (!study) throw new Error('useController outside the app');
  const [controller] = useState(() => create(appDeps(nav, windowTimers(), study)));
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);

  return [controller, view];
}
