/*
 * Runs Profile against the real content server, started afresh for each test on a free local port
 * with its clock and data directory supplied by the net fixture. Two server hooks copy the text of
 * requests and replies into exchanges, and last() parses the newest pair for the assertions. The
 * first group follows account flows and the start-up session check, including failing servers. The
 * second compares the messages themselves, field by field, with what the server must be able to
 * verify.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/src/app';
import type { OperatingSystem } from '../platform/device';
import { Settings } from '../util/config';
import { Cypher } from '../util/cypher';
import { SessionManager } from '../util/session_manager';
import type { Reply } from './network_helper';
import { Profile } from './profile';
import { answer, CONNECTION_TOAST, networkPerTest, unusedPort, type Handler } from './test_support';

const net = networkPerTest();

/**
 * Typed with capitals beyond the first letter: keys made over the typed form could not be
 * rebuilt by the server, which refused every message about such an address.
 */
const EMAIL = 'Lan.Nguyen@Example.VN';
/** What the messages carry and their keys cover. */
const SENT = 'lan.nguyen@example.vn';
const PASSWORD = 'mật khẩu cũ';
const NEW_PASSWORD = 'mật khẩu mới';
const PHONE = '0912 345 678';
const DAY_MS = 86_400_000;

interface Exchange {
  request: string;
  reply: string;
}
let exchanges: Exchange[];

beforeEach(async () => {
  exchanges = [];
  const app = await buildServer(net.contentServerOptions());
  // Copies the bytes as they arrive and as they leave; the server handles them as it always does.
  const byRequest = new Map<string, Exchange>();
  // The hooks have to be added before listen, since Fastify accepts no new ones once it has
  // started.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    // Reading the payload uses up the stream, so a new one holding the same bytes is returned
    // below; without it the server would find an empty body.
    for await (const chunk of payload) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const exchange = { request: body.toString('utf8'), reply: '' };
    exchanges.push(exchange);
    // The reply hook runs later and sees only the request, so the request id is what pairs a reply
    // with its message.
    byRequest.set(request.id, exchange);
    return Readable.from([body]);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const exchange = byRequest.get(request.id);
    if (exchange && typeof payload === 'string') exchange.reply = payload;
    return payload;
  });
  net.useServer(await app.listen({ host: '127.0.0.1', port: 0 }));
  net.onEnd(() => app.close());
});

type Json = Record<string, unknown>;

/**
 * The newest exchange, parsed. raw keeps the text as sent, for checks that parsing would hide, and
 * data is an empty object for messages without one, such as SETTINGS.
 */
function last(): { raw: string; message: Json; data: Record<string, string>; reply: Json } {
  const exchange = exchanges.at(-1);
  if (!exchange) throw new Error('nothing reached the server');
  const message = JSON.parse(exchange.request) as Json;
  return {
    raw: exchange.request,
    message,
    data: (message['data'] ?? {}) as Record<string, string>,
    reply: JSON.parse(exchange.reply) as Json,
  };
}

/**
 * Takes the session out of a successful reply and throws otherwise, so a failed set-up step stops
 * the test there and not at a later, misleading assertion.
 */
function sessionOf(reply: Reply): string {
  const session = reply['session'];
  if (reply['status'] !== 'OK' || typeof session !== 'string') {
    throw new Error(`no session in ${JSON.stringify(reply)}`);
  }
  return session;
}

