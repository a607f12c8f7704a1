import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  App,
  from,
  outboxHolds,
  outboxSize,
  resetCodeFor,
  startServer,
  text,
  withDevice,
  type Json,
  type TestOptions,
  type TestServer,
} from '../test/harness';

const OWNER = 'lan.nguyen@example.vn';
const MINUTE = 60 * 1000;
const HOME = '203.0.113.7';
/** Ten strangers, each at an address of its own. */
const STRANGERS = Array.from({ length: 10 }, (_, i) => `198.51.100.${i + 1}`);

let server: TestServer;
let app: App;

/** A server behind one proxy, so each request can come from an address of its own. */
async function start(settings: TestOptions['settings'] = {}) {
  server = await startServer({ settings: { trustProxy: '1', ...settings } });
  app = new App(server);
}
afterEach(() => server.close());

/** Posts one message a second later than the last (so none is a replay) from `address`. */
async function send(message: () => Json, address = HOME): Promise<Json> {
  server.clock.now += 1000;
  return server.post(message(), from(address));
}

/** The owner's account, and the device token of the phone it was made on. */
async function owner(): Promise<string> {
  const registered = await send(() => app.register(OWNER, 'hoa-sen-1'));
  expect(registered).toMatchObject({
    status: 'OK',
    device: text(/^[0-9a-f]{64}$/),
  });
  return registered['device'] as string;
}

/** Each stranger sends one signed wrong password. */
async function strangersGuess(): Promise<void> {
  for (const stranger of STRANGERS) {
    expect((await send(() => app.login(OWNER, 'guess'), stranger))['reason']).toMatch(
      /wrongLogin|tooMany/,
    );
  }
}

