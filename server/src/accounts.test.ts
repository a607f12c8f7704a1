/*
 * Posts account messages to a running content server and checks the replies a client would get,
 * from registration through sessions to password reset. Before each test a server is started and
 * an App is bound to it; App builds the messages and the server's post method delivers them. Time
 * is the number in server.clock.now, which tests push forward by hand, so limits of days pass at
 * once. Reset codes are read from the mail the server sent, since no reply carries them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/util/config';
import { App, outboxSize, resetCodeFor, startServer, type TestServer, text } from '../test/harness';

const DAY = 24 * 60 * 60 * 1000;
const EMAIL = 'lan.nguyen@example.vn';

let server: TestServer;
let app: App;

beforeEach(async () => {
  server = await startServer();
  app = new App(server);
});
// The arrow hands the result of close() back to vitest, which waits for it before the next test
// starts its server.
afterEach(() => server.close());

/** Moves the clock on a little, so the next message is not a replay of an identical one. */
function later(ms = 1000) {
  server.clock.now += ms;
}

describe('account messages', () => {
  it('registers, signs in, checks the session, resets the password and signs in with it', async () => {
    const registered = await server.post(app.register(EMAIL, 'hoa-sen-1'));
    expect(registered).toMatchObject({ status: 'OK', session: text(/^[0-9a-f]{64}$/) });

    const login = await server.post(app.login(EMAIL, 'hoa-sen-1'));
    expect(login.status).toBe('OK');
    // Each sign-in issues a token of its own, so the one from registration is not handed out
    // again.
    expect(login['session']).not.toBe(registered['session']);
    expect(await server.post(app.settings(login['session'] as string))).toEqual({ status: 'OK' });

    const forgot = await server.post(app.forgot(EMAIL));
    expect(forgot).toMatchObject({ status: 'OK', desc: text() });
    // The mail is sent after the answer has gone, so the code has to be awaited here.
    const code = await resetCodeFor(server, EMAIL);

    const renewed = await server.post(app.newPassword(EMAIL, code, 'mai-vang-2'));
    expect(renewed).toMatchObject({ status: 'OK', session: text(/^[0-9a-f]{64}$/) });
    later();
    expect((await server.post(app.login(EMAIL, 'mai-vang-2'))).status).toBe('OK');
    // The clock has moved since the first login with this password, so the refusal comes from the
    // replaced password and not from a repeated message.
    expect(await server.post(app.login(EMAIL, 'hoa-sen-1'))).toMatchObject({ status: 'FAIL' });
    // A new password signs out every device that used the old one.
    later();
    expect((await server.post(app.settings(login['session'] as string))).status).toBe(
      'TIMMEOUT_SESSION',
    );
  });

  it('refuses a second account for the same address', async () => {
    await server.post(app.register(EMAIL, 'hoa-sen-1'));
    // The other password makes this a different message from the first, so what is refused is the
    // address already in use.
    const again = await server.post(app.register(EMAIL, 'other'));
    expect(again).toMatchObject({ status: 'FAIL', desc: text('already exists') });
  });

  // The key covers the address as typed, the message carries it in small letters: the server
  // can rebuild a capital first letter (automatic capitals) but not capitals anywhere else.
  it('accepts an address typed with a capital first letter', async () => {
    await server.post(app.register('Lan.nguyen@example.vn', 'hoa-sen-1'));
    expect((await server.post(app.login('lan.nguyen@example.vn', 'hoa-sen-1'))).status).toBe('OK');
  });

  it('accepts an address typed with capitals from an app that signs the lower-cased address', async () => {
    const current = new App(server, 'Android', false);
    expect((await server.post(current.register('Lan.Nguyen@Example.VN', 'hoa-sen-1'))).status).toBe(
      'OK',
    );
    later();
    expect((await server.post(current.login('LAN.NGUYEN@example.vn', 'hoa-sen-1'))).status).toBe(
      'OK',
    );
    later();
    // An older app signing the same address as typed still gets in when only the first letter
    // is a capital.
    expect((await server.post(app.login('Lan.nguyen@example.vn', 'hoa-sen-1'))).status).toBe('OK');
  });

  it('asks for small letters when the address was typed with other capitals', async () => {
    // The N and the E are capitals past the first letter, so the server cannot rebuild the address
    // that was signed.
    const reply = await server.post(app.register('Lan.Nguyen@Example.vn', 'hoa-sen-1'));
    expect(reply).toMatchObject({ status: 'FAIL', desc: text('small letters') });
  });

  it('refuses a wrong password and an unknown address with the same words', async () => {
    await server.post(app.register(EMAIL, 'hoa-sen-1'));
    const wrong = await server.post(app.login(EMAIL, 'hoa-sen-9'));
    const unknown = await server.post(app.login('nobody@example.vn', 'hoa-sen-1'));
    expect(wrong).toMatchObject({ status: 'FAIL', desc: 'Wrong e-mail address or password.' });
    // The whole replies are compared, because any difference would tell which addresses have an
    // account.
    expect(unknown).toEqual(wrong);
  });
});

