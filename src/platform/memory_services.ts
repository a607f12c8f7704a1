import type {
  AdsService,
  AnalyticsService,
  AppLifecycle,
  AppState,
  AudioService,
  BannerSize,
  BrowserService,
  NotificationService,
  ReminderRequest,
  ShareService,
  StoreReviewService,
} from './services';

/** Services that record what they were asked, for tests; nothing leaves the process. */
export class MemoryAudio implements AudioService {
  readonly played: string[] = [];
  playing: string | null = null;
  play(url: string): Promise<void> {
    this.playing = url;
    this.played.push(url);
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.playing = null;
    return Promise.resolve();
  }
}

export class MemoryApp implements AppLifecycle {
  private readonly stateListeners = new Set<(state: AppState) => void>();
  private readonly backListeners = new Set<() => void>();
  exited = 0;
  portrait = false;

  onStateChange(listener: (state: AppState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  exitApp(): Promise<void> {
    this.exited++;
    return Promise.resolve();
  }
  lockPortrait(): Promise<void> {
    this.portrait = true;
    return Promise.resolve();
  }
  /** Test hooks. */
  emitState(state: AppState): void {
    for (const l of [...this.stateListeners]) l(state);
  }
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}

export class MemoryNotifications implements NotificationService {
  readonly scheduled = new Map<number, ReminderRequest>();
  onTap: ((payload: string | null) => void) | undefined;
  permission = true;
  init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  schedule(request: ReminderRequest): Promise<void> {
    this.scheduled.set(request.id, request);
    return Promise.resolve();
  }
  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
    return Promise.resolve();
  }
}

export class MemoryAds implements AdsService {
  banners: string[] = [];
  showing = false;
  /** The size the fake platform gives; null as on the web. */
  size: BannerSize | null = null;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  showBanner(adUnitId: string): Promise<BannerSize | null> {
    this.banners.push(adUnitId);
    this.showing = this.size !== null;
    return Promise.resolve(this.size);
  }
  removeBanner(): Promise<void> {
    this.showing = false;
    return Promise.resolve();
  }
}

export class MemoryAnalytics implements AnalyticsService {
  appOpens = 0;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  logAppOpen(): void {
    this.appOpens++;
  }
}

export class MemoryStoreReview implements StoreReviewService {
  requests = 0;
  requestReview(): Promise<void> {
    this.requests++;
    return Promise.resolve();
  }
}

export class MemoryShare implements ShareService {
  readonly shared: string[] = [];
  share(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }
}

export class MemoryBrowser implements BrowserService {
  readonly opened: string[] = [];
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(/^https?:\/\//.test(url));
  }
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
