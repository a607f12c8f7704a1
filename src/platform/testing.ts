import { installPlatform, type PlatformServices } from './index';
import { MemoryPreferences } from './preferences';
import { MemorySqlDriver } from './sql_memory';

/** Installs fresh in-memory services (real SQLite, memory preferences) and returns them. */
export function installMemoryPlatform(): PlatformServices & {
  sql: MemorySqlDriver;
  preferences: MemoryPreferences;
} {
  const services = { sql: new MemorySqlDriver(), preferences: new MemoryPreferences() };
  installPlatform(services);
  return services;
}
