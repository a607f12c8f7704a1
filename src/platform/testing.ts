import { installPlatform, type PlatformServices } from './index';
import { MemoryPreferences } from './preferences';
import { MemorySqlDriver } from './sql_memory';
import { MemoryToasts, type OperatingSystem } from './device';

/** Installs fresh in-memory services (real SQLite, memory preferences, recorded toasts). */
export function installMemoryPlatform(os: OperatingSystem = 'android'): PlatformServices & {
  sql: MemorySqlDriver;
  preferences: MemoryPreferences;
  toast: MemoryToasts;
} {
  const services = {
    sql: new MemorySqlDriver(),
    preferences: new MemoryPreferences(),
    toast: new MemoryToasts(),
    device: { os },
  };
  installPlatform(services);
  return services;
}
