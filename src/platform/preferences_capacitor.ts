import { Preferences } from '@capacitor/preferences';
import { decodePref, encodePref, type PreferencesStore, type PrefValue } from './preferences';

/**
 * Capacitor Preferences: the platform's own store on devices, localStorage on the web.
 * Keys live in a group of their own so nothing else on the origin can collide with them.
 */
export class CapacitorPreferences implements PreferencesStore {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.configured ??= Preferences.configure({ group: 'wordvane' });
    return this.configured;
  }

  async load(): Promise<Map<string, PrefValue>> {
    await this.ready();
    const { keys } = await Preferences.keys();
    const values = new Map<string, PrefValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = value === null ? undefined : decodePref(value);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value: encodePref(value) });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }
}
