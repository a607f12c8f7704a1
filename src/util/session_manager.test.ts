/*
 * Checks the stored settings through SessionManager: defaults, one-way marks, persistence and the
 * study-day count. Every test starts with a new in-memory store, a forgotten instance and a clock
 * fixed at 09:30 on 20 December 2026. Values a test wants to find at load time must be put into
 * `prefs` before the first request for `instance`, as that request loads the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import type { MemoryPreferences } from '../platform/preferences';
import { SessionManager } from './session_manager';
import { Helper } from './helper';

let prefs: MemoryPreferences;
let restore: () => number;

beforeEach(() => {
  prefs = installMemoryPlatform().preferences;
  // The loading promise is static; without this a test would get the instance, and the values, of
  // the test before it.
  SessionManager.reset();
  restore = Helper.setClock(() => new Date(2026, 11, 20, 9, 30).getTime());
});
afterEach(() => Helper.setClock(restore));

describe('SessionManager', () => {
  it('yields the defaults of a fresh install', async () => {
    const s = await SessionManager.instance;
    expect([s.learningMode, s.wordPerDay, s.notificationH, s.notificationM, s.counter]).toEqual([
      1, 6, 20, 0, 0,
    ]);
    expect([s.justInstall, s.firstChoose, s.firstLearn, s.syncVocabulary, s.syncToeic]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect([s.isSetNotification, s.isSpeaking, s.isSpeakingAdvance, s.rateApp]).toEqual([
      false,
      false,
      false,
      0,
    ]);
    expect([s.email, s.session, s.lastDay, s.lastTime]).toEqual([null, null, null, null]);
  });

  it('gives every caller, even during the first load, the same loaded instance', async () => {
    const [a, b] = await Promise.all([SessionManager.instance, SessionManager.instance]);
    expect(a).toBe(b);
  });

  it('moves the one-way marks one way only, whatever the caller passes', async () => {
    const s = await SessionManager.instance;
    // Passing the opposite of what gets stored is the telling case: the setter ignores its
    // argument and writes false.
    s.justInstall = true;
    s.firstChoose = true;
    s.firstLearn = true;
    s.syncVocabulary = false;
    s.syncToeic = false;
    s.isSetNotification = false;
    // Any rating is stored as 1, so this reads back as 1, not 5.
    s.rateApp = 5;
    expect([s.justInstall, s.firstChoose, s.firstLearn]).toEqual([false, false, false]);
    expect([s.syncVocabulary, s.syncToeic, s.isSetNotification, s.rateApp]).toEqual([
      true,
      true,
      true,
      1,
    ]);
    expect(prefs.values.get('just_install')).toBe(false);
    expect(prefs.values.get('isRateApp')).toBe(1);
  });

  it('persists typed values under their keys, read back after a restart', async () => {
    const s = await SessionManager.instance;
    s.email = 'hoa@example.vn';
    s.wordPerDay = 10;
    s.lastTime = 1234;
    // The setters return no promise to wait for, so this gives the background writes a microtask
    // turn before the store is loaded again.
    await Promise.resolve();
    SessionManager.reset();
    const again = await SessionManager.instance;
    expect([again.email, again.wordPerDay, again.lastTime]).toEqual(['hoa@example.vn', 10, 1234]);
    expect(prefs.values.get('word_per_day')).toBe(10);
  });

  // The count goes up by one unless `last_day` is today: with counter 3, '20261219' gives 4 and
  // '20261220' stays 3. A gap of weeks also gives 4, since missed days neither reset nor add to
  // it.
  it.each([
    ['no study day yet', undefined, 0, 1],
    ['today already counted', '20261220', 3, 3],
    ['first session of a new day', '20261219', 3, 4],
    ['after a long gap', '20261101', 3, 4],
  ])('currentCounter: %s', async (_case, lastDay, counter, expected) => {
    if (lastDay) prefs.values.set('last_day', lastDay);
    prefs.values.set('session_counter', counter);
    const s = await SessionManager.instance;
    expect(s.currentCounter).toBe(expected);
  });

  it("gives today's key and local midnight", async () => {
    const s = await SessionManager.instance;
    expect(s.today).toBe('20261220');
    // Midnight at the start of the day, not the 09:30 the clock shows.
    expect(s.currentTime).toBe(new Date(2026, 11, 20).getTime());
  });
});
