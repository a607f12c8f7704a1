import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { Counters, Limit } from './limits';
import type { Mailer } from './mail';
import type { Message } from './messages';
import { ok, refuse, Texts, type Reply } from './replies';
import { hashPassword, newResetCode, sha256, verifyPassword } from './secrets';
import type { Sessions } from './sessions';
import { DuplicateEmailError, type AccountStore } from './store/accounts_store';

export interface AccountRules {
  resetCodeMinutes: number;
  resetCodeTries: number;
  /** Wrong passwords, wrong codes and reset mails for one address in a window. */
  perEmail: Limit;
  /** Reset codes one address gets in a day. */
  resetCodesPerDay: number;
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
 * The five account messages, once a message has been found signed and fresh. Only then is an
 * attempt counted against its e-mail address, so unsigned messages cannot lock anyone out; and
 * only failures count, so a learner who signs in often never meets the limit.
 */
export class AccountService {
  private readonly resetDay: Limit;

  constructor(
    private readonly store: AccountStore,
    private readonly sessions: Sessions,
    private readonly mailer: Mailer,
    private readonly now: Clock,
    private readonly rules: AccountRules,
    private readonly counters: Counters,
    private readonly log: FastifyBaseLogger,
  ) {
    this.resetDay = { max: rules.resetCodesPerDay, windowMs: DAY_MS };
  }

  async handle(message: Message): Promise<Reply> {
    switch (message.msg) {
      case 'REGISTER':
        return this.register(message.data);
      case 'LOGIN':
        return this.login(message.data.username, message.data.password);
      case 'FORGOT':
        return this.forgot(message.data.username);
      case 'NEWPASS':
        return this.newPassword(message.data.email, message.data.code, message.data.password);
      case 'SETTINGS':
        return (await this.sessions.check(message.session, message.counter))
          ? ok()
          : { status: 'TIMMEOUT_SESSION', desc: Texts.sessionExpired };
    }
  }

  private async register(data: {
    email: string;
    phone: string;
    password: string;
    platform: string;
  }) {
    const email = data.email.toLowerCase();
    if (!validEmail(email)) return refuse(Texts.invalidEmail);
    if (!PHONE.test(data.phone)) return refuse(Texts.invalidPhone);
    if (!DIGEST.test(data.password)) return refuse(Texts.badField('data.password'));
    if (await this.store.accountByEmail(email)) return refuse(Texts.emailTaken);
    const hash = await hashPassword(data.password);
    try {
      const id = await this.store.createAccount(email, data.phone, hash, data.platform, this.now());
      this.log.info({ account: id }, 'account registered');
      return ok({ session: await this.sessions.issue(id) });
    } catch (error) {
      if (error instanceof DuplicateEmailError) return refuse(Texts.emailTaken);
      throw error;
    }
  }

  private async login(username: string, password: string) {
    const email = username.toLowerCase();
    if (!validEmail(email)) return refuse(Texts.invalidEmail);
    if (!DIGEST.test(password)) return this.failed(`login:${email}`, Texts.wrongLogin);
    if (await this.counters.reached(`login:${email}`, this.rules.perEmail))
      return refuse(Texts.tooMany);
    const account = await this.store.accountByEmail(email);
    if (!(await verifyPassword(password, account?.password_hash)) || !account) {
      return this.failed(`login:${email}`, Texts.wrongLogin);
    }
    return ok({ session: await this.sessions.issue(account.id) });
  }

  /**
   * Answers the same, after the same work, whether or not the address has an account: the
   * limits are counted and a code is filed either way; only an owner is mailed it, after the
   * answer has gone.
   */
  private async forgot(username: string): Promise<Reply> {
    const email = username.toLowerCase();
    if (!validEmail(email)) return refuse(Texts.invalidEmail);
    const inWindow = await this.counters.take(`forgot:${email}`, this.rules.perEmail);
    const inDay = await this.counters.take(`forgot-day:${email}`, this.resetDay);
    if (!inWindow || !inDay) return refuse(Texts.tooMany);
    const account = await this.store.accountByEmail(email);
    const code = newResetCode();
    const { resetCodeMinutes: minutes } = this.rules;
    const now = this.now();
    await this.store.putResetCodeUnlessLive(
      email,
      codeHash(email, code),
      now,
      now + minutes * 60_000,
    );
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
    return ok({ desc: Texts.codeSent });
  }

  private async newPassword(address: string, typedCode: string, password: string) {
    const email = address.toLowerCase();
    if (!DIGEST.test(password)) return refuse(Texts.badField('data.password'));
    if (!validEmail(email)) return refuse(Texts.wrongCode);
    const failure = `code:${email}`;
    if (await this.counters.reached(failure, this.rules.perEmail)) return refuse(Texts.tooMany);
    const account = await this.store.accountByEmail(email);
    const code = typedCode.replace(/\s+/g, '');
    // Used up before the slow hash, so the same code cannot win twice.
    if (!account || !(await this.store.takeResetCode(email, codeHash(email, code), this.now()))) {
      return this.failed(failure, Texts.wrongCode);
    }
    const hash = await hashPassword(password);
    await this.store.replacePassword(account.id, hash, this.now());
    this.log.info({ account: account.id }, 'password replaced');
    return ok({ session: await this.sessions.issue(account.id) });
  }

  /** Counts a failed guess against its key and refuses with `desc`. */
  private async failed(key: string, desc: string): Promise<Reply> {
    await this.counters.take(key, this.rules.perEmail);
    return refuse(desc);
  }
}
