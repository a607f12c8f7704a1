import type { SqlDriver } from './sql';
import type { PreferencesStore } from './preferences';
import type { DeviceInfo, ToastService } from './device';
import type {
  AdsService,
  AnalyticsService,
  AppLifecycle,
  AudioService,
  BrowserService,
  ConnectivityService,
  NotificationService,
  ProgressFileService,
  ShareService,
  StorageService,
  StoreReviewService,
} from './services';

/** The services the rest of the program reaches the device through; chosen once at start-up. */
export interface PlatformServices {
  sql: SqlDriver;
  preferences: PreferencesStore;
  toast: ToastService;
  device: DeviceInfo;
  audio: AudioService;
  app: AppLifecycle;
  notifications: NotificationService;
  ads: AdsService;
  analytics: AnalyticsService;
  review: StoreReviewService;
  share: ShareService;
  browser: BrowserService;
  connectivity: ConnectivityService;
  storage: StorageService;
  files: ProgressFileService;
}

let current: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('platform services used before installPlatform');
  return current;
}

export type { SqlDriver, SqlDatabase, SqlRow, SqlValue, SqlStatement, RunResult } from './sql';
export { DatabaseBusyError } from './sql';
export type { PreferencesStore, PrefValue } from './preferences';
export { MemoryPreferences } from './preferences';
export type { ToastService, DeviceInfo, OperatingSystem } from './device';
export { MemoryToasts } from './device';
export type * from './services';