// Each sign-in hashes a password on purpose, slowly; on a busy machine dozens of them take seconds.
describe('wrong passwords from strangers', { timeout: 30_000 }, () => {
  it('ten strangers used to lock the owner out for the window; a device that signed in before now always gets in', async () => {
    await start();
    const device = await owner();
    // They keep it up, ten more every time the lock could lapse, for an hour.
    for (let round = 0; round < 6; round++) {
      await strangersGuess();
      const signIn = await send(() => withDevice(app.login(OWNER, 'hoa-sen-1'), device), HOME);
      expect(signIn).toMatchObject({ status: 'OK', session: text() });
      server.clock.now += 10 * MINUTE;
    }
  });

  it('strangers used to keep the lock up for good; a new device now gets in once their window has passed, whatever they send', async () => {
    await start();
    await owner();
    await strangersGuess();
    const locked = await send(() => app.login(OWNER, 'hoa-sen-1'), '192.0.2.50');
    expect(locked).toMatchObject({
      status: 'FAIL',
      reason: 'tooMany',
      desc: /try again in \d+ minutes?\./,
    });
    expect(Number(locked['wait'])).toBeGreaterThan(8 * 60);
    expect(Number(locked['wait'])).toBeLessThanOrEqual(10 * 60);
    // The lock lapses; the strangers send ten more at once, and go on sending.
    server.clock.now += 10 * MINUTE;
    await strangersGuess();
    await strangersGuess();
    expect((await send(() => app.login(OWNER, 'hoa-sen-1'), '192.0.2.50')).status).toBe('OK');
  });

  it('a stranger slows only itself: its own waits grow, the owner elsewhere is not touched', async () => {
    await start({ rateMaxPerEmail: 100 });
    await owner();
    const waits: (string | undefined)[] = [];
    for (let i = 0; i < 7; i++) {
      const reply = await send(() => app.login(OWNER, 'guess'), STRANGERS[0]);
      waits.push(reply['reason'] === 'tooMany' ? String(reply['wait']) : undefined);
      server.clock.now += 1500;
    }
    // Four free guesses, then a wait after each that doubles (the replies of the waits count none).
    expect(waits.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(waits.slice(4).some((wait) => wait !== undefined)).toBe(true);
    expect((await send(() => app.login(OWNER, 'hoa-sen-1'), '192.0.2.50')).status).toBe('OK');
  });

  it('counts wrong passwords, not sign-ins that succeed', async () => {
    await start({ rateMaxPerEmail: 3 });
    await owner();
    for (let i = 0; i < 6; i++) {
      expect((await send(() => app.login(OWNER, 'hoa-sen-1'))).status).toBe('OK');
    }
    for (let i = 0; i < 3; i++) {
      expect((await send(() => app.login(OWNER, 'guess'), STRANGERS[i]))['reason']).toBe(
        'wrongLogin',
      );
    }
    expect((await send(() => app.login(OWNER, 'hoa-sen-1')))['reason']).toBe('tooMany');
  });

  it('a device token is good only for its own account', async () => {
    await start({ rateMaxPerEmail: 3 });
    await owner();
    const other = (await send(() => app.register('minh@example.vn', 'song-da-2')))[
      'device'
    ] as string;
    await strangersGuess();
    const borrowed = await send(
      () => withDevice(app.login(OWNER, 'hoa-sen-1'), other),
      STRANGERS[0],
    );
    expect(borrowed['reason']).toBe('tooMany');
  });
});

describe('the password reset', { timeout: 30_000 }, () => {
  it("a stranger's request used to replace the owner's mailed code; now the live code stays and no second mail goes", async () => {
    await start();
    await owner();
    await send(() => app.forgot(OWNER));
    const code = await resetCodeFor(server, OWNER);
    for (const stranger of STRANGERS.slice(0, 3)) {
      expect((await send(() => app.forgot(OWNER), stranger)).status).toBe('OK');
    }
    expect(outboxSize(server)).toBe(1);
    expect((await send(() => app.newPassword(OWNER, code, 'mai-vang-2'))).status).toBe('OK');
  });

  it("five wrong codes used to burn the owner's code; now they slow the stranger and the code still works", async () => {
    await start();
    await owner();
    await send(() => app.forgot(OWNER));
    const code = await resetCodeFor(server, OWNER);
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = [];
    for (let i = 0; i < 8; i++) {
      replies.push((await send(() => app.newPassword(OWNER, wrong, 'x'), STRANGERS[0]))['reason']);
    }
    expect(replies).toContain('tooMany');
    expect((await send(() => app.newPassword(OWNER, code, 'mai-vang-2'))).status).toBe('OK');
  });

  it('wrong codes from many addresses lock guessing for a window, not for good', async () => {
    await start({ rateMaxPerEmail: 3 });
    await owner();
    await send(() => app.forgot(OWNER));
    const code = await resetCodeFor(server, OWNER);
    const wrong = code === '000000' ? '111111' : '000000';
    for (const stranger of STRANGERS.slice(0, 3)) {
      await send(() => app.newPassword(OWNER, wrong, 'x'), stranger);
    }
    expect((await send(() => app.newPassword(OWNER, code, 'mai-vang-2')))['reason']).toBe(
      'tooMany',
    );
    server.clock.now += 10 * MINUTE;
    for (const stranger of STRANGERS)
      await send(() => app.newPassword(OWNER, wrong, 'x'), stranger);
    await send(() => app.forgot(OWNER));
    const fresh = await resetCodeFor(server, OWNER);
    expect((await send(() => app.newPassword(OWNER, fresh, 'mai-vang-2'))).status).toBe('OK');
  });

  it("strangers' requests used to shut the owner out of resets for a day, saying 'a few minutes'; the owner's phone now still gets a code, and others are told how long", async () => {
    await start({ resetCodesPerDay: 5 });
    const device = await owner();
    for (let i = 0; i < 5; i++) {
      expect((await send(() => app.forgot(OWNER), STRANGERS[i])).status).toBe('OK');
      server.clock.now += 16 * MINUTE; // each code has run out before the next is asked for
    }
    expect(await outboxHolds(server, 5)).toBe(5);
    const refused = await send(() => app.forgot(OWNER), '192.0.2.50');
    expect(refused).toMatchObject({ reason: 'codesPerDay', desc: /try again in 23 hours\./ });
    expect((await send(() => withDevice(app.forgot(OWNER), device))).status).toBe('OK');
    expect(await outboxHolds(server, 6)).toBe(6);
    const code = await resetCodeFor(server, OWNER);
    expect((await send(() => app.newPassword(OWNER, code, 'mai-vang-2'))).status).toBe('OK');
  });

  it('caps the reset codes one address gets in a day, known or not', async () => {
    await start({ resetCodesPerDay: 2 });
    await owner();
    for (const email of [OWNER, 'nobody@example.vn']) {
      const replies = [];
      for (let i = 0; i < 3; i++) {
        server.clock.now += 16 * MINUTE;
        replies.push(await send(() => app.forgot(email)));
      }
      expect(replies[2]).toMatchObject({ status: 'FAIL', reason: 'codesPerDay' });
      expect(replies[1]).toEqual(replies[0]);
    }
    server.clock.now += 24 * 60 * MINUTE;
    expect((await send(() => app.forgot(OWNER))).status).toBe('OK');
  });
});

describe('requests for made-up addresses', { timeout: 30_000 }, () => {
  /** Rows of a table in the server's SQLite file. */
  function rows(table: string): number {
    const addon = process.env['WORDVANE_SQLITE_ADDON'];
    const db = new Database(join(server.dir, 'var', 'accounts.db'), {
      readonly: true,
      ...(addon && { nativeBinding: addon }),
    });
    try {
      return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  it('each used to leave a code and three counters behind for good; they now go once they have run out', async () => {
    await start({ rateMaxPerAddress: 10_000 });
    for (let i = 0; i < 300; i++) await send(() => app.forgot(`made-up-${i}@example.vn`));
    expect(rows('reset_codes')).toBe(300);
    expect(rows('counters')).toBeLessThanOrEqual(302);
    server.clock.now += 25 * 60 * MINUTE;
    await send(() => app.forgot('one-more@example.vn'));
    expect(rows('reset_codes')).toBe(1);
    expect(rows('counters')).toBeLessThanOrEqual(2);
  });
});

describe('limits per client address', { timeout: 30_000 }, () => {
  it("unsigned or stale messages used to spend a shared address's allowance; now only signed, fresh ones count", async () => {
    await start({ rateMaxPerAddress: 3 });
    const unsigned = (m: Json) => ({ ...m, key: '0123456789abcdef0123456789abcdef' });
    const stale = (m: Json) => ({ ...m, datetime: Number(m['datetime']) - 3600 });
    for (let i = 0; i < 60; i++) await send(() => unsigned(app.login(`${i}@x.vn`, 'guess')));
    for (let i = 0; i < 60; i++) await send(() => stale(app.login(`${i}@x.vn`, 'guess')));
    expect((await send(() => app.register(OWNER, 'hoa-sen-1'))).status).toBe('OK');
    for (let i = 0; i < 2; i++) await send(() => app.login(`${i}@x.vn`, 'guess'));
    const refused = await send(() => app.login(OWNER, 'hoa-sen-1'));
    expect(refused).toMatchObject({ reason: 'tooMany', desc: /try again in 10 minutes\./ });
    expect((await send(() => app.login(OWNER, 'hoa-sen-1'), '192.0.2.50')).status).toBe('OK');
  });

  it('limits session checks per address too, so no one address fills the replay guard', async () => {
    await start({ rateMaxChecksPerAddress: 5 });
    const replies = [];
    for (let i = 0; i < 7; i++) replies.push((await send(() => app.settings('guest')))['reason']);
    expect(replies.slice(5)).toEqual(['tooMany', 'tooMany']);
    expect((await send(() => app.settings('guest'), '192.0.2.50'))['reason']).toBe(
      'sessionExpired',
    );
  });
});

describe('the replay guard', { timeout: 30_000 }, () => {
  it('a flood of signed session checks used to push a captured LOGIN out of memory; the key now stays for its whole window', async () => {
    await start({ rateMaxChecksPerAddress: 100_000 });
    await owner();
    const captured = app.login(OWNER, 'hoa-sen-1');
    expect((await server.post(captured, from(HOME))).status).toBe('OK');
    // Every check is signed and new: a second apart each (sent 50 at a time from 50 addresses).
    for (let batch = 0; batch < 40; batch++) {
      server.clock.now += 1000;
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          server.post({ ...app.settings('guest'), counter: String(i) }, from(`10.9.${batch}.${i}`)),
        ),
      );
    }
    expect((await server.post(captured, from('192.0.2.50')))['reason']).toBe('replayed');
    // Past its window it is refused for its age, whoever sends it.
    server.clock.now += 11 * MINUTE;
    expect((await server.post(captured, from('192.0.2.51')))['reason']).toBe('clock');
  });
});
