/*
 * Checks the account forms end to end: an `AccountFormController` sends its messages to a small
 * HTTP server on this machine, and the tests look at what arrived, what was stored, which toasts
 * appeared and where the navigator went. `contentServer` scripts the replies, `openForm` wraps a
 * form with its recorders, and `press` lets one table drive three operations. The server has to be
 * set up before a form sends anything.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { AccountFormController } from './account_forms';
import { Lang } from '../util/lang/Lang';
import { testDeps } from '../navigation/test_support';
import type { Reply } from '../network/network_helper';
import {
  answer,
  CONNECTION_TOAST,
  networkPerTest,
  unusedPort,
  type Handler,
} from '../network/test_support';
import { MemoryPreferences, platform, type PrefValue } from '../platform';
import { SessionManager } from '../util/session_manager';

/**
 * Toasts are compared as complete lists throughout, so one message too many fails a test just as a
 * missing one does.
 */
const net = networkPerTest();

/**
 * Passes the checks made before sending. The password has four characters, one more than the 'hoa'
 * that the tables below expect to be refused as too short.
 */
const GOOD = { email: 'lan.nguyen@example.com', password: 'hoa1' };
/**
 * Serves as the refusal for every operation, not just a login. It carries no `reason`, so the
 * toast is expected to be its `desc`.
 */
const WRONG_LOGIN = { status: 'FAIL', desc: 'Wrong e-mail address or password.' };
const TOKEN = '5b1f0c3e9a7d4e2b8c6a0f1d3e5b7a9c';

function readBody(request: IncomingMessage): Promise<Reply> {
  return new Promise((resolve, reject) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(JSON.parse(body) as Reply));
    request.on('error', reject);
  });
}

/**
 * A content server on 127.0.0.1 that answers each message with the reply given for its "msg",
 * once `hold` (when given) has resolved; the messages it received, in order.
 */
async function contentServer(
  replies: Readonly<Record<string, Reply>>,
  hold?: Promise<void>,
): Promise<Reply[]> {
  const received: Reply[] = [];
  const handler: Handler = (request, response) => {
    // The handler itself returns nothing, so the asynchronous work runs in an inner function whose
    // promise is deliberately not awaited.
    void (async () => {
      const message = await readBody(request);
      // Recorded before the wait, so a message counts as received even while its reply is held
      // back.
      received.push(message);
      await hold;
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // A message without a scripted reply gets a bare FAIL, so an unexpected kind of message
      // cannot pass for a success.
      response.end(JSON.stringify(replies[String(message['msg'])] ?? { status: 'FAIL' }));
    })();
  };
  net.useServer(await net.listen(handler));
  return received;
}

/** The preferences as the platform store holds them, so a write that got lost would show. */
function stored(): Map<string, PrefValue> {
  const preferences = platform().preferences;
  // The check gives access to `values`, which the general preferences type does not offer, and
  // stops a test that runs on another store.
  if (!(preferences instanceof MemoryPreferences)) throw new Error('memory preferences expected');
  return preferences.values;
}

/** A form whose screen records where it went and how its indicator changed. */
function openForm() {
  const deps = testDeps();
  const form = new AccountFormController(deps, 'Login');
  // Records changes, not every notification: a value equal to the last one is dropped. It starts
  // empty, so [] means the form notified nobody, and [true, false] is one complete request.
  const indicator: boolean[] = [];
  form.subscribe(() => {
    const { pending } = form.snapshot();
    if (pending !== indicator.at(-1)) indicator.push(pending);
  });
  const screen = {
    // These are getters, so each count is taken from the navigator's moves when a test reads it,
    // not when the form was opened.
    get launchers() {
      return deps.nav.moves.filter((m) => m.route === '/').length;
    },
    /** A sign-in opens the backup check, which opens the launcher (progress_restore.test.ts). */
    get backupChecks() {
      return deps.nav.moves.filter((m) => m.screen === 'ProgressRestore').length;
    },
    // Gives the addresses handed to the reset screen, so one check covers both how often it opened
    // and with what.
    get resetScreens() {
      return deps.nav.moves
        .filter((m) => m.screen === 'ForgotPassword')
        .map((m) => (m.props as { email: string }).email);
    },
    indicator,
  };
  return { form, screen };
}

type Operation = 'login' | 'register' | 'newPassword';

interface Input {
  email: string;
  password: string;
  phone?: string;
  code?: string;
}

