/**
 * The one way to write a screen.
 *
 * A screen is a thin React component over a controller that knows nothing of React. The
 * controller extends `ScreenController<View>`: it keeps an immutable `View` of plain display
 * records (deciphered text, paths, flags, never a live record), changes it only with `set`, does
 * its opening work in `open`, and reaches the rest of the app only through the `ScreenDeps` it
 * is built with: the navigator (screens by name, see `screen_args.ts`), timers, the clock, the
 * platform services, the day's `StudyState`, the word store (`this.store`), the toast, the
 * pronunciation player, the links out, the progress backup and the day. It asks the study core (`src/study`) what a
 * step changes and writes that through the store; it never calls a record class or `Helper`
 * (`npm run deps` refuses the import).
 *
 * One way each: a tap's work that may fail goes through `this.guard(...)`, which logs the
 * failure and keeps it from the learner (say what the learner must know first); the way back
 * is `goBack()`. Names: the controller is `XController`, its view type `XView`.
 *
 *   // hello.ts: the controller, driven in Node tests with `testDeps()`
 *   export interface HelloView { readonly text: string }
 *   export class HelloController extends ScreenController<HelloView> {
 *     constructor(deps: ScreenDeps) { super(deps, { text: '' }); }
 *     protected async open() {
 *       const { today } = await this.day();
 *       const words = await this.store.wordsStudiedOn(today);
 *       this.set({ text: words.map((w) => w.nakedWord).join(', ') });
 *       this.timers.schedule(() => void this.guard(this.nav.replace('MyHomePage', {})), 2000);
 *     }
 *     ok(): void { this.toast(Lang.Instance.msg_save_success); this.goBack(); }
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
import type { WordStore } from '../model/word_store';
import type { StudyDay } from '../study/day';

/** One-shot timers owned by a controller: real ones on screen, a hand-driven clock in tests. */
export interface Timers {
  schedule(fn: () => void, ms: number): void;
  cancelAll(): void;
}

/** The current time in milliseconds since the epoch. */
export type Clock = () => number;

/** The way out of the app: a web address in the browser, the share sheet with the share text. */
export interface Links {
  /** Fails when the platform cannot open the address. */
  open(url: string): Promise<void>;
  share(): void;
}

/** The pronunciation player: a new sound stops the one before. */
export interface Sound {
  play(url: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The backup of a signed-in learner's progress. A study step only asks for one; nothing of it
 * reaches the learner, and on the guest account it does nothing.
 */
export interface Backups {
  /** A study step has ended: a backup follows shortly. */
  schedule(): void;
  /** Nothing is sent until the next `schedule` (signing out, deleting the account's copy). */
  stop(): void;
  /** The learner is being asked which progress to keep: no start asks again in this run. */
  asking(): void;
}

/** What a controller is built with: everything it reaches outside itself. */
export interface ScreenDeps {
  readonly nav: Navigator;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly services: PlatformServices;
  readonly study: StudyState;
  readonly words: WordStore;
  /** A short message at the bottom of the screen. */
  readonly toast: (text: string) => void;
  readonly sound: Sound;
  /** Where the learner's day stands now. */
  readonly day: () => Promise<StudyDay>;
  /** Where a caught failure goes: the exception log, never the learner. */
  readonly fail: (error: unknown) => void;
  readonly links: Links;
  readonly backups: Backups;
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
  protected readonly store: WordStore;
  protected readonly toast: (text: string) => void;
  protected readonly sound: Sound;
  protected readonly links: Links;
  protected readonly backups: Backups;
  /** Where the learner's day stands now. */
  protected readonly day: () => Promise<StudyDay>;
  private readonly fail: (error: unknown) => void;
  /** All of the above, for the plain functions a controller hands its work to. */
  protected readonly deps: ScreenDeps;
  /**
   * The navigator for moves made when a wait ends (a pause, a write): once the screen has
   * closed they are dropped, so a finished session cannot replace the screen that followed.
   */
  protected readonly whileOpen: Navigator;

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
    this.store = deps.words;
    this.toast = deps.toast;
    this.sound = deps.sound;
    this.backups = deps.backups;
    this.links = deps.links;
    this.day = deps.day;
    this.fail = deps.fail;
    this.deps = deps;
    const open = () => !this.isClosed;
    const nav = deps.nav;
    const none = Promise.resolve();
    this.whileOpen = {
      push: (name, args) => (open() ? nav.push(name, args) : none),
      replace: (name, args) => (open() ? nav.replace(name, args) : none),
      popThenPush: (name, args) => (open() ? nav.popThenPush(name, args) : none),
      pop: () => (open() ? nav.pop() : none),
      pushNamed: (route) => (open() ? nav.pushNamed(route) : none),
      restart: (name, args) => (open() ? nav.restart(name, args) : none),
    };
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
        this.failed(e);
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

  /**
   * The one way a tap's work ends when it fails: the error goes to the exception log and the
   * screen stays as it is. What a failure must tell the learner is said before it gets here.
   */
  protected guard(work: Promise<unknown>): Promise<void> {
    return work.then(
      () => undefined,
      (e: unknown) => this.failed(e),
    );
  }

  /** A caught failure, logged and otherwise kept from the learner. */
  protected failed(error: unknown): void {
    this.fail(error);
  }

  /** The one way back (the app bar's arrow, a "Back" button): the screen below comes back. */
  goBack(): void {
    void this.guard(this.nav.pop());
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