/** The mail transport is the server's file outbox; the code reaches it a moment after FORGOT. */
async function mailedCode(to: string): Promise<string> {
  const outbox = join(net.dataDir, 'outbox');
  // Tries up to 200 times with 10 ms between tries, so it gives up after roughly two seconds. The
  // pauses use real time; net.clock plays no part in them.
  for (let attempt = 0; attempt < 200; attempt++) {
    let names: string[] = [];
    try {
      names = readdirSync(outbox).filter((name) => name.endsWith('.eml') && !name.startsWith('.'));
    } catch {
      // not created yet
    }
    // Names are read from last to first in sort order, and the first mail addressed to the
    // recipient supplies the six digits.
    const code = names
      .sort()
      .reverse()
      .map((name) => readFileSync(join(outbox, name), 'utf8'))
      .find((mail) => mail.includes(`To: ${to}`))
      ?.match(/password is (\d{6})\./)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no code mailed to ${to}`);
}

function launcher() {
  return { timeout: vi.fn<() => void>() };
}

const register = async () => sessionOf(await Profile.Register(EMAIL, PASSWORD, PHONE));

describe('Profile against the content server', () => {
  it('registers, signs in, passes the session check, resets the password by mailed code and signs in again', async () => {
    const sessionManager = await SessionManager.instance;
    const screen = launcher();
    // Messages carry whole seconds, so a step of 1000 ms gives the next message a datetime one
    // higher.
    const tick = () => (net.clock.now += 1000);

    const registered = await Profile.Register(EMAIL, PASSWORD, PHONE);
    expect(registered['status']).toBe('OK');
    tick();
    const signedIn = sessionOf(await Profile.Login(EMAIL, PASSWORD));
    sessionManager.session = signedIn;
    tick();
    await expect(Profile.settings(sessionManager, screen)).resolves.toBe(true);
    tick();
    await expect(Profile.ForgotPassword(EMAIL)).resolves.toMatchObject({ status: 'OK' });
    const code = await mailedCode(SENT);
    tick();
    const renewed = sessionOf(await Profile.newPassword(EMAIL, code, NEW_PASSWORD));
    tick();
    // The old password has to fail once the new one is set; the sign-in after it shows that the
    // new one works.
    await expect(Profile.Login(EMAIL, PASSWORD)).resolves.toMatchObject({ status: 'FAIL' });
    tick();
    const again = sessionOf(await Profile.Login(EMAIL, NEW_PASSWORD));

    // Registering, both sign-ins and the reset each hand out a token of their own, so the set
    // keeps four entries.
    expect(new Set([sessionOf(registered), signedIn, renewed, again]).size).toBe(4);
    expect(screen.timeout).not.toHaveBeenCalled();
    expect(net.toasts).toEqual([]);
    // The digests are checked as well as the tokens and the mailed code, since they too must stay
    // out of the logs.
    const digests = [PASSWORD, NEW_PASSWORD].map((typed) => Cypher.generateKey([typed]));
    const secrets = [signedIn, renewed, again, code, ...digests];
    for (const secret of secrets) expect(net.logs.join('\n')).not.toContain(secret);
  });

  // The sessions are functions so that registering happens inside the test, after beforeEach has
  // started the server.
  it.each([
    { case: 'an unknown token', session: () => Promise.resolve('no-such-session-token') },
    {
      case: 'a token unused for 31 days',
      session: async () => {
        const token = await register();
        // The token is issued first and the clock moved afterwards, so the server sees it as 31
        // days old.
        net.clock.now += 31 * DAY_MS;
        return token;
      },
    },
  ])('settings with $case stops start-up and calls timeout once', async ({ session }) => {
    const sessionManager = await SessionManager.instance;
    sessionManager.session = await session();
    const screen = launcher();

    await expect(Profile.settings(sessionManager, screen)).resolves.toBe(false);

    // The status is compared in the exact spelling the server sends; this reply is what makes
    // settings return false and call timeout.
    expect(last().reply['status']).toBe('TIMMEOUT_SESSION');
    expect(screen.timeout).toHaveBeenCalledTimes(1);
  });

  // Only an expired session may stop start-up, so these cases all resolve to true. The 500 answer
  // carries the timeout status in its body on purpose: NetworkHelper drops the body of a non-200
  // response, so settings gets the error reply and the user just sees the connection toast.
  it.each<{ case: string; session: () => Promise<string>; server?: Handler; toasts: string[] }>([
    { case: 'a fresh session', session: register, toasts: [] },
    {
      case: 'the guest session of a fresh install',
      session: () => Promise.resolve(Settings.defaultSession),
      toasts: [],
    },
    {
      case: 'a 500 answer',
      session: register,
      server: answer(500, '{"status":"TIMMEOUT_SESSION"}', 'application/json'),
      toasts: [CONNECTION_TOAST],
    },
    {
      case: 'a reply without "status"',
      session: register,
      server: answer(200, '{"desc":"?"}', 'application/json'),
      toasts: [],
    },
  ])('settings with $case lets start-up go on', async ({ session, server, toasts }) => {
    const sessionManager = await SessionManager.instance;
    sessionManager.session = await session();
    // The failing server is put in place only after the session was obtained, because register
    // needs the real one.
    if (server) net.useServer(await net.listen(server));
    const screen = launcher();

    await expect(Profile.settings(sessionManager, screen)).resolves.toBe(true);

    expect(screen.timeout).not.toHaveBeenCalled();
    expect(net.toasts).toEqual(toasts);
  });

  // With nothing listening, post resolves to its error reply instead of throwing, and settings
  // treats that as no reason to stop.
  it('settings lets start-up go on without a network', async () => {
    const sessionManager = await SessionManager.instance;
    sessionManager.session = 'any-token';
    net.useServer(`http://127.0.0.1:${await unusedPort()}`);
    const screen = launcher();

    await expect(Profile.settings(sessionManager, screen)).resolves.toBe(true);
    expect(screen.timeout).not.toHaveBeenCalled();
  });
});

const ENVELOPE = ['msg', 'datetime', 'protocol', 'key', 'data'];
/**
 * One row per message. send first does whatever the message depends on, such as registering before
 * a sign-in, and sends the message under test last, because last() reads only the newest exchange.
 */
