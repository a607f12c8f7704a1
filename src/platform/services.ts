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

export interface NotificationService {
  init(onTap: (payload: string | null) => void): Promise<void>;
  requestPermission(): Promise<boolean>;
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
