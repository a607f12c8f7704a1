/** The device services the screens use, one small interface each. */

export interface AudioService {
  /** Stops whatever plays, then streams the address; resolves once playback has started. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
}

export type AppState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls back on every change between foreground and background; returns an unsubscribe. */
  onStateChange(listener: (state: AppState) => void): () => void;
  /** Android's back button (and the browser's back); returns an unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); a web page cannot close its tab, so there it does nothing. */
  exitApp(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export interface ReminderRequest {
  id: number;
  title: string;
  body: string;
  /** Once, at this moment. */
  at?: Date;
  /** Every day at this local time. */
  daily?: { hour: number; minute: number };
  payload?: string;
}

/** Whether reminders may be shown: allowed, refused, or not asked yet. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationService {
  init(onTap: (payload: string | null) => void): Promise<void>;
  /** Asks the learner when not asked yet; true when reminders may be shown. */
  requestPermission(): Promise<boolean>;
  /** The current answer, without asking. */
  permission(): Promise<ReminderPermission>;
  schedule(request: ReminderRequest): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

export interface BannerSize {
  width: number;
  height: number;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** Shows an anchored adaptive banner; null where the platform has no banner (the web). */
  showBanner(adUnitId: string): Promise<BannerSize | null>;
  removeBanner(): Promise<void>;
  /**
   * Whether the ad network asks for a way back to the learner's ad privacy choices (where the
   * law requires one); false on a platform without ads.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** The ad network's own form for changing those choices. */
  showPrivacyOptions(): Promise<void>;
}

export interface AnalyticsService {
  initialize(): Promise<void>;
  logAppOpen(): void;
}

export interface StoreReviewService {
  requestReview(): Promise<void>;
}

export interface ShareService {
  share(text: string): Promise<void>;
}

export interface BrowserService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ConnectivityService {
  /** Calls back each time the device regains a connection; returns an unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export interface StorageService {
  /**
   * Asks that the app's data not be evicted under storage pressure; true when it will not be.
   * A browser keeps a site's data only best-effort until asked; a device keeps app files.
   */
  persist(): Promise<boolean>;
}

export interface ProgressFileService {
  /** Hands the learner a file: the share sheet on devices, a download on the web. */
  save(name: string, text: string): Promise<void>;
  /** Lets the learner choose a file; its text, or null when none was chosen. */
  pick(): Promise<string | null>;
}
