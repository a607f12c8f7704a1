/**
 * The one way to write a screen.
 *
 * A screen is a thin React component over a controller that knows nothing of React. The
 * controller extends `ScreenController<View>`: it keeps an immutable `View` (what the screen
 * draws), changes it only with `set`, does its opening work in `open`, and reaches the rest of
 * the app only through the `ScreenDeps` it is built with: the navigator (screens by name, see
 * `screen_args.ts`), timers, the clock, the platform services and the day's `StudyState`.
 *
 *   // hello.ts: the controller, driven in Node tests with `testDeps()`
 *   interface HelloView { readonly text: string }
 *   export class HelloController extends ScreenController<HelloView> {
 *     constructor(deps: ScreenDeps) { super(deps, { text: '' }); }
 *     protected async open() {
 *       const prefs = await this.study.preferences;
 *       this.set({ text: prefs.email ?? '' });
 *       this.timers.schedule(() => void this.nav.replace('MyHomePage', {}), 2000);
 *     }
 *     ok(): void { void this.nav.pop(); }
 *   }
 *
 *   // Hello.tsx: the screen renders the view and forwards taps, nothing else
 *   export default function Hello(_props: ScreenArgs['Hello']) {
 *     const [hello, view] = useController((deps) => new HelloController(deps));
 *     return <IonPage><p>{view.text}</p><button onClick={() => hello.ok()}>OK</button></IonPage>;
 *   }
 *
 * Add the screen's name and arguments to `ScreenArgs` and its component to `Screens`; texts go
 * in `Lang`, integer codes in `util/codes.ts`. `useController` calls `start` when the screen
 * mounts and `close` when it unmounts; `start` runs `open` once however often it is called.
 */
import type { Navigator } from './navigator';
import type { PlatformServices } from '../platform';
import type { StudyState } from '../obj/study_state';
import { Helper } from '../util/helper';
import type { StudyDay } from '../study/day';

/** One-shot timers owned by a controller: real ones on screen, a hand-driven clock in tests. */
export interface Timers {
  schedule(fn: () => void, ms: number): void;
  cancelAll(): void;
}

/** The current time in milliseconds since the epoch. */
export type Clock = () => number;

/** What a controller is built with: everything it reaches outside itself. */
export interface ScreenDeps {
  readonly nav: Navigator;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly services: PlatformServices;
  readonly study: StudyState;
}

/** Timers on the window's clock; `cancelAll` drops every one still pending. */
export function windowTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    schedule(fn, ms) {
      const id = setTimeout(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
    },
    cancelAll() {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    },
  };
}

/** The contract every screen's controller keeps; see the top of this file. */
export abstract class ScreenController<View extends object> {
  protected readonly nav: Navigator;
  protected readonly timers: Timers;
  protected readonly clock: Clock;
  protected readonly services: PlatformServices;
  protected readonly study: StudyState;

  private view: Readonly<View>;
  private readonly listeners = new Set<() => void>();
  private opening: Promise<void> | undefined;
  private isClosed = false;

  constructor(deps: ScreenDeps, initial: View) {
    this.nav = deps.nav;
    this.timers = deps.timers;
    this.clock = deps.clock;
    this.services = deps.services;
    this.study = deps.study;
    this.view = Object.freeze({ ...initial });
  }

  /** The screen's opening work; runs once, from the first `start`. */
  protected abstract open(): Promise<void> | void;

  /** Runs at every start, the first before `open`: what `onClose` releases is taken here. */
  protected onStart(): void {}

  /** Releases what the controller holds beyond its timers (observers, handles); optional. */
  protected onClose(): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current view; a new frozen object after every change, so it compares by identity. */
  readonly snapshot = (): Readonly<View> => this.view;

  /**
   * Opens the screen. A second call (a remount) runs nothing again and only marks the screen
   * open; the opening's synchronous part has run when this returns. Never rejects: a failure
   * goes to the exception log and the screen stays as it is.
   */
  start(): Promise<void> {
    this.isClosed = false;
    this.onStart();
    this.opening ??= (async () => {
      try {
        await this.open();
      } catch (e) {
        Helper.handleException(e);
      }
    })();
    return this.opening;
  }

  /** The screen went away: pending timers are dropped and nothing still loading may move on. */
  close(): void {
    this.isClosed = true;
    this.timers.cancelAll();
    this.onClose();
  }

  /** Where the learner's day stands now. */
  protected day(): Promise<StudyDay> {
    return this.study.day(this.clock());
  }

  /** True once the screen has gone (until a remount starts it again). */
  protected get closed(): boolean {
    return this.isClosed;
  }

  /** Changes the view; a closed screen is not redrawn (a remount reads the latest anyway). */
  protected set(change: Partial<View>): void {
    this.view = Object.freeze({ ...this.view, ...change });
    if (this.isClosed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