describe('sessions', () => {
  it('lasts thirty days from its last check, then answers TIMMEOUT_SESSION', async () => {
    const { session } = (await server.post(app.register(EMAIL, 'hoa-sen-1'))) as {
      session: string;
    };
    server.clock.now += 20 * DAY;
    expect((await server.post(app.settings(session))).status).toBe('OK');
    // Day 49 after registration, past thirty days, yet only 29 after the check on day 20: this
    // passes only because a check renews the session.
    server.clock.now += 29 * DAY;
    expect((await server.post(app.settings(session))).status).toBe('OK');
    // One second more than thirty days since the last check, just over the limit.
    server.clock.now += 30 * DAY + 1000;
    expect(await server.post(app.settings(session))).toMatchObject({
      status: 'TIMMEOUT_SESSION',
      desc: text(),
    });
  });

  it('answers TIMMEOUT_SESSION for a token it never issued', async () => {
    // The token has the shape of a real one, 64 hex digits, so it is refused for being unknown and
    // not for its form.
    const reply = await server.post(app.settings('f'.repeat(64)));
    expect(reply.status).toBe('TIMMEOUT_SESSION');
  });

  it('keeps the default session of a fresh install as a permanent guest session', async () => {
    server.clock.now += 400 * DAY;
    expect(await server.post(app.settings(Settings.defaultSession))).toEqual({ status: 'OK' });
  });
});

describe('password reset', () => {
  // Runs after the outer beforeEach, so the account is registered on the server just started for
  // this test.
  beforeEach(async () => {
    await server.post(app.register(EMAIL, 'hoa-sen-1'));
    later();
  });

  it('answers an address without an account exactly as one with, and mails nobody', async () => {
    const known = await server.post(app.forgot(EMAIL));
    // Waits for the owner's mail to arrive, so the count below includes it: one mail after two
    // requests.
    await resetCodeFor(server, EMAIL);
    const unknown = await server.post(app.forgot('nobody@example.vn'));
    expect(unknown).toEqual(known);
    expect(outboxSize(server)).toBe(1);
  });

  it('refuses a code older than fifteen minutes', async () => {
    await server.post(app.forgot(EMAIL));
    const code = await resetCodeFor(server, EMAIL);
    // A code lives 900,000 ms from the request; this moves the clock 901,000 ms.
    server.clock.now += 15 * 60 * 1000 + 1000;
    expect((await server.post(app.newPassword(EMAIL, code, 'mai-vang-2'))).status).toBe('FAIL');
    // The refused reset must leave the old password working.
    expect((await server.post(app.login(EMAIL, 'hoa-sen-1'))).status).toBe('OK');
  });

  it('takes a code only once', async () => {
    await server.post(app.forgot(EMAIL));
    const code = await resetCodeFor(server, EMAIL);
    expect((await server.post(app.newPassword(EMAIL, code, 'mai-vang-2'))).status).toBe('OK');
    later();
    // The code is still within its fifteen minutes and the password is a new one, so only its
    // earlier use can make this fail.
    expect((await server.post(app.newPassword(EMAIL, code, 'dao-do-3'))).status).toBe('FAIL');
  });
});

describe('the log', () => {
  it('holds no password digest, session token, reset code or key', async () => {
    const lines: string[] = [];
    // The log stream can only be given at start, so the server from beforeEach is closed and
    // replaced; afterEach then closes the new one.
    await server.close();
    server = await startServer({ logStream: { write: (line: string) => void lines.push(line) } });
    app = new App(server);

    const messages = [app.register(EMAIL, 'hoa-sen-1'), app.forgot(EMAIL)];
    const replies = [];
    // Sent one after the other: the account must exist before FORGOT, or no code would be mailed.
    for (const message of messages) replies.push(await server.post(message));
    const code = await resetCodeFor(server, EMAIL);
    later();
    const secrets = [
      code,
      replies[0]?.['session'] as string,
      ...messages.map((m) => m['key'] as string),
      (messages[0]?.['data'] as { password: string }).password,
    ];
    // An empty log would pass every check below without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
  });
});