const MESSAGES: {
  msg: string;
  send: () => Promise<unknown>;
  fields: string[];
  /** What the message carries, beside the digests and the key. */
  carries: Json;
  /** The signed parts after the datetime. */
  signed: (message: Json, data: Record<string, string>) => unknown[];
}[] = [
  {
    msg: 'REGISTER',
    send: () => Profile.Register(EMAIL, PASSWORD, PHONE),
    fields: ENVELOPE,
    carries: { data: { email: SENT, phone: PHONE, platform: 'Android' } },
    // The key covers the password as it travels, in digest form, so the digest is taken from the
    // sent data and not from the typed password.
    signed: (_m, data) => [SENT, PHONE, data['password']],
  },
  {
    msg: 'LOGIN',
    send: async () => {
      await register();
      return Profile.Login(EMAIL, PASSWORD);
    },
    fields: ENVELOPE,
    carries: { data: { username: SENT, platform: 'Android' } },
    signed: (_m, data) => [SENT, data['password']],
  },
  {
    msg: 'FORGOT',
    send: async () => {
      await register();
      return Profile.ForgotPassword(EMAIL);
    },
    fields: ENVELOPE,
    carries: { data: { username: SENT, platform: 'Android' } },
    signed: () => [SENT],
  },
  {
    msg: 'NEWPASS',
    send: async () => {
      await register();
      await Profile.ForgotPassword(EMAIL);
      // The code exists only after the FORGOT message has been handled, so the steps run in this
      // order and wait for the mail.
      return Profile.newPassword(EMAIL, await mailedCode(SENT), NEW_PASSWORD);
    },
    fields: ENVELOPE,
    carries: { data: { email: SENT, platform: 'Android' } },
    signed: (_m, data) => [SENT, data['code'], data['password']],
  },
  {
    msg: 'SETTINGS',
    send: async () => {
      const sessionManager = await SessionManager.instance;
      sessionManager.session = await register();
      return Profile.settings(sessionManager, launcher());
    },
    fields: ['msg', 'datetime', 'protocol', 'session', 'counter', 'key'],
    // A fresh install has counted no study day yet, so today is the first.
    carries: { counter: '1' },
    // This message has no data object and no e-mail; its key covers the session after the
    // datetime, and the counter is left out.
    signed: (message) => [message['session']],
  },
];

describe('the messages as they reach the content server', () => {
  it.each(MESSAGES)(
    '$msg has its fields in order, whole seconds and a key over the e-mail it carries',
    async ({ msg, send, fields, carries, signed }) => {
      await send();
      const { raw, message, data, reply } = last();

      // JSON.parse keeps names like these in the order of the text, so comparing the key lists
      // also checks the order on the wire.
      expect(Object.keys(message)).toEqual(fields);
      expect(message).toMatchObject({ msg, protocol: 'vs 1.0', ...carries });
      const seconds = String(Math.floor(net.clock.now / 1000));
      // Searching the raw text shows that the datetime is a bare number without quotes or
      // decimals. Ten digits rule out milliseconds, which would have thirteen.
      expect(raw).toContain(`"datetime":${seconds},`);
      expect(seconds).toMatch(/^\d{10}$/);
      // Rebuilds the key from the datetime and then the signed parts, in that order. For LOGIN
      // that is the seconds, the lower-case address and the password digest. A key made over the
      // address as typed would not match.
      expect(message['key']).toBe(
        Cypher.generateKey([seconds, ...signed(message, data).map(String)]),
      );
      expect(reply['status']).toBe('OK');
    },
  );

  // FORGOT and SETTINGS are filtered out because they carry no password.
  it.each(MESSAGES.filter(({ msg }) => ['REGISTER', 'LOGIN', 'NEWPASS'].includes(msg)))(
    '$msg carries the password only as a digest of 32 hexadecimal digits',
    async ({ send }) => {
      await send();
      const { raw, data } = last();

      expect(data['password']).toMatch(/^[0-9a-f]{32}$/);
      // JSON leaves Vietnamese letters unescaped, so a typed password in the message would be
      // found by this plain search.
      for (const typed of [PASSWORD, NEW_PASSWORD]) expect(raw).not.toContain(typed);
    },
  );

  // These addresses are already in lower case, so the one received must equal the one typed. The
  // double quotes must be escaped inside the JSON and come back intact, without adding or shifting
  // any field.
  it.each([
    ['"@unix"', 'hoa@unix.edu.vn'],
    ['"@key"', 'an@key.example.vn'],
    ['a double quote', '"thu.ha"@example.vn'],
  ])('an address holding %s reaches the server unchanged', async (_case, email) => {
    const reply = await Profile.Register(email, PASSWORD, PHONE);
    const { message, data } = last();

    expect(reply['status']).toBe('OK');
    expect(Object.keys(message)).toEqual(ENVELOPE);
    expect(Object.keys(data)).toEqual(['email', 'phone', 'password', 'platform']);
    expect(data['email']).toBe(email);
    expect(message['datetime']).toBe(Math.floor(net.clock.now / 1000));
  });

  // The web has no name of its own in the messages and goes out as Android.
  it.each<[OperatingSystem, string]>([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('on %s the messages name the platform "%s"', async (os, name) => {
    // The device is set before the call, since the platform name has to be in the message when it
    // is sent.
    net.useDevice(os);

    await expect(Profile.ForgotPassword(EMAIL)).resolves.toMatchObject({ status: 'OK' });
    expect(last().data['platform']).toBe(name);
  });
});