function press(form: AccountFormController, operation: Operation, input: Input): Promise<void> {
  // Defaults replace undefined only. A row with `phone: ''` or `code: ''` keeps the empty text and
  // reaches the check it is meant for, while a row that leaves them out gets valid ones.
  const { email, password, phone = '0912345678', code = '482913' } = input;
  if (operation === 'login') return form.login({ email, password });
  if (operation === 'register') return form.register({ email, phone, password });
  return form.newPassword({ email, code, password });
}

/**
 * The `msg` each operation is expected to send; the Record type demands an entry for every
 * operation.
 */
const MESSAGE_OF: Record<Operation, string> = {
  login: 'LOGIN',
  register: 'REGISTER',
  newPassword: 'NEWPASS',
};

describe('the checks before a message is sent', () => {
  // Rows with several bad fields pin the order of the checks: e-mail first, then phone or code,
  // then password. A registration with a space in the address, no phone and no password reports
  // the address alone. The refused phone numbers have 9 and 14 characters, just outside the
  // lengths accepted in the next table.
  it.each<{ operation: Operation; input: Input; toast: string }>([
    {
      operation: 'login',
      input: { email: 'lan.nguyen@example', password: '' },
      toast: 'Email invalid',
    },
    {
      operation: 'login',
      input: { email: GOOD.email, password: '' },
      toast: 'Password must not be blank',
    },
    {
      operation: 'login',
      input: { email: GOOD.email, password: 'hoa' },
      toast: 'Password too short',
    },
    {
      operation: 'register',
      input: { email: 'lan nguyen@example.com', phone: '', password: '' },
      toast: 'Email invalid',
    },
    {
      operation: 'register',
      input: { ...GOOD, phone: '', password: '' },
      toast: 'Phone numbers invalid',
    },
    {
      operation: 'register',
      input: { ...GOOD, phone: '091234567' },
      toast: 'Phone numbers invalid',
    },
    {
      operation: 'register',
      input: { ...GOOD, phone: '+8491234567890' },
      toast: 'Phone numbers invalid',
    },
    {
      operation: 'register',
      input: { ...GOOD, password: '' },
      toast: 'Password must not be blank',
    },
    { operation: 'register', input: { ...GOOD, password: 'hoa' }, toast: 'Password too short' },
    {
      operation: 'newPassword',
      input: { email: '@example.com', code: '', password: '' },
      toast: 'Email invalid',
    },
    {
      operation: 'newPassword',
      input: { ...GOOD, code: '', password: '' },
      toast: Lang.Instance.forgotpassword_code_blank,
    },
    {
      operation: 'newPassword',
      input: { ...GOOD, password: '' },
      toast: 'Password must not be blank',
    },
    { operation: 'newPassword', input: { ...GOOD, password: 'hoa' }, toast: 'Password too short' },
  ])(
    '$operation with $input shows only "$toast" and sends nothing',
    async ({ operation, input, toast }) => {
      const received = await contentServer({});
      const { form, screen } = openForm();
      await press(form, operation, input);
      expect(net.toasts).toEqual([toast]);
      expect(received).toEqual([]);
      // The indicator must not even flicker, so the checks have to finish before the form marks
      // itself as pending.
      expect(screen.indicator).toEqual([]);
    },
  );

  it.each<{ case: string; phone: string }>([
    { case: '10 characters', phone: '0912345678' },
    { case: '13 characters with spaces', phone: '+84 912 34567' },
  ])('a phone number of $case is sent as typed', async ({ phone }) => {
    // A refusal is enough of an answer here, because the test looks only at the phone number that
    // was sent.
    const received = await contentServer({ REGISTER: WRONG_LOGIN });
    const { form } = openForm();
    await form.register({ email: GOOD.email, phone, password: 'hoa1' });
    // Spaces count towards the length and are not stripped: '+84 912 34567' is 13 characters and
    // arrives unchanged.
    expect(received.map((m) => (m['data'] as Reply)['phone'])).toEqual([phone]);
  });
});

