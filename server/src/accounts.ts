import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { Mailer } from './mail';
import type { Message } from './messages';
import { ok, refuse, Texts, type Reply } from './replies';
import { hashPassword, newResetCode, sameText, sha256, verifyPassword } from './secrets';
import type { Sessions } from './sessions';
import { DuplicateEmailError, type AccountStore } from './store';

export interface AccountRules {
  resetCodeMinutes: number;
  resetCodeTries: number;
}

const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
const PHONE = /^[\d\s+\-().]{0,32}$/;
const DIGEST = /^[0-9a-f]{32}$/;

function validEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

function codeHash(accountId: number, code: string): string {
  return sha256(`${accountId}:${code}`);
}

/** The five account messages, once a message has passed its checks. */
export class AccountService {
  constructor(
    private readonly store: AccountStore,
    private readonly sessions: Sessions,
    private readonly mailer: Mailer,
    private readonly now: Clock,
    private readonly rules: AccountRules,
    private readonly log: FastifyBaseLogger,
  ) {}

  handle(message: Message): Promise<Reply> | Reply {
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
        return this.sessions.check(message.session, message.counter)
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
    if (this.store.accountByEmail(email)) return refuse(Texts.emailTaken);
    const hash = await hashPassword(data.password);
    try {
      const id = this.store.createAccount(email, data.phone, hash, data.platform, this.now());
      this.log.info({ account: id }, 'account registered');
      return ok({ session: this.sessions.issue(id) });
    } catch (error) {
      if (error instanceof DuplicateEmailError) return refuse(Texts.emailTaken);
      throw error;
    }
  }

  private async login(username: string, password: string) {
    const email = username.toLowerCase();
    if (!validEmail(email)) return refuse(Texts.invalidEmail);
    if (!DIGEST.test(password)) return refuse(Texts.wrongLogin);
    const account = this.store.accountByEmail(email);
    if (!(await verifyPassword(password, account?.password_hash)) || !account) {
      return refuse(Texts.wrongLogin);
    }
    return ok({ session: this.sessions.issue(account.id) });
  }

  /** Answers the same whether or not the address has an account; only an owner gets a code. */
  private forgot(username: string): Reply {
    const email = username.toLowerCase();
    if (!validEmail(email)) return refuse(Texts.invalidEmail);
    const account = this.store.accountByEmail(email);
    if (account) {
      const code = newResetCode();
      const { resetCodeMinutes: minutes, resetCodeTries: tries } = this.rules;
      this.store.putResetCode(
        account.id,
        codeHash(account.id, code),
        this.now() + minutes * 60_000,
        tries,
      );
      // Not awaited: a slow mail server would otherwise tell who has an account.
      this.mailer.sendResetCode(account.email, code, minutes).then(
        () => this.log.info({ account: account.id }, 'reset code sent'),
        (error: unknown) =>
          this.log.error({ account: account.id, err: error }, 'reset code mail failed'),
      );
    }
    return ok({ desc: Texts.codeSent });
  }

  private async newPassword(address: string, typedCode: string, password: string) {
    const email = address.toLowerCase();
    if (!DIGEST.test(password)) return refuse(Texts.badField('data.password'));
    const account = validEmail(email) ? this.store.accountByEmail(email) : undefined;
    const stored = account ? this.store.resetCodeOf(account.id) : undefined;
    if (!account || !stored) return refuse(Texts.wrongCode);
    if (stored.expires_at <= this.now()) {
      this.store.deleteResetCode(account.id);
      return refuse(Texts.wrongCode);
    }
    const code = typedCode.replace(/\s+/g, '');
    if (!sameText(codeHash(account.id, code), stored.code_hash)) {
      if (stored.tries_left <= 1) this.store.deleteResetCode(account.id);
      else this.store.spendResetTry(account.id);
      return refuse(Texts.wrongCode);
    }
    // Used up before the slow hash, so the same code cannot win twice.
    this.store.deleteResetCode(account.id);
    const hash = await hashPassword(password);
    this.store.replacePassword(account.id, hash, this.now());
    this.log.info({ account: account.id }, 'password replaced');
    return ok({ session: this.sessions.issue(account.id) });
  }
}
