import { afterEach, describe, expect, it } from 'vitest';
import {
  App,
  outboxSize,
  resetCodeFor,
  startServer,
  type Json,
  type TestOptions,
  type TestServer,
} from '../test/harness';

const VICTIM = 'lan.nguyen@example.vn';
const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
const MINUTE = 60 * 1000;

let server: TestServer;
let app: App;

async function start(settings: TestOptions['settings']) {
  server = await startServer({ settings });
  app = new App(server);
}
afterEach(() => server.close());

/** Posts one message a second later than the last, so none is a replay. */
async function send(message: () => Json): Promise<Json> {
  server.clock.now += 1000;
  return server.post(message());
}

/** Posts messages (of different addresses: one second) 32 at a time; returns the replies. */
async function burst(messages: Json[]): Promise<Json[]> {
  const replies: Json[] = [];
  for (let at = 0; at < messages.length; at += 32) {
    replies.push(...(await Promise.all(messages.slice(at, at + 32).map((m) => server.post(m)))));
  }
  return replies;
}

describe('limits per e-mail address', () => {
  it('ten unsigned messages used to lock an account out; now only signed ones count', async () => {
    await start({ rateMaxPerEmail: 3, rateMaxPerAddress: 1000 });
    await send(() => app.register(VICTIM, 'hoa-sen-1'));
    const unsigned = (m: Json) => ({ ...m, key: '0123456789abcdef0123456789abcdef' });
    for (let i = 0; i < 10; i++) {
      expect((await send(() => unsigned(app.login(VICTIM, 'guess')))).desc).toMatch(/checked/);
      expect((await send(() => unsigned(app.forgot(VICTIM)))).desc).toMatch(/checked/);
    }
    expect((await send(() => app.login(VICTIM, 'hoa-sen-1'))).status).toBe('OK');
    expect((await send(() => app.forgot(VICTIM))).status).toBe('OK');
  });

  it('counts wrong passwords, not sign-ins that succeed', async () => {
    await start({ rateMaxPerEmail: 3, rateMaxPerAddress: 1000 });
    await send(() => app.register(VICTIM, 'hoa-sen-1'));
    for (let i = 0; i < 6; i++) {
      expect((await send(() => app.login(VICTIM, 'hoa-sen-1'))).status).toBe('OK');
    }
    for (let i = 0; i < 3; i++) {
      expect((await send(() => app.login(VICTIM, 'guess'))).desc).toMatch(/^Wrong e-mail/);
    }
    // Locked for the window, even with the right password; free again after it.
    expect((await send(() => app.login(VICTIM, 'hoa-sen-1'))).desc).toBe(TOO_MANY);
    server.clock.now += 10 * MINUTE;
    expect((await send(() => app.login(VICTIM, 'hoa-sen-1'))).status).toBe('OK');
  });

  it('5,001 made-up addresses used to push a victim’s counter out; now it holds', async () => {
    await start({ rateMaxPerEmail: 3, rateMaxPerAddress: 100_000 });
    await send(() => app.register(VICTIM, 'hoa-sen-1'));
    const victim = [];
    for (let i = 0; i < 4; i++) victim.push((await send(() => app.forgot(VICTIM))).status);
    expect(victim).toEqual(['OK', 'OK', 'OK', 'FAIL']);
    const flood = await burst(
      Array.from({ length: 5001 }, (_, i) => app.forgot(`made-up-${i}@example.vn`)),
    );
    expect(flood.every((reply) => reply['status'] === 'OK')).toBe(true);
    expect((await send(() => app.forgot(VICTIM))).desc).toBe(TOO_MANY);
    await resetCodeFor(server, VICTIM);
    expect(outboxSize(server)).toBe(3);
  }, 60_000);

  it('caps the reset codes one address gets in a day, known or not', async () => {
    await start({ rateMaxPerEmail: 10, resetCodesPerDay: 2, rateMaxPerAddress: 1000 });
    await send(() => app.register(VICTIM, 'hoa-sen-1'));
    for (const email of [VICTIM, 'nobody@example.vn']) {
      const replies = [];
      for (let i = 0; i < 3; i++) {
        server.clock.now += 11 * MINUTE; // a new window each time: only the daily cap bites
        replies.push((await send(() => app.forgot(email))).desc);
      }
      expect(replies[2]).toBe(TOO_MANY);
      expect(replies[1]).toBe(replies[0]);
    }
    server.clock.now += 24 * 60 * MINUTE;
    expect((await send(() => app.forgot(VICTIM))).status).toBe('OK');
  });

  it('reset codes used to be guessable at 50 per ten minutes; wrong codes now count across codes', async () => {
    await start({ rateMaxPerEmail: 3, rateMaxPerAddress: 1000 });
    await send(() => app.register(VICTIM, 'hoa-sen-1'));
    await send(() => app.forgot(VICTIM));
    const code = await resetCodeFor(server, VICTIM);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i++) {
      expect((await send(() => app.newPassword(VICTIM, wrong, 'mai-vang-2'))).desc).toMatch(
        /reset code is wrong/,
      );
    }
    expect((await send(() => app.newPassword(VICTIM, code, 'mai-vang-2'))).desc).toBe(TOO_MANY);
    // A fresh code does not clear the count of wrong ones.
    await send(() => app.forgot(VICTIM));
    expect((await send(() => app.newPassword(VICTIM, wrong, 'mai-vang-2'))).desc).toBe(TOO_MANY);
  });
});

describe('limits per client address', () => {
  it("unsigned or stale messages used to spend a shared address's allowance; now only signed, fresh ones count", async () => {
    await start({ rateMaxPerEmail: 100, rateMaxPerAddress: 3 });
    const unsigned = (m: Json) => ({ ...m, key: '0123456789abcdef0123456789abcdef' });
    const stale = (m: Json) => ({ ...m, datetime: Number(m['datetime']) - 3600 });
    for (let i = 0; i < 60; i++) await send(() => unsigned(app.login(`${i}@x.vn`, 'guess')));
    for (let i = 0; i < 60; i++) await send(() => stale(app.login(`${i}@x.vn`, 'guess')));
    expect((await send(() => app.register(VICTIM, 'hoa-sen-1'))).status).toBe('OK');
    for (let i = 0; i < 2; i++) await send(() => app.login(`${i}@x.vn`, 'guess'));
    expect((await send(() => app.login(VICTIM, 'hoa-sen-1'))).desc).toBe(TOO_MANY);
  });
});
