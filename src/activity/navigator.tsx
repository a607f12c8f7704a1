import { createContext, useContext, type ComponentType } from 'react';

/** The route names of the app; each resolves to a screen with its default arguments. */
export type RouteName =
  '/' | '/login' | '/register' | '/forgotPassword' | '/home' | '/message' | '/message2';

/** A screen and the props it is opened with. */
export interface ScreenEntry<P extends object = object> {
  screen: ComponentType<P>;
  props: P;
}

/**
 * The app's stack of screens, as a phone app has it. "replace" and "pop, then push" both leave
 * the new screen where the current one was; they differ only in how the move looks.
 */
export interface Navigator {
  push<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  replace<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  popThenPush<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  pop(): Promise<void>;
  pushNamed(route: RouteName): Promise<void>;
  replaceNamed(route: RouteName): Promise<void>;
  /** Empties the stack and starts again from this screen (the error path). */
  restart<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the screen being rendered. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app');
  return navigator;
}
