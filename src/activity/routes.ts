/*
 * Maps each route name to a function that builds a new screen entry on every call, for navigation
 * by name.
 */
import type { RouteName, ScreenEntry } from './navigator';
import { Screens } from './screens';

/**
 * P makes the compiler check the props against the screen here; the cast then drops P so that all
 * entries share one type.
 */
function entry<P extends object>(screen: React.ComponentType<P>, props: P): ScreenEntry {
  return { screen: screen as React.ComponentType<object>, props };
}

/** The named routes and the screens they open, with their default arguments. */
export const ROUTES: Readonly<Record<RouteName, () => ScreenEntry>> = {
  '/': () => entry(Screens.Launcher, {}),
  '/login': () => entry(Screens.Login, {}),
  '/register': () => entry(Screens.Register, {}),
  '/forgotPassword': () => entry(Screens.ForgotPassword, { email: '' }),
  '/home': () => entry(Screens.MyHomePage, {}),
  '/message': () => entry(Screens.Messenge, { text: '', kind: 13 }),
  '/message2': () => entry(Screens.Messenge2, { text: '', left: 8, right: 13 }),
};
