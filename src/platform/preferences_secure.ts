import { decodePref, encodePref, type PreferencesStore, type PrefValue } from './preferences';

/**
 * The part of the device's secure storage (keychain, Android keystore) used here; the plugin's
 * string-only calls, so a token that happens to look like a date is not turned into one.
 */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys whose values are secrets: the session token lets anyone holding it act as the learner. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['session']);

/**
 * A preferences store that keeps the secret keys in secure storage and everything else in the
 * plain store, so callers see one store.
 */
export class SecurePreferences implements PreferencesStore {
  constructor(
    private readonly plain: PreferencesStore,
    private readonly secrets: SecretStore,
    private readonly secretKeys: ReadonlySet<string> = SECRET_KEYS,
  ) {}

  async load(): Promise<Map<string, PrefValue>> {
    const values = await this.plain.load();
    for (const key of this.secretKeys) {
      const older = values.get(key);
      values.delete(key);
      const kept = await this.readSecret(key);
      if (kept !== undefined) {
        values.set(key, kept);
        // A move interrupted after the secure write left the plain copy behind.
        if (older !== undefined) await this.dropPlain(key);
      } else if (older !== undefined) {
        values.set(key, older);
        await this.moveToSecrets(key, older);
      }
    }
    return values;
  }

  set(key: string, value: PrefValue): Promise<void> {
    if (this.secretKeys.has(key)) return this.secrets.setItem(key, encodePref(value));
    return this.plain.set(key, value);
  }

  remove(key: string): Promise<void> {
    if (this.secretKeys.has(key)) return this.secrets.removeItem(key);
    return this.plain.remove(key);
  }

  /**
   * An unreadable item (Android drops the keystore key on some restores) counts as absent: a
   * failed load would stop every start, while a lost session only asks for a new sign-in.
   */
  private async readSecret(key: string): Promise<PrefValue | undefined> {
    let text: string | null;
    try {
      text = await this.secrets.getItem(key);
    } catch {
      return undefined;
    }
    return text === null ? undefined : decodePref(text);
  }

  /** The value an older build kept in the plain store; it stays there if the move fails. */
  private async moveToSecrets(key: string, value: PrefValue): Promise<void> {
    try {
      await this.secrets.setItem(key, encodePref(value));
    } catch {
      return;
    }
    await this.dropPlain(key);
  }

  /** A copy that cannot be removed now is removed at a later start; it must not stop this one. */
  private async dropPlain(key: string): Promise<void> {
    await this.plain.remove(key).catch(() => undefined);
  }
}
