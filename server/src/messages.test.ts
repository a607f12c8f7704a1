/*
 * Posts messages to a running server and checks that malformed, stale, replayed, forged or too
 * frequent ones are refused, while honest ones still work. The hostile input tests share one
 * server and one account, and after each test a settings check and a sign-in must succeed, so
 * damage done by any input shows at once. The rate limit tests start a new server each time, so
 * their counts begin at zero. Time is a clock the tests move by hand, because a message's key
 * depends on its datetime and a key seen before is refused.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/util/config';
import { App, startServer, type Json, type TestServer, text } from '../test/harness';

const EMAIL = 'minh.tran@example.vn';

/** A refusal the app can show: HTTP 200, "FAIL" and a reason in words. */
const refusal = { status: 'FAIL', desc: text(/\w{3,}/) };

describe('hostile input', () => {
  let server: TestServer;
  let app: App;

  beforeAll(async () => {
    // Limits far above the number of messages sent here, so that a refusal comes from the message
    // itself and not from the rate limits.
    server = await startServer({ settings: { rateMaxPerEmail: 1000, rateMaxPerAddress: 1000 } });
    app = new App(server);
    await server.post(app.register(EMAIL, 'song-hong-1'));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One second on, the same sign-in gets a new datetime and so a new key. Without this step the
    // repeated sign-ins after each test would be refused as replays.
    server.clock.now += 1000;
  });
  // Whatever came before, the server still answers and the account still works.
  afterEach(async () => {
    expect(await server.post(app.settings(Settings.defaultSession))).toEqual({ status: 'OK' });
    expect((await server.post(app.login(EMAIL, 'song-hong-1'))).status).toBe('OK');
  });

  // The last three bodies are valid JSON but not plain objects, which readMessage refuses before
  // it looks at any field.
  it.each([
    ['a body cut short', '{"msg":"LOGIN","datetime":'],
    ['not JSON at all', 'msg=LOGIN&password=1'],
    ['an empty body', ''],
    ['a prototype-poisoning key', '{"__proto__":{"admin":true},"msg":"LOGIN"}'],
    ['a JSON array', '[{"msg":"LOGIN"}]'],
    ['JSON null', 'null'],
    ['a JSON string', '"LOGIN"'],
  ])('refuses %s', async (_, body) => {
    const { status, reply } = await server.postRaw(body);
    expect(status).toBe(200);
    expect(reply).toMatchObject(refusal);
  });

  it('refuses a body that is not sent as JSON', async () => {
    const { status, reply } = await server.postRaw(
      'msg=LOGIN',
      'application/x-www-form-urlencoded',
    );
    expect(status).toBe(200);
    expect(reply).toMatchObject({ status: 'FAIL', desc: text('application/json') });
  });

  it('refuses a huge body without reading it', async () => {
    // The padding alone is 1,048,576 characters. The rest is an ordinary sign-in, so size is what
    // gets it refused.
    const huge = JSON.stringify({ ...app.login(EMAIL, 'x'), padding: 'x'.repeat(1 << 20) });
    const { status, reply } = await server.postRaw(huge);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ status: 'FAIL', desc: 'The message is too large.' });
  });

  // Each function copies a well-formed sign-in and spoils one part. Most fail in readMessage,
  // which comes before the key is checked, so it does not matter that the key may no longer fit.
  // The datetime in milliseconds is still a safe integer, passes there and is refused by the clock
  // check. The huge username has 400 characters against a limit of 320.
  const wrongTypes: [string, (m: Json) => Json][] = [
    ['"msg" as a number', (m) => ({ ...m, msg: 1 })],
    ['an unknown "msg"', (m) => ({ ...m, msg: 'DELETE' })],
    ['an old protocol', (m) => ({ ...m, protocol: 'vs 0.9' })],
    ['"datetime" as a string', (m) => ({ ...m, datetime: String(m['datetime']) })],
    ['"datetime" in milliseconds', (m) => ({ ...m, datetime: (m['datetime'] as number) * 1000 })],
    ['"datetime" with a fraction', (m) => ({ ...m, datetime: (m['datetime'] as number) + 0.5 })],
    ['"key" as a number', (m) => ({ ...m, key: 12345 })],
    ['"key" in capitals', (m) => ({ ...m, key: (m['key'] as string).toUpperCase() })],
    ['no "data"', ({ data: _, ...m }) => m],
    ['"data" as a list', (m) => ({ ...m, data: [m['data']] })],
    ['"password" as a number', (m) => ({ ...m, data: { ...(m['data'] as Json), password: 7 } })],
    ['"username" as an object', (m) => ({ ...m, data: { ...(m['data'] as Json), username: {} } })],
    [
      'a huge "username"',
      (m) => ({ ...m, data: { ...(m['data'] as Json), username: 'a'.repeat(400) } }),
    ],
  ];
  it.each(wrongTypes)('refuses a LOGIN with %s', async (_, spoil) => {
    expect(await server.post(spoil(app.login(EMAIL, 'song-hong-1')))).toMatchObject(refusal);
  });

  // The counter has to be a text of one to nine digits, so the number 3 is refused where the text
  // "3" would be read.
  it.each([
    ['"session" as a number', (m: Json) => ({ ...m, session: 42 })],
    ['no "counter"', ({ counter: _, ...m }: Json) => m],
    ['"counter" as a number', (m: Json) => ({ ...m, counter: 3 })],
    ['"counter" that is not a number', (m: Json) => ({ ...m, counter: '3; DROP' })],
  ])('refuses a SETTINGS with %s', async (_, spoil) => {
    expect(await server.post(spoil(app.settings(Settings.defaultSession)))).toMatchObject(refusal);
  });

  // The second column is the outcome of registering, and signing in afterwards must agree with it:
  // an accepted address is found again exactly as given, and a refused one has left no account
  // behind.
  it.each([
    ["a'; DROP TABLE accounts;--@x.com", 'FAIL'],
    ["x'or'1'='1@x.com", 'OK'],
    ['"; DELETE FROM sessions; --"@x.com', 'FAIL'],
    ['%@x.com', 'OK'],
  ])('treats the e-mail %j as text', async (email, registered) => {
    expect((await server.post(app.register(email, 'tao-do-7'))).status).toBe(registered);
    server.clock.now += 1000;
    const login = await server.post(app.login(email, 'tao-do-7'));
    // The password is the right one for the shared account, so a look-up that took the percent
    // sign as a wildcard would let this sign-in through.
    expect(login.status).toBe(registered);
    // A pattern character matches only itself.
    expect((await server.post(app.login('minh.tran%@example.vn', 'song-hong-1'))).status).toBe(
      'FAIL',
    );
  });

  // Offsets are in seconds. 601 is one second past ten minutes and is refused in both directions,
  // since the check uses the absolute difference; 540 is still inside the window.
  it.each([
    ['eleven minutes old', -601, 'FAIL'],
    ['eleven minutes ahead', 601, 'FAIL'],
    ['nine minutes old', -540, 'OK'],
  ])('takes a message %s as %s', async (_, offset, status) => {
    const message = app.login(EMAIL, 'song-hong-1', server.seconds() + offset);
    const reply = await server.post(message);
    expect(reply.status).toBe(status);
    if (status === 'FAIL') expect(reply['desc']).toMatch(/date and time/);
  });

  it('refuses a replayed message', async () => {
    const message = app.login(EMAIL, 'song-hong-1');
    expect((await server.post(message)).status).toBe('OK');
    // Five seconds keep the message well inside the time window, so the remembered key is what
    // refuses it, not its age.
    server.clock.now += 5000;
    expect(await server.post(message)).toMatchObject({
      status: 'FAIL',
      desc: 'This message has already been received.',
    });
  });

  // All three pass the shape check and are fresh, so they reach the key comparison. The e-mail
  // address and the datetime are both signed, so changing either one after signing breaks the
  // match; the made-up key has the right 32 hex digits but fits nothing.
  it.each([
    [
      'a key over other fields',
      (m: Json) => ({ ...m, data: { ...(m['data'] as Json), username: 'eve@x.com' } }),
    ],
    ['a key from another second', (m: Json) => ({ ...m, datetime: (m['datetime'] as number) - 1 })],
    ['a made-up key', (m: Json) => ({ ...m, key: '0123456789abcdef0123456789abcdef' })],
  ])('refuses %s', async (_, spoil) => {
    const reply = await server.post(spoil(app.login(EMAIL, 'song-hong-1')));
    expect(reply).toMatchObject({ status: 'FAIL', desc: text('could not be checked') });
  });
});