describe('the main button while a request is out', () => {
  it('ignores a second tap until the reply has been handled, and shows the indicator meanwhile', async () => {
    let release = () => undefined as void;
    // The promise runs its function at once, so `release` is already the real resolver when the
    // server gets `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const received = await contentServer({ LOGIN: WRONG_LOGIN }, held);
    const { form, screen } = openForm();

    // Not awaited, since its reply is held back. The next call follows in the same turn, so
    // `login` has to mark the form as pending before it first waits for anything.
    const first = form.login(GOOD);
    // An ignored tap returns straight away; if it waited for the first request, the test would
    // hang here, as nothing has released the reply yet.
    await form.login(GOOD);
    // Bad input shows no toast either, which means the pending check comes before the checks of
    // the fields.
    await form.login({ email: 'not an address', password: '' });
    expect(form.pending).toBe(true);
    expect(screen.indicator).toEqual([true]);
    expect(net.toasts).toEqual([]);

    release();
    await first;
    expect(received).toHaveLength(1);
    expect(net.toasts).toEqual([WRONG_LOGIN.desc]);
    expect(screen.indicator).toEqual([true, false]);

    // Shows that handling the reply frees the button: the same form can send again, and the count
    // goes from 1 to 2.
    await form.login(GOOD);
    expect(received).toHaveLength(2);
  });
});

describe('the reply', () => {
  it.each<Operation>(['login', 'register', 'newPassword'])(
    'OK to %s stores the address as typed and the session, then checks for a backup',
    async (operation) => {
      // Only the expected message is given an OK, so sending the wrong kind would be refused and
      // store nothing.
      const received = await contentServer({
        [MESSAGE_OF[operation]]: { status: 'OK', session: TOKEN },
      });
      const { form, screen } = openForm();
      // Mixed case in the address shows whether it is stored as typed or changed on the way.
      await press(form, operation, { email: 'Lan.Nguyen@Example.com', password: 'hoa1' });
      expect(received.map((m) => m['msg'])).toEqual([MESSAGE_OF[operation]]);
      expect(stored().get('email')).toBe('Lan.Nguyen@Example.com');
      expect(stored().get('session')).toBe(TOKEN);
      expect(screen.backupChecks).toBe(1);
      expect(net.toasts).toEqual([]);
      expect(screen.indicator).toEqual([true, false]);
    },
  );

  it.each<Operation>(['login', 'register', 'newPassword'])(
    'a refusal of %s shows its desc, stores nothing and stays',
    async (operation) => {
      // An earlier account is put in place first, so the test can tell "left alone" from "never
      // written".
      stored().set('email', 'guest@wordvane.app');
      stored().set('session', 'the old token');
      await contentServer({ [MESSAGE_OF[operation]]: WRONG_LOGIN });
      const { form, screen } = openForm();
      await press(form, operation, GOOD);
      expect(net.toasts).toEqual([WRONG_LOGIN.desc]);
      expect(stored().get('email')).toBe('guest@wordvane.app');
      expect(stored().get('session')).toBe('the old token');
      // The session manager is asked as well as the store, so a refused login that changed just
      // one of them would show.
      expect((await SessionManager.instance).session).toBe('the old token');
      // Counts cannot be negative, so a sum of 0 means that neither screen was opened.
      expect(screen.launchers + screen.backupChecks).toBe(0);
      expect(screen.indicator).toEqual([true, false]);
    },
  );

  it("keeps the device token of each account and sends it with that account's later messages", async () => {
    const received = await contentServer({
      LOGIN: { status: 'OK', session: TOKEN, device: 'device-of-lan' },
      FORGOT: { status: 'OK' },
    });
    // Each step uses a new form, so the token has to outlive the form that received it. The first
    // login has none to send. The second differs only in letter case and already sends it, as does
    // the forgotten-password message, while another address gets nothing.
    await openForm().form.login({ email: 'Lan.Nguyen@Example.com', password: 'hoa1' });
    await openForm().form.login(GOOD);
    await openForm().form.forgotPassword('lan.nguyen@example.com');
    await openForm().form.login({ email: 'minh@example.com', password: 'hoa1' });
    expect(received.map((m) => (m['data'] as Reply)['device'])).toEqual([
      undefined,
      'device-of-lan',
      'device-of-lan',
      undefined,
    ]);
  });

  // `wait` is in seconds and shown in a fitting unit: 420 / 60 is 7 minutes, 82000 / 3600 is about
  // 22.8 and shown as 23 hours, and 1 stays a second. An unknown reason falls back to the server's
  // own text.
  it.each([
    [{ reason: 'tooMany', wait: '420' }, 'Bạn đã thử quá nhiều lần. Hãy thử lại sau 7 phút.'],
    [
      { reason: 'codesPerDay', wait: '82000' },
      'Đã có quá nhiều yêu cầu mã đặt lại cho địa chỉ này. Hãy thử lại sau 23 giờ.',
    ],
    [{ reason: 'tooMany', wait: '1' }, 'Bạn đã thử quá nhiều lần. Hãy thử lại sau 1 giây.'],
    [{ reason: 'wrongLogin' }, 'Sai địa chỉ e-mail hoặc mật khẩu.'],
    [{ reason: 'some later reason' }, WRONG_LOGIN.desc],
  ])(
    'shows the refusal %j in Vietnamese when the server names it, its desc otherwise',
    async (named, toast) => {
      // `named` adds the reason and wait to the refusal while `desc` stays, so showing `desc` for
      // a known reason would fail the test.
      await contentServer({ LOGIN: { ...WRONG_LOGIN, ...named } });
      await openForm().form.login(GOOD);
      expect(net.toasts).toEqual([toast]);
    },
  );

  // Each row is a reply the form cannot use, and all end in the connection message. A 500 answer
  // is expected to show it twice, the other cases once.
  it.each<{ case: string; server: Handler | 'nothing listens'; toasts: string[] }>([
    { case: 'no server', server: 'nothing listens', toasts: [CONNECTION_TOAST] },
    {
      case: 'a 500 answer',
      server: answer(500, 'Internal error'),
      toasts: [CONNECTION_TOAST, CONNECTION_TOAST],
    },
    {
      case: 'an OK without a session token',
      server: answer(200, '{"status":"OK"}', 'application/json'),
      toasts: [CONNECTION_TOAST],
    },
    {
      case: 'a refusal without a desc',
      server: answer(200, '{"status":"FAIL"}', 'application/json'),
      toasts: [CONNECTION_TOAST],
    },
  ])('after $case the learner is told $toasts and can try again', async ({ server, toasts }) => {
    // For the first row the address points at a port where nothing listens, so the connection
    // itself fails; the other rows get a real server with a fixed answer.
    net.useServer(
      server === 'nothing listens'
        ? `http://127.0.0.1:${await unusedPort()}`
        : await net.listen(server),
    );
    const { form, screen } = openForm();
    await form.login(GOOD);
    expect(net.toasts).toEqual(toasts);
    expect(stored().has('session')).toBe(false);
    expect(screen.launchers).toBe(0);
    // A failed request must clear the pending state too, or later taps would be ignored.
    expect(form.pending).toBe(false);
  });
});

