/** The persistent key-value store behind SessionManager. Values keep their type. */
export type PrefValue = string | number | boolean;

export interface PreferencesStore {
  /** Reads every stored key once; later reads are served from the caller's copy. */
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps values in memory only: for tests, and as the store of last resort. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, PrefValue>();

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  load(): Promise<Map<string, PrefValue>> {
    return Promise.resolve(new Map(this.values));
  }

  set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Typed values are kept as JSON text, since Capacitor Preferences holds strings only. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodePref(text: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // a value written by something else: keep it as plain text
    return text;
  }
  return undefined;
}
