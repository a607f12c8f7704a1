/*
 * Turns requests to show or leave a screen into moves on an ion-nav element, run one at a time.
 * Methods that show a screen wrap it with its props in a host entry, then queue the move on one
 * shared promise chain, where it waits until earlier moves have settled. Named routes first build
 * their entry from the route table, then take the same path.
 */
import type { ComponentType } from 'react';
import type { Navigator, RouteName, ScreenEntry } from './navigator';
import { Helper } from '../util/helper';

/** Props of the host that every pushed screen is wrapped in (error boundary, suspense). */
export interface HostProps {
  entry: ScreenEntry;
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
    private readonly routes: Readonly<Record<RouteName, () => ScreenEntry>>,
  ) {}

  private run(move: (nav: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
    const next = this.chain.then(async () => {
      // Looked up when the move's turn comes, not when it was requested, because the ref may have
      // been filled in the meantime.
      const nav = this.nav.current;
      if (!nav) throw new Error('navigation before the app was shown');
      await move(nav);
    });
    // The stored chain swallows the failure so that later moves still run, while the caller's own
    // promise still rejects.
    this.chain = next.catch((e: unknown) => Helper.handleException(e));
    return next;
  }

  private hostProps<P extends object>(screen: ComponentType<P>, props: P): HostProps {
    return { entry: { screen: screen as ComponentType<object>, props } };
  }

  push<P extends object>(screen: ComponentType<P>, props: P): Promise<void> {
    return this.run((nav) => nav.push(this.host, this.hostProps(screen, props)));
  }

  replace<P extends object>(screen: ComponentType<P>, props: P): Promise<void> {
    return this.run(async (nav) => {
      const length = await nav.getLength();
      await nav.push(this.host, this.hostProps(screen, props));
      // The length was read before the push, so length - 1 is the old top: with 3 screens the new
      // one lands at index 3 and index 2 goes. An empty stack has nothing to remove.
      if (length > 0) await nav.removeIndex(length - 1, 1, { animated: false });
    });
  }

  popThenPush<P extends object>(screen: ComponentType<P>, props: P): Promise<void> {
    return this.replace(screen, props);
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      if (await nav.canGoBack()) await nav.pop();
    });
  }

  pushNamed(route: RouteName): Promise<void> {
    const { screen, props } = this.routes[route]();
    return this.push(screen, props);
  }

  replaceNamed(route: RouteName): Promise<void> {
    const { screen, props } = this.routes[route]();
    return this.replace(screen, props);
  }

  restart<P extends object>(screen: ComponentType<P>, props: P): Promise<void> {
    return this.run((nav) => nav.setRoot(this.host, this.hostProps(screen, props)));
  }

  /** The back button: one screen back, never past the first. */
  back(): Promise<void> {
    return this.pop();
  }
}
