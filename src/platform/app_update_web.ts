import { Workbox } from 'workbox-window';
import type { UpdateChannel } from './app_update';

/**
 * The browser's service worker through workbox-window. It exists only in a production build
 * served over http(s); a native shell serves its files itself and has none.
 */
export class WebUpdateChannel implements UpdateChannel {
  private workbox: Workbox | undefined;
  private activating = false;

  constructor(
    private readonly scriptUrl: string,
    private readonly onError: (error: unknown) => void,
  ) {}

  onWaiting(listener: () => void): void {
    if (this.workbox || !('serviceWorker' in navigator)) return;
    const workbox = new Workbox(this.scriptUrl);
    this.workbox = workbox;
    workbox.addEventListener('waiting', listener);
    // The new build controls the page: reload at once, before the old page asks for a file
    // the new build no longer has. The first install taking over its own page is no update.
    workbox.addEventListener('controlling', () => {
      if (this.activating) location.reload();
    });
    workbox.register().catch(this.onError);
    // An app left open for days still hears of a new build when the learner comes back to it.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') workbox.update().catch(this.onError);
    });
  }

  activate(): void {
    this.activating = true;
    this.workbox?.messageSkipWaiting();
  }
}
