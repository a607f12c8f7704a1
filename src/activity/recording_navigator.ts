import type { FlowNavigator, ScreenName, ScreenProps } from './flow_navigator';

export interface Move {
  move: 'push' | 'replace' | 'popThenPush';
  screen: ScreenName;
  props: object;
}

/** A navigator that only records where the flow went: for the controllers' tests. */
export class RecordingNavigator implements FlowNavigator {
  readonly moves: Move[] = [];

  push<N extends ScreenName>(screen: N, props: ScreenProps<N>): Promise<void> {
    this.moves.push({ move: 'push', screen, props });
    return Promise.resolve();
  }

  replace<N extends ScreenName>(screen: N, props: ScreenProps<N>): Promise<void> {
    this.moves.push({ move: 'replace', screen, props });
    return Promise.resolve();
  }

  popThenPush<N extends ScreenName>(screen: N, props: ScreenProps<N>): Promise<void> {
    this.moves.push({ move: 'popThenPush', screen, props });
    return Promise.resolve();
  }

  /** The screens gone to, in order. */
  get screens(): ScreenName[] {
    return this.moves.map((m) => m.screen);
  }
}
