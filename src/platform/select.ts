import { Capacitor } from '@capacitor/core';
import { installPlatform, type PlatformServices } from './index';
import { CapacitorPreferences } from './preferences_capacitor';
import { WebToasts, type OperatingSystem } from './device';
import { WebSqlDriver } from './sql_web';
import { NativeSqlDriver } from './sql_native';

/** Chooses the services once at start-up: the device's own when native, the browser's otherwise. */
export function installDevicePlatform(): PlatformServices {
  const native = Capacitor.isNativePlatform();
  const name = Capacitor.getPlatform();
  const os: OperatingSystem = name === 'ios' || name === 'android' ? name : 'web';
  const services: PlatformServices = {
    sql: native ? new NativeSqlDriver() : new WebSqlDriver(),
    preferences: new CapacitorPreferences(),
    toast: new WebToasts(),
    device: { os },
  };
  installPlatform(services);
  return services;
}