describe('rate limits', () => {
  let server: TestServer;
  let app: App;

  beforeEach(async () => {
    server = await startServer({ settings: { rateMaxPerEmail: 3, rateMaxPerAddress: 6 } });
    app = new App(server);
  });
  afterEach(() => server.close());

  async function attempts(emails: string[]) {
    const replies: Json[] = [];
    for (const email of emails) {
      // Moving the clock gives repeated guesses at one address different keys; otherwise the
      // second would be refused as a replay and not as a wrong password.
      server.clock.now += 1000;
      replies.push(await server.post(app.login(email, 'guess')));
    }
    return replies.map((reply) => reply['desc']);
  }

  it('stops guessing at one e-mail address, while other addresses go on', async () => {
    // The fourth guess at the first address passes its limit of 3. The fifth message is for
    // another address and is still under the limit of 6 for the client, so it gets the ordinary
    // answer.
    const descs = await attempts(['a@x.vn', 'a@x.vn', 'a@x.vn', 'a@x.vn', 'b@x.vn']);
    expect(descs).toEqual([
      ...Array<string>(3).fill('Wrong e-mail address or password.'),
      'Too many attempts. Please try again in 10 minutes.',
      'Wrong e-mail address or password.',
    ]);
  });

  it('stops one client address guessing across many e-mail addresses', async () => {
    // Each e-mail address is used once, far from its own limit of 3, so the seventh message can
    // only be stopped by the client's limit of 6.
    const descs = await attempts([
      '1@x.vn',
      '2@x.vn',
      '3@x.vn',
      '4@x.vn',
      '5@x.vn',
      '6@x.vn',
      '7@x.vn',
    ]);
    expect(descs.slice(0, 6)).not.toContain(text('Too many'));
    expect(descs[6]).toMatch(/^Too many attempts/);
    // Session checks have a limit of their own: the app can still start.
    expect(await server.post(app.settings(Settings.defaultSession))).toEqual({ status: 'OK' });
  });
});