describe('"Forgot password?" on the Login screen', () => {
  // An empty address gets a message of its own instead of "Email invalid". The second address is
  // refused although it has a dot after the @, because one letter follows it.
  it.each<{ email: string; toast: string }>([
    { email: '', toast: 'Please enter email to get new password' },
    { email: 'lan.nguyen@example.c', toast: 'Email invalid' },
  ])('with the e-mail "$email" shows "$toast" and sends nothing', async ({ email, toast }) => {
    const received = await contentServer({});
    const { form, screen } = openForm();
    await form.forgotPassword(email);
    expect(net.toasts).toEqual([toast]);
    expect(received).toEqual([]);
    expect(screen.resetScreens).toEqual([]);
  });

  it('after OK says a code is on its way and opens the reset screen with the address as typed', async () => {
    const received = await contentServer({ FORGOT: { status: 'OK' } });
    const { form, screen } = openForm();
    await form.forgotPassword('Lan.Nguyen@Example.com');
    expect(received.map((m) => m['msg'])).toEqual(['FORGOT']);
    expect(net.toasts).toEqual(['Check your email to get code']);
    // The address is handed on exactly as typed, capitals included, so the learner need not enter
    // it again.
    expect(screen.resetScreens).toEqual(['Lan.Nguyen@Example.com']);
  });

  it('after a refusal shows its desc and stays', async () => {
    const limit = {
      status: 'FAIL',
      desc: 'Too many attempts. Please wait a few minutes and try again.',
    };
    await contentServer({ FORGOT: limit });
    const { form, screen } = openForm();
    await form.forgotPassword(GOOD.email);
    expect(net.toasts).toEqual([limit.desc]);
    // The reset screen must stay closed, since no code was sent for it to ask for.
    expect(screen.resetScreens).toEqual([]);
  });
});

it('opening the Register screen clears the fresh-install mark', async () => {
  // Set to true first, so the false below has to come from a write and not from a missing value.
  stored().set('just_install', true);
  // This is the one test that calls `start`, as the mark is cleared on opening; the forms above
  // are used without it.
  await new AccountFormController(testDeps(), 'Register').start();
  expect(stored().get('just_install')).toBe(false);
});
