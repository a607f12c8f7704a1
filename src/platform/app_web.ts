import type {
  AnalyticsService,
  AppLifecycle,
  AppState,
  BrowserService,
  ShareService,
  StoreReviewService,
} from './services';

/** The page's visibility stands for the app's foreground; the browser's back for Android's. */
export class WebApp implements AppLifecycle {
  onStateChange(listener: (state: AppState) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  /**
   * The page keeps one history entry of its own above the current one; the browser's back
   * consumes it, which becomes one step back in the app, and it is put back at once.
   */
  onBackButton(listener: () => void): () => void {
    const arm = () => history.pushState({ wordvane: 'back' }, '');
    const handler = () => {
      listener();
      arm();
    };
    arm();
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }

  async lockPortrait(): Promise<void> {
    // Only installed web apps in full screen may lock; elsewhere the layout is portrait anyway.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    await orientation.lock?.('portrait').catch(() => undefined);
  }
}

/** Counts app opens in memory; a real analytics service can take its place later. */
export class RecordingAnalytics implements AnalyticsService {
  appOpens = 0;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  logAppOpen(): void {
    this.appOpens++;
  }
}

export class WebStoreReview implements StoreReviewService {
  requestReview(): Promise<void> {
    return Promise.resolve();
  }
}

export class WebShare implements ShareService {
  async share(text: string): Promise<void> {
    if (typeof navigator.share === 'function') await navigator.share({ text });
  }
}

export class WebBrowser implements BrowserService {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(/^https?:\/\//i.test(url));
  }
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
