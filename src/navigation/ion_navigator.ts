import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Navigator } from './navigator';
import { ROUTES } from './routes';
import type { RouteName, ScreenArgs, ScreenName } from './screen_args';
import type { ScreenTable } from './screens';
import { Helper } from '../util/helper';

/** One screen on the stack, ready to be drawn with its arguments. */
export interface ScreenEntry {
  /** Which screen it is (the app update waits for a resting one). */
  readonly screen: ScreenName;
  render(): ReactElement;
}

/**
 * Where Android's back button leaves the app instead of going one screen back: the launcher
 * and the home page, as a phone app's first screens do (it used to do nothing there).
 */
export const LEAVES_APP: ReadonlySet<ScreenName> = new Set<ScreenName>(['Launcher', 'MyHomePage']);

/** Props of the host that every pushed screen is wrapped in (error boundary, suspense). */
export interface HostProps {
  entry: ScreenEntry;
}

/** The entry that draws `screen` of `table` with `args`. */
export function screenEntry<N extends ScreenName>(
  table: ScreenTable,
  screen: N,
  args: ScreenArgs[N],
): ScreenEntry {
  const component: ComponentType<ScreenArgs[N]> = table[screen];
  return { screen, render: () => createElement(component, args) };
}

/**
 * The screen the stack holds once: a home page opened again takes the older ones' places, so
 * the back button never walks through copies of it.
 */
const SINGLE: ScreenName = 'MyHomePage';

async function dropOlderCopies(nav: HTMLIonNavElement): Promise<void> {
  const length = await nav.getLength();
  for (let i = length - 2; i >= 0; i--) {
    const view = await nav.getByIndex(i);
    const props = view?.params as Partial<HostProps> | undefined;
    if (props?.entry?.screen === SINGLE) await nav.removeIndex(i, 1, { animated: false });
  }
}

/**
 * The navigator over Ionic's ion-nav. Moves are chained, so a tap that navigates while an
 * earlier move still animates cannot interleave with it.
 */
export class IonNavigator implements Navigator {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly nav: { readonly current: HTMLIonNavElement | null },
    private readonly host: ComponentType<HostProps>,
    private readonly screens: ScreenTable,
  ) {}

  private run(move: (nav: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
    const next = this.chain.then(async () => {
      const nav = this.nav.current;
      if (!nav) throw new Error('navigation before the app was shown');
      await move(nav);
    });
    this.chain = next.catch((e: unknown) => Helper.handleException(e));
    return next;
  }

  /** The host's props for a screen: what ion-nav is given to draw it. */
  hostProps<N extends ScreenName>(screen: N, args: ScreenArgs[N]): HostProps {
    return { entry: screenEntry(this.screens, screen, args) };
  }

  push<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void> {
    return this.run(async (nav) => {
      await nav.push(this.host, this.hostProps(screen, args));
      if (screen === SINGLE) await dropOlderCopies(nav);
    });
  }

  replace<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void> {
    return this.run(async (nav) => {
      const length = await nav.getLength();
      await nav.push(this.host, this.hostProps(screen, args));
      if (length > 0) await nav.removeIndex(length - 1, 1, { animated: false });
      if (screen === SINGLE) await dropOlderCopies(nav);
    });
  }

  popThenPush<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void> {
    return this.replace(screen, args);
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      if (await nav.canGoBack()) await nav.pop();
    });
  }

  pushNamed(route: RouteName): Promise<void> {
    const { screen, args } = ROUTES[route];
    return this.push(screen, args);
  }

  restart<N extends ScreenName>(screen: N, args: ScreenArgs[N]): Promise<void> {
    return this.run((nav) => nav.setRoot(this.host, this.hostProps(screen, args)));
  }

  /**
   * The back button: one screen back. False when the app should be left instead: on the
   * launcher and the home page, and where nothing lies below.
   */
  async back(): Promise<boolean> {
    let popped = false;
    await this.run(async (nav) => {
      const active = await nav.getActive();
      const shown = (active?.params as HostProps | undefined)?.entry.screen;
      if (shown !== undefined && LEAVES_APP.has(shown)) return;
      if (!(await nav.canGoBack())) return;
      await nav.pop();
      popped = true;
    });
    return popped;
  }
}
