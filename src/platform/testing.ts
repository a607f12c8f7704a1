/*
 * Builds a new set of in-memory services, installs it as the platform and hands the same objects
 * back. Code under test and the test itself therefore share state: what one writes to a service,
 * the other can read.
 */
import { installPlatform, type PlatformServices } from './index';
import { MemoryPreferences } from './preferences';
import { MemorySqlDriver } from './sql_memory';
import { MemoryToasts, type OperatingSystem } from './device';
import {
  MemoryAds,
  MemoryAnalytics,
  MemoryApp,
  MemoryAudio,
  MemoryBrowser,
  MemoryConnectivity,
  MemoryNotifications,
  MemoryProgressFiles,
  MemoryShare,
  MemoryStorage,
  MemoryStoreReview,
} from './memory_services';

/** Installs fresh in-memory services: real SQLite, memory preferences, recording fakes. */
export function installMemoryPlatform(os: OperatingSystem = 'android'): PlatformServices & {
  /**
   * Narrowing these members to their concrete classes lets a test use what the service interfaces
   * don't declare, without a cast; `device` keeps its PlatformServices type.
   */
  sql: MemorySqlDriver;
  preferences: MemoryPreferences;
  toast: MemoryToasts;
  audio: MemoryAudio;
  app: MemoryApp;
  notifications: MemoryNotifications;
  ads: MemoryAds;
  analytics: MemoryAnalytics;
  review: MemoryStoreReview;
  share: MemoryShare;
  browser: MemoryBrowser;
  connectivity: MemoryConnectivity;
  storage: MemoryStorage;
  files: MemoryProgressFiles;
} {
  // Left without an annotation so the concrete classes survive inference, which the return type
  // needs.
  const services = {
    sql: new MemorySqlDriver(),
    preferences: new MemoryPreferences(),
    toast: new MemoryToasts(),
    device: { os },
    audio: new MemoryAudio(),
    app: new MemoryApp(),
    notifications: new MemoryNotifications(),
    ads: new MemoryAds(),
    analytics: new MemoryAnalytics(),
    review: new MemoryStoreReview(),
    share: new MemoryShare(),
    browser: new MemoryBrowser(),
    connectivity: new MemoryConnectivity(),
    storage: new MemoryStorage(),
    files: new MemoryProgressFiles(),
  };
  installPlatform(services);
  return services;
}
