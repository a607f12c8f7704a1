import type { ComponentProps, ComponentType } from 'react';
import type { Navigator } from './navigator';
import { Screens } from './screens';

export type ScreenName = keyof typeof Screens;
export type ScreenProps<N extends ScreenName> = ComponentProps<(typeof Screens)[N]>;

/**
 * The moves of the day's flow, with screens named rather than imported, so the controllers that
 * decide them run in Node without a screen ever being loaded.
 */
export interface FlowNavigator {
  push<N extends ScreenName>(screen: N, props: ScreenProps<N>): Promise<void>;
  replace<N extends ScreenName>(screen: N, props: ScreenProps<N>): Promise<void>;
  popThenPush<N extends ScreenName>(screen: N, props: ScreenProps<N>): Promise<void>;
}

function component<N extends ScreenName>(name: N): ComponentType<ScreenProps<N>> {
  // Screens[name] is exactly the component whose props ScreenProps<N> names; the lazy wrappers
  // only hide that from the checker.
  return Screens[name] as unknown as ComponentType<ScreenProps<N>>;
}

/** The flow's moves on the app's navigation stack. */
export function flowNavigator(nav: Navigator): FlowNavigator {
  return {
    push: (name, props) => nav.push(component(name), props),
    replace: (name, props) => nav.replace(component(name), props),
    popThenPush: (name, props) => nav.popThenPush(component(name), props),
  };
}
