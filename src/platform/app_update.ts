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

/** The first screen after the launcher's work, a fresh install's course download included. */
const HOME = 'MyHomePage';

export class AppUpdate {
  private static shared: AppUpdate | undefined;
  private state: UpdateState = 'current';
  private channel: UpdateChannel | undefined;
  private notify: (() => void) | undefined;
  private listening = false;

  /** The one instance of the run; does nothing until `start` gives it a channel. */
  static get instance(): AppUpdate {
    AppUpdate.shared ??= new AppUpdate();
    return AppUpdate.shared;
  }

  /**
   * The channel is opened (on the web: the service worker registered) once the home page first
   * comes up, so the worker's own download never competes with the course's.
   * @param notify tells the learner a new version is ready (once). A learner on the home page
   *   then is not reloaded under their finger: the update waits for the next resting screen.
   */
  start(channel: UpdateChannel, notify: () => void): void {
    if (this.channel) return;
    this.channel = channel;
    this.notify = notify;
  }

  /** The navigator tells each screen that comes to the top, by its screen name. */
  screenShown(screen: string | undefined): void {
    if (screen === undefined || !RESTING_SCREENS.has(screen)) return;
    if (this.state === 'ready') this.apply();
    else if (screen === HOME) this.listen();
  }

  get snapshot(): UpdateState {
    return this.state;
  }

  private listen(): void {
    if (this.listening || !this.channel) return;
    this.listening = true;
    this.channel.onWaiting(() => {
      if (this.state !== 'current') return;
      this.state = 'ready';
      this.notify?.();
    });
  }

  private apply(): void {
    this.state = 'applying';
    this.channel?.activate();
  }
}
