import type { Navigator } from './navigator';
import { ROUTES } from './routes';
import type { RouteName, ScreenArgs, ScreenName } from './screen_args';

/** One move the flow made: a screen opened, with the route it was named by if it was. */
export interface Move {
  move: 'push' | 'replace' | 'popThenPush' | 'restart';
  screen: ScreenName;
  props: object;
  route?: RouteName;
}

/** A navigator that only records where the flow went: the one stand-in for tests. */
export class RecordingNavigator implements Navigator {
  readonly moves: Move[] = [];
  /** How often the flow went one screen back. */
  pops = 0;

  private record(move: Move): Promise<void> {
    this.moves.push(move);
    return Promise.resolve();
  }

  push<N extends ScreenName>(screen: N, props: ScreenArgs[N]): Promise<void> {
    return this.record({ move: 'push', screen, props });
  }

  replace<N extends ScreenName>(screen: N, props: ScreenArgs[N]): Promise<void> {
    return this.record({ move: 'replace', screen, props });
  }

  popThenPush<N extends ScreenName>(screen: N, props: ScreenArgs[N]): Promise<void> {
    return this.record({ move: 'popThenPush', screen, props });
  }

  restart<N extends ScreenName>(screen: N, props: ScreenArgs[N]): Promise<void> {
    return this.record({ move: 'restart', screen, props });
  }

  pop(): Promise<void> {
    this.pops += 1;
    return Promise.resolve();
  }

  pushNamed(route: RouteName): Promise<void> {
    const { screen, args } = ROUTES[route];
    return this.record({ move: 'push', screen, props: args, route });
  }

  /** The screens gone to, in order. */
  get screens(): ScreenName[] {
    return this.moves.map((m) => m.screen);
  }
}
