/**
 * When a new build of the web app takes over. Its service worker installs in the background
 * and waits; the learner is told once, and the new build takes over the next time a resting
 * screen (the launcher or the home page) comes up, never during choosing, learning, a practice
 * or a test, whose progress lives in memory. Taking over reloads the page, which starts the day
 * again from the launcher with the new build.
 */

/** The service worker seam. */
export interface UpdateChannel {
  /** Calls back once a new build is installed and waiting (at once if one already waits). */
  onWaiting(listener: () => void): void;
  /** Lets the waiting build take over; the page reloads when it has. */
  activate(): void;
}

/** Screens where nothing is in progress, by screen name: reloading there loses nothing. */
export const RESTING_SCREENS: ReadonlySet<string> = new Set(['Launcher', 'MyHomePage']);

export type UpdateState = 'current' | 'ready' | 'applying';

export class AppUpdate {
  private static shared: AppUpdate | undefined;
  private state: UpdateState = 'current';
  private channel: UpdateChannel | undefined;
  private readonly listeners = new Set<() => void>();

  /** The one instance of the run; does nothing until `start` gives it a channel. */
  static get instance(): AppUpdate {
    AppUpdate.shared ??= new AppUpdate();
    return AppUpdate.shared;
  }

  /**
   * @param notify tells the learner a new version is ready (once). A learner on the home page
   *   then is not reloaded under their finger: the update waits for the next resting screen.
   */
  start(channel: UpdateChannel, notify: () => void): void {
    if (this.channel) return;
    this.channel = channel;
    channel.onWaiting(() => {
      if (this.state !== 'current') return;
      this.set('ready');
      notify();
    });
  }

  /** The navigator tells each screen that comes to the top, by its screen name. */
  screenShown(screen: string | undefined): void {
    if (this.state === 'ready' && screen !== undefined && RESTING_SCREENS.has(screen)) {
      this.apply();
    }
  }

  get snapshot(): UpdateState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(): void {
    this.set('applying');
    this.channel?.activate();
  }

  private set(state: UpdateState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
