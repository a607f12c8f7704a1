import type { RouteName, ScreenArgs, ScreenName } from './screen_args';

/**
 * The app's stack of screens, as a phone app has it, with screens named and never imported.
 * "replace" and "pop, then push" are one and the same move: the new screen takes the current
 * one's place. Both names stay because the flow is described with both. The one navigation
 * interface of every controller.
 */
export interface Navigator {
  push<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
  replace<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
  popThenPush<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
  pop(): Promise<void>;
  pushNamed(route: RouteName): Promise<void>;
  /** Empties the stack and starts again from this screen (the error path). */
  restart<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void>;
}
