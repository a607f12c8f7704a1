/*
 * Runs SecurePreferences over two in-memory back ends, one for plain values and one for secrets.
 * Tests seed either side, act through the combined store, then look into both back ends, because
 * the merged result of load cannot show where a value lives. The stores are rebuilt before each
 * test, so write counts and failure switches start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../util/session_manager';
import { installPlatform } from './index';
import { MemoryPreferences } from './preferences';
import { SecurePreferences, type SecretStore } from './preferences_secure';
import { installMemoryPlatform } from './testing';

/** Stands in for the keychain/keystore plugin, which cannot run here. */
class FakeSecureStorage implements SecretStore {
  readonly items = new Map<string, string>();
  /**
   * Counts successful writes only; a rejected setItem leaves it unchanged.
   */
  writes = 0;
  failReads = false;
  failWrites = false;

  getItem(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('invalidData'));
    // A missing key must read as null: readSecret treats only null as absent and would pass
    // undefined on to decodePref.
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('osError'));
    this.writes++;
    this.items.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.items.delete(key);
    return Promise.resolve();
  }
}

const TOKEN = '3f9d2c7a1b8e4f60a5c2d9e7b1f40a6c';

let plain: MemoryPreferences;
let secure: FakeSecureStorage;
let store: SecurePreferences;

beforeEach(() => {
  plain = new MemoryPreferences();
  secure = new FakeSecureStorage();
  store = new SecurePreferences(plain, secure);
});

describe('SecurePreferences', () => {
  it('keeps the session token in secure storage and every other key in the plain store', async () => {
    await store.set('session', TOKEN);
    await store.set('email', 'lan@example.vn');
    await store.set('word_per_day', 8);

    expect([...plain.values.keys()]).toEqual(['email', 'word_per_day']);
    expect([...secure.items.keys()]).toEqual(['session']);
    expect(await store.load()).toEqual(
      new Map<string, unknown>([
        ['email', 'lan@example.vn'],
        ['word_per_day', 8],
        ['session', TOKEN],
      ]),
    );

    await store.remove('session');
    expect(secure.items.size).toBe(0);
    expect((await store.load()).has('session')).toBe(false);
  });

  it.each([
    { case: 'only the plain store (an older build)', plainCopy: true, secureCopy: false },
    { case: 'both stores (a move cut short)', plainCopy: true, secureCopy: true },
    { case: 'secure storage only', plainCopy: false, secureCopy: true },
  ])('a token found in $case ends in secure storage alone', async ({ plainCopy, secureCopy }) => {
    if (plainCopy) await plain.set('session', TOKEN);
    // Writing through the class gives the secure copy the same encoding that load decodes, and the
    // throwaway plain store leaves the one under test untouched.
    if (secureCopy)
      await new SecurePreferences(new MemoryPreferences(), secure).set('session', TOKEN);
    // Seeding the secure copy already counts as a write, so only the difference from here belongs
    // to load.
    const writesBefore = secure.writes;

    const first = await store.load();
    const second = await store.load();

    expect([first.get('session'), second.get('session')]).toEqual([TOKEN, TOKEN]);
    expect(plain.values.has('session')).toBe(false);
    // With only a plain copy, the first load writes once and the second finds the secret in place,
    // giving 1. With both copies, load just drops the plain one, giving 0.
    expect(secure.writes - writesBefore).toBe(plainCopy && !secureCopy ? 1 : 0);
  });

  it('loads without the token when secure storage cannot be read, so start-up goes on', async () => {
    await plain.set('email', 'lan@example.vn');
    await store.set('session', TOKEN);
    secure.failReads = true;

    expect(await store.load()).toEqual(new Map([['email', 'lan@example.vn']]));
  });

  it('leaves an older token in the plain store when it cannot be moved, to try at the next start', async () => {
    await plain.set('session', TOKEN);
    secure.failWrites = true;

    // The failed write ends moveToSecrets before dropPlain, while load has already put the older
    // value in its result.
    expect((await store.load()).get('session')).toBe(TOKEN);
    expect(plain.values.get('session')).toBe(TOKEN);

    // The same store can play the next start because it caches nothing: load reads both back ends
    // again.
    secure.failWrites = false;
    expect((await store.load()).get('session')).toBe(TOKEN);
    expect([plain.values.has('session'), secure.items.size]).toEqual([false, 1]);
  });

  it('serves the session accessor of SessionManager from secure storage across restarts', async () => {
    // Placed after the spread, this store replaces any preferences the memory platform brings.
    installPlatform({ ...installMemoryPlatform(), preferences: store });
    SessionManager.reset();
    (await SessionManager.instance).session = TOKEN;
    (await SessionManager.instance).email = 'lan@example.vn';

    SessionManager.reset();
    const restarted = await SessionManager.instance;

    expect([restarted.session, restarted.email]).toEqual([TOKEN, 'lan@example.vn']);
    expect(plain.values.has('session')).toBe(false);
  });
});
