import { Capacitor } from '@capacitor/core';
import { installPlatform, type PlatformServices } from './index';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CapacitorPreferences } from './preferences_capacitor';
import { SecurePreferences } from './preferences_secure';
import { WebToasts, type OperatingSystem } from './device';
import { WebSqlDriver } from './sql_web';
import { NativeSqlDriver } from './sql_native';
import { WebAudio } from './audio_web';
import { RecordingAnalytics, WebApp, WebBrowser, WebShare, WebStoreReview } from './app_web';
import { WebNotifications } from './notifications_web';
import { WebAds } from './ads_web';

/** Chooses the services once at start-up: the device's own when native, the browser's otherwise. */
export function installDevicePlatform(): PlatformServices {
  const native = Capacitor.isNativePlatform();
  const name = Capacitor.getPlatform();
  const os: OperatingSystem = name === 'ios' || name === 'android' ? name : 'web';
  const services: PlatformServices = {
    sql: native ? new NativeSqlDriver() : new WebSqlDriver(),
    // The session token goes to the keychain or keystore on devices; the web has no such store.
    preferences: native
      ? new SecurePreferences(new CapacitorPreferences(), SecureStorage)
      : new CapacitorPreferences(),
    toast: new WebToasts(),
    device: { os },
    audio: new WebAudio(),
    app: new WebApp(),
    notifications: new WebNotifications(),
    ads: new WebAds(),
    analytics: new RecordingAnalytics(),
    review: new WebStoreReview(),
    share: new WebShare(),
    browser: new WebBrowser(),
  };
  installPlatform(services);
  return services;
}
