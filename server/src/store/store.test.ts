/*
 * Runs the account, throttle and replay stores against a real database on each engine, and then
 * two PostgreSQL homes against each other. Each test gets a fresh home whose single database all
 * three stores share, so nothing carries over from one test to the next. Time is passed in as
 * plain numbers counted from one fixed moment, so expiries are tested to the millisecond without
 * waiting. Races are provoked by starting several calls in one Promise.all or Promise.allSettled
 * and counting how many won.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEngines, describePostgres, engineHome, type EngineHome } from '../../test/engines';
import { AccountStore, DuplicateEmailError } from './accounts_store';
import { currentSchema, migrator, type StoreDatabase } from './database';
import { ReplayStore } from './replay_store';
import { ThrottleStore } from './throttle_store';

/**
 * Months count from zero here, so this is 2 March 2026, 02:00 UTC.
 */
const T = Date.UTC(2026, 2, 2, 2, 0, 0);
const MINUTE = 60_000;

describeEngines('store', (engine) => {
  let home: EngineHome;
  let database: StoreDatabase;
  let accounts: AccountStore;
  let throttle: ThrottleStore;
  let replay: ReplayStore;

  beforeEach(async () => {
    home = await engineHome(engine);
    database = await home.open();
    accounts = new AccountStore(database.db);
    throttle = new ThrottleStore(database.db);
    replay = new ReplayStore(database.db);
  });
  // Closes whatever `database` holds at the end, so a test that reopens the home must assign the
  // new handle to it.
  afterEach(async () => {
    await database.close();
    await home.remove();
  });

  it('migrates once: opening again finds nothing to do and keeps the data', async () => {
    const id = await accounts.createAccount('lan@example.vn', '0912', 'h', 'Android', T);
    await database.close();
    database = await home.open();
    const schema = await currentSchema(database.db);
    const pending = (await migrator(database.db, schema).getMigrations()).filter(
      (m) => !m.executedAt,
    );
    expect(pending).toEqual([]);
    expect(await new AccountStore(database.db).accountByEmail('lan@example.vn')).toMatchObject({
      id,
    });
  });

  it('keeps e-mail addresses unique, also for registrations at the same moment', async () => {
    // allSettled waits for the losers too; Promise.all would reject at the first duplicate and
    // hide the other results.
    const results = await Promise.allSettled(
      [1, 2, 3].map(() => accounts.createAccount('lan@example.vn', '0912', 'h', 'iOS', T)),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    for (const result of results) {
      if (result.status === 'rejected') expect(result.reason).toBeInstanceOf(DuplicateEmailError);
    }
  });

  it('extends live sessions only, and a new password ends them all', async () => {
    const id = await accounts.createAccount('lan@example.vn', '0912', 'h', 'iOS', T);
    await accounts.addSession('s1', id, T, T + MINUTE);
    expect(await accounts.touchSession('s1', '3', T + 1000, T + 2 * MINUTE, 0)).toBe(true);
    // The touch before moved the expiry to T + 2 * MINUTE, and a session is already over at its
    // expiry, not just after it.
    expect(await accounts.touchSession('s1', '3', T + 2 * MINUTE, T + 3 * MINUTE, 0)).toBe(false);
    await accounts.addSession('s2', id, T, T + MINUTE);
    await accounts.replacePassword(id, 'h2', T + 1000);
    // s2 would have lasted until T + MINUTE, so at T + 2000 only the new password can have ended
    // it.
    expect(await accounts.touchSession('s2', '3', T + 2000, T + MINUTE, 0)).toBe(false);
    expect((await accounts.accountByEmail('lan@example.vn'))?.password_hash).toBe('h2');
  });

  it('writes a session only once its expiry lags a step behind or its counter changed', async () => {
    const DAY = 24 * 60 * MINUTE;
    const STEP = 10 * MINUTE;
    const id = await accounts.createAccount('lan@example.vn', '0912', 'h', 'iOS', T);
    await accounts.addSession('s', id, T, T + DAY);
    // The rows build on each other, since each touch meets the expiry the last write left. At
    // minute 11 the new expiry is 10 minutes past the stored one, which equals STEP and is not
    // written; at minute 12 it is 11 minutes past and is. At minute 13 the lag is only one minute,
    // but the counter changed from 3 to 4. The last touch falls exactly on the stored expiry and
    // changes nothing.
    const cases: [at: number, counter: string, live: boolean, expiresAt: number][] = [
      [T + MINUTE, '3', true, T + MINUTE + DAY], // the first counter is new
      [T + 5 * MINUTE, '3', true, T + MINUTE + DAY],
      [T + 11 * MINUTE, '3', true, T + MINUTE + DAY], // exactly a step behind
      [T + 12 * MINUTE, '3', true, T + 12 * MINUTE + DAY],
      [T + 13 * MINUTE, '4', true, T + 13 * MINUTE + DAY],
      [T + 13 * MINUTE + DAY, '4', false, T + 13 * MINUTE + DAY],
    ];
    for (const [at, counter, live, expiresAt] of cases) {
      expect(await accounts.touchSession('s', counter, at, at + DAY, STEP)).toBe(live);
      const row = await database.db
        .selectFrom('sessions')
        .select(['expires_at', 'counter'])
        .where('token_hash', '=', 's')
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ expires_at: expiresAt, counter: live ? counter : '4' });
    }
  });

  it('knows a device token only for its own account and while it lasts', async () => {
    const lan = await accounts.createAccount('lan@example.vn', '0912', 'h', 'iOS', T);
    const minh = await accounts.createAccount('minh@example.vn', '0912', 'h', 'iOS', T);
    await accounts.addDeviceToken('d1', lan, T, T + MINUTE);
    expect(await accounts.deviceKnown('d1', lan, T)).toBe(true);
    expect(await accounts.deviceKnown('d1', minh, T)).toBe(false);
    expect(await accounts.deviceKnown('d1', lan, T + MINUTE)).toBe(false);
  });

  it('files one live reset code of many asked for at once, and lets it be used once', async () => {
    const filed = await Promise.all(
      ['c1', 'c2', 'c3', 'c4'].map((hash) =>
        accounts.putResetCodeUnlessLive('lan@example.vn', hash, T, T + MINUTE),
      ),
    );
    expect(filed.filter(Boolean)).toHaveLength(1);
    const live = await accounts.liveResetCode('lan@example.vn', T);
    expect(live).toMatchObject({ created_at: T, expires_at: T + MINUTE });
    // A wrong hash must leave the code usable, or both takes below would fail.
    expect(await accounts.takeResetCode('lan@example.vn', 'wrong', T)).toBe(false);
    const taken = await Promise.all([
      accounts.takeResetCode('lan@example.vn', live!.code_hash, T),
      accounts.takeResetCode('lan@example.vn', live!.code_hash, T),
    ]);
    expect(taken.filter(Boolean)).toHaveLength(1);
    // Once one has run out, the next request files its own.
    await accounts.putResetCodeUnlessLive('lan@example.vn', 'old', T, T + MINUTE);
    expect(
      await accounts.putResetCodeUnlessLive('lan@example.vn', 'new', T + MINUTE, T + 2 * MINUTE),
    ).toBe(true);
    expect((await accounts.liveResetCode('lan@example.vn', T + MINUTE))?.code_hash).toBe('new');
  });

  it('counts in fixed windows without losing a count to a race', async () => {
    const counts = await Promise.all(
      Array.from({ length: 20 }, () => throttle.count('k', T, MINUTE)),
    );
    // The calls may be counted in any order, so the results are sorted, by number because the
    // default sort would put 10 before 2. A lost update would show as a repeated count.
    expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(await throttle.counted('k', T + MINUTE - 1)).toEqual({
      count: 20,
      windowEnds: T + MINUTE,
    });
    // A window is open only while its end lies after now, so at T + MINUTE it reads as empty and
    // the next count starts again at 1.
    expect((await throttle.counted('k', T + MINUTE)).count).toBe(0);
    expect((await throttle.count('k', T + MINUTE, MINUTE)).count).toBe(1);
  });

  it('lets a full lock lapse and stay open for a window, whatever is counted meanwhile', async () => {
    const W = 10 * MINUTE;
    // The third count reaches the limit of 3, which sets the quiet time to the window's end plus
    // W, that is T + 2 * W. Counts from T + W until then change nothing, and the sweep spares the
    // row while its quiet time runs.
    for (let i = 0; i < 3; i++) await throttle.countLocking('u', T + i, W, 3);
    expect((await throttle.counted('u', T + 5)).count).toBe(3);
    // The lock ends with its window; the next window brings no lock, however many come.
    for (let i = 0; i < 10; i++) await throttle.countLocking('u', T + W + i, W, 3);
    expect((await throttle.counted('u', T + W + 20)).count).toBe(0);
    // After the quiet window counting starts again.
    await throttle.countLocking('u', T + 2 * W, W, 3);
    expect((await throttle.counted('u', T + 2 * W)).count).toBe(1);
  });

  it('counts failures until forgotten and keeps the longest wait', async () => {
    expect(await throttle.fail('d', T, MINUTE)).toBe(1);
    expect(await throttle.fail('d', T + 10, MINUTE)).toBe(2);
    await throttle.waitUntil('d', T + 5000);
    // An earlier moment does not shorten the wait, because the update applies only where the
    // stored one is smaller.
    await throttle.waitUntil('d', T + 2000);
    expect(await throttle.waitOf('d', T + 20)).toBe(T + 5000);
    // The second failure moved the forgetting to T + 10 + MINUTE, so a failure at that very moment
    // counts as the first again.
    expect(await throttle.fail('d', T + 10 + MINUTE, MINUTE)).toBe(1);
    await throttle.clear('d');
    expect(await throttle.waitOf('d', T + 20)).toBe(0);
  });

  it('remembers a message key once, whoever files it first', async () => {
    // The insert returns a row only to the call that filed the key; the others hit the conflict
    // and get false.
    const filed = await Promise.all([1, 2, 3].map(() => replay.remember('key', 100, 50)));
    expect(filed.filter(Boolean)).toHaveLength(1);
    expect(await replay.remember('other', 100, 50)).toBe(true);
  });
});

describePostgres('schemas of one PostgreSQL', () => {
  it("a second schema used to find the first one's migration tables and fail to start; each now has its own", async () => {
    const homes = [await engineHome('postgres'), await engineHome('postgres')];
    // Holds only the databases that did open, so the cleanup works even if the second open fails.
    const opened: StoreDatabase[] = [];
    try {
      for (const home of homes) opened.push(await home.open());
      for (const [i, database] of opened.entries()) {
        await new AccountStore(database.db).createAccount(
          `lan${i}@example.vn`,
          '0912',
          'h',
          'iOS',
          T,
        );
      }
      // The address was filed through the first schema only, so finding it here would mean both
      // share one accounts table.
      expect(
        await new AccountStore(opened[1]!.db).accountByEmail('lan0@example.vn'),
      ).toBeUndefined();
    } finally {
      for (const database of opened) await database.close();
      for (const home of homes) await home.remove();
    }
  });
});
