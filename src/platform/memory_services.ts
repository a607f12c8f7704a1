/*
 * Backs the platform's service interfaces with plain fields, so a caller can be run without a
 * device or browser and inspected afterwards. A call updates its list, counter or flag before it
 * returns, and any promise it gives is already resolved, so the effect can be read without
 * awaiting. Answers come from writable fields, such as the permission state or the banner size,
 * which have to be set before the call they should influence. Events run the other way: listeners
 * wait in sets until a test method fires them. Instances share no state, so a new one starts with
 * empty records.
 */
import type {
  AdsService,
  AnalyticsService,
  AppLifecycle,
  AppState,
  AudioService,
  BannerSize,
  BrowserService,
  ConnectivityService,
  NotificationService,
  ProgressFileService,
  ReminderPermission,
  ReminderRequest,
  ShareService,
  StorageService,
  StoreReviewService,
} from './services';

/** Services that record what they were asked, for tests; nothing leaves the process. */
export class MemoryAudio implements AudioService {
  readonly played: string[] = [];
  /**
   * Holds the last URL played until `stop`; nothing clears it when a sound would have ended.
   */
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
  /**
   * Being a set, it keeps a function registered twice only once, and the first unsubscribe removes
   * it.
   */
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
    // Loops over a copy, so a listener that unsubscribes or registers another during the call
    // doesn't alter this round; one removed midway still runs.
    for (const l of [...this.stateListeners]) l(state);
  }
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}

export class MemoryNotifications implements NotificationService {
  /**
   * Keyed by id: scheduling id 7 twice leaves only the second request. Nothing fires by itself, so
   * an entry stays until cancelled.
   */
  readonly scheduled = new Map<number, ReminderRequest>();
  /**
   * Public so that a test can play a tap by calling it; undefined until `init`, and a later `init`
   * replaces it.
   */
  onTap: ((payload: string | null) => void) | undefined;
  /** The learner's answer so far; "prompt" until asked, then what `answer` says. */
  state: ReminderPermission = 'granted';
  /** What the learner answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  requests = 0;
  init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }
  requestPermission(): Promise<boolean> {
    this.requests++;
    // Only "prompt" moves to `answer`; a settled state stays. With state "prompt" and answer
    // "denied", the first call gives false, and so does a second even if `answer` has since become
    // "granted".
    if (this.state === 'prompt') this.state = this.answer;
    return Promise.resolve(this.state === 'granted');
  }
  permission(): Promise<ReminderPermission> {
    return Promise.resolve(this.state);
  }
  schedule(request: ReminderRequest): Promise<void> {
    this.scheduled.set(request.id, request);
    return Promise.resolve();
  }
  cancel(ids: readonly number[]): Promise<void> {
    // Ids that were never scheduled are passed over silently.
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
    // Recorded even when `size` is null and no banner ends up showing.
    this.banners.push(adUnitId);
    this.showing = this.size !== null;
    return Promise.resolve(this.size);
  }
  removeBanner(): Promise<void> {
    this.showing = false;
    return Promise.resolve();
  }
  /** Whether the fake ad network asks for a privacy options entry. */
  privacyRequired = false;
  privacyFormsShown = 0;
  privacyOptionsRequired(): Promise<boolean> {
    return Promise.resolve(this.privacyRequired);
  }
  showPrivacyOptions(): Promise<void> {
    this.privacyFormsShown++;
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
    // Records any address, without consulting `canOpen`.
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class MemoryConnectivity implements ConnectivityService {
  private readonly listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Lets a test see that an unsubscribe really took effect: back to 0 once every listener is gone.
   */
  get listening(): number {
    return this.listeners.size;
  }
  /** Test hook: the connection is back. */
  comeOnline(): void {
    // A copy again, so listeners may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

export class MemoryStorage implements StorageService {
  requests = 0;
  persist(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(true);
  }
}

export class MemoryProgressFiles implements ProgressFileService {
  readonly saved: { name: string; text: string }[] = [];
  /** What the next `pick` gives: a file's text, or null as when the learner cancels. */
  next: string | null = null;
  save(name: string, text: string): Promise<void> {
    // Appends, so saving the same name twice leaves two entries in order.
    this.saved.push({ name, text });
    return Promise.resolve();
  }
  pick(): Promise<string | null> {
    // Reading doesn't use `next` up: repeated picks give the same text until the field is changed.
    return Promise.resolve(this.next);
  }
}
