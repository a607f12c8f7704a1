import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { Counters, Limit } from './limits';
import type { Mailer } from './mail';
import type { Message } from './messages';
import { ok, okWith, refuse, type Reply } from './replies';
import { hashPassword, newResetCode, newSessionToken, sha256, verifyPassword } from './secrets';
import type { Sessions } from './sessions';
import { DuplicateEmailError, type Account, type AccountStore } from './store/accounts_store';
import type { Attempt, Throttle } from './throttle';

export interface AccountRules {
  resetCodeMinutes: number;
  /** Reset codes mailed for one account (or one device token) in a day. */
  resetCodesPerDay: number;
  deviceTokenDays: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
const PHONE = /^[\d\s+\-().]{0,32}$/;
const DIGEST = /^[0-9a-f]{32}$/;

function validEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

function codeHash(email: string, code: string): string {
  return sha256(`${email}:${code}`);
}

/**
 * The five account messages, once a message has been found signed, fresh and new. Guesses are
 * limited by `Throttle`, which slows the guesser and not the owner; only failures count, so a
 * learner who signs in often never meets a limit.
 */
export class AccountService {
  private readonly codesPerDay: Limit;

  constructor(
    private readonly store: AccountStore,
    private readonly sessions: Sessions,
    private readonly mailer: Mailer,
    private readonly now: Clock,
    private readonly rules: AccountRules,
    private readonly counters: Counters,
    private readonly throttle: Throttle,
    private readonly log: FastifyBaseLogger,
  ) {
    this.codesPerDay = { max: rules.resetCodesPerDay, windowMs: DAY_MS };
  }

  /** `address`: the client's address group, which the limits count by. */
  async handle(message: Message, address: string): Promise<Reply> {
    switch (message.msg) {
      case 'REGISTER':
        return this.register(message.data);
      case 'LOGIN': {
        const { username, password, device } = message.data;
        return this.login(username.toLowerCase(), password, device, address);
      }
      case 'FORGOT':
        return this.forgot(message.data.username.toLowerCase(), message.data.device);
      case 'NEWPASS': {
        const { email, code, password, device } = message.data;
        return this.newPassword(email.toLowerCase(), code, password, device, address);
      }
      case 'SETTINGS':
        return (await this.sessions.check(message.session, message.counter))
          ? ok()
          : refuse('sessionExpired', {}, 'TIMMEOUT_SESSION');
      case 'REMINDER':
        // A device's, not an account's: ReminderService answers it.
        return refuse('unknownKind');
    }
  }

  private async register(data: {
    email: string;
    phone: string;
    password: string;
    platform: string;
  }) {
    const email = data.email.toLowerCase();
    if (!validEmail(email)) return refuse('invalidEmail');
    if (!PHONE.test(data.phone)) return refuse('invalidPhone');
    if (!DIGEST.test(data.password)) return refuse('badField', { field: 'data.password' });
    if (await this.store.accountByEmail(email)) return refuse('emailTaken');
    const hash = await hashPassword(data.password);
    try {
      const id = await this.store.createAccount(email, data.phone, hash, data.platform, this.now());
      this.log.info({ account: id }, 'account registered');
      return this.signedIn(id);
    } catch (error) {
      if (error instanceof DuplicateEmailError) return refuse('emailTaken');
      throw error;
    }
  }

  /** A new session, and a new device token that lets this app past strangers' guesses. */
  private async signedIn(accountId: number): Promise<Reply> {
    const session = await this.sessions.issue(accountId);
    const device = newSessionToken();
    const now = this.now();
    await this.store.addDeviceToken(
      sha256(device),
      accountId,
      now,
      now + this.rules.deviceTokenDays * DAY_MS,
    );
    return ok({ session, device });
  }

  /** The hash of the device token when it is a live one of this account. */
  private async knownDevice(account: Account | undefined, device: string | undefined) {
    if (!account || device === undefined) return undefined;
    const hash = sha256(device);
    return (await this.store.deviceKnown(hash, account.id, this.now())) ? hash : undefined;
  }

  private async login(
    email: string,
    password: string,
    device: string | undefined,
    address: string,
  ) {
    if (!validEmail(email)) return refuse('invalidEmail');
    const account = await this.store.accountByEmail(email);
    const attempt: Attempt = {
      scope: 'login',
      email,
      address,
      device: await this.knownDevice(account, device),
    };
    const waitMs = await this.throttle.wait(attempt);
    if (waitMs > 0) return refuse('tooMany', { waitMs });
    const right = DIGEST.test(password) && (await verifyPassword(password, account?.password_hash));
    if (!right || !account) {
      await this.throttle.failed(attempt);
      return refuse('wrongLogin');
    }
    await this.throttle.succeeded(attempt);
    return this.signedIn(account.id);
  }

  /**
   * Answers the same, after the same work, whether or not the address has an account: a code
   * is filed and counted either way; only an owner is mailed it, after the answer has gone. A
   * live code stays: later requests, a stranger's among them, neither replace it nor mail
   * again, so the code in the owner's mailbox is the one that works.
   */
  private async forgot(email: string, device: string | undefined): Promise<Reply> {
    if (!validEmail(email)) return refuse('invalidEmail');
    const now = this.now();
    if (await this.store.liveResetCode(email, now)) return okWith('codeSent');
    const account = await this.store.accountByEmail(email);
    // A device that has signed in has a daily share of its own, which strangers cannot spend.
    const known = await this.knownDevice(account, device);
    const capKey = known === undefined ? `codes:${email}` : `codes-device:${known}`;
    const waitMs = await this.counters.reached(capKey, this.codesPerDay);
    if (waitMs > 0) return refuse('codesPerDay', { waitMs });
    const code = newResetCode();
    const minutes = this.rules.resetCodeMinutes;
    const filed = await this.store.putResetCodeUnlessLive(
      email,
      codeHash(email, code),
      now,
      now + minutes * 60_000,
    );
    if (!filed) return okWith('codeSent');
    await this.counters.take(capKey, this.codesPerDay);
    if (account) {
      // After the answer, and not awaited: composing or a slow mail server would otherwise
      // tell who has an account.
      setImmediate(() => {
        this.mailer.sendResetCode(account.email, code, minutes).then(
          () => this.log.info({ account: account.id }, 'reset code sent'),
          (error: unknown) =>
            this.log.error({ account: account.id, err: error }, 'reset code mail failed'),
        );
      });
    }
    return okWith('codeSent');
  }

  /** Wrong codes slow their sender, per address (or device token); they never burn the code. */
  private async newPassword(
    email: string,
    typedCode: string,
    password: string,
    device: string | undefined,
    address: string,
  ) {
    if (!DIGEST.test(password)) return refuse('badField', { field: 'data.password' });
    if (!validEmail(email)) return refuse('wrongCode');
    const account = await this.store.accountByEmail(email);
    const attempt: Attempt = {
      scope: 'code',
      email,
      address,
      device: await this.knownDevice(account, device),
    };
    const waitMs = await this.throttle.wait(attempt);
    if (waitMs > 0) return refuse('tooMany', { waitMs });
    const code = typedCode.replace(/\s+/g, '');
    // Used up before the slow hash, so the same code cannot win twice.
    if (!account || !(await this.store.takeResetCode(email, codeHash(email, code), this.now()))) {
      await this.throttle.failed(attempt);
      return refuse('wrongCode');
    }
    await this.throttle.succeeded(attempt);
    const hash = await hashPassword(password);
    await this.store.replacePassword(account.id, hash, this.now());
    this.log.info({ account: account.id }, 'password replaced');
    return this.signedIn(account.id);
  }
}
