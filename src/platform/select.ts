import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { installPlatform, type PlatformServices } from './index';
import { CapacitorPreferences } from './preferences_capacitor';
import { SecurePreferences } from './preferences_secure';
import { WebToasts, type OperatingSystem } from './device';
import { WebSqlDriver } from './sql_web';
import { NativeSqlDriver } from './sql_native';
import { WebAudio } from './audio_web';
import { RecordingAnalytics, WebApp, WebBrowser, WebShare, WebStoreReview } from './app_web';
import { WebNotifications } from './notifications_web';
import { WebAds } from './ads_web';
import { NativeApp } from './app_native';
import { NativeToasts } from './toast_native';
import { NativeStoreReview } from './review_native';
import { NativeShare } from './share_native';
import { NativeBrowser } from './browser_native';
import { NativeNotifications } from './notifications_native';
import { NativeAds } from './ads_native';
import { WebConnectivity, WebProgressFiles, WebStorage } from './files_web';
import { NativeConnectivity, NativeProgressFiles, NativeStorage } from './files_native';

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
    toast: native ? new NativeToasts() : new WebToasts(),
    device: { os },
    // The web view's own audio element plays remote recordings on devices too.
    audio: new WebAudio(),
    app: native ? new NativeApp() : new WebApp(),
    notifications: native
      ? new NativeNotifications(os === 'ios' ? 'ios' : 'android')
      : new WebNotifications(),
    ads: native ? new NativeAds() : new WebAds(),
    // A recording stand-in until an analytics service is chosen.
    analytics: new RecordingAnalytics(),
    review: native ? new NativeStoreReview() : new WebStoreReview(),
    share: native ? new NativeShare() : new WebShare(),
    browser: native ? new NativeBrowser() : new WebBrowser(),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    storage: native ? new NativeStorage() : new WebStorage(),
    files: native ? new NativeProgressFiles() : new WebProgressFiles(),
  };
  installPlatform(services);
  return services;
}
