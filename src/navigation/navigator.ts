import type { RouteName, ScreenArgs, ScreenName } from './screen_args';

/**
 * The app's stack of screens, as a phone app has it, with screens named and never imported.
 * "replace" and "pop, then push" both leave the new screen where the current one was; they
 * differ only in how the move looks. The one navigation interface of every controller.
 */
export interface Navigator {
  push<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
  replace<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
  popThenPush<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
  pop(): Promise<void>;
  pushNamed(route: RouteName): Promise<void>;
  replaceNamed(route: RouteName): Promise<void>;
  /** Empties the stack and starts again from this screen (the error path). */
  restart<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
}
