import type { Reply } from '../network/network_helper';
import { Profile } from '../network/profile';
import { isEmail, validatePassword } from '../util/checks';
import { serverText } from '../network/server_texts';
import { Lang } from '../util/lang/Lang';
import { Settings } from '../util/config';
import type { RouteName } from '../navigation/screen_args';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';

const PHONE_MIN = 10;
const PHONE_MAX = 13;

/** The account messages the forms send; the real ones never throw and return the reply. */
export interface AccountProfile {
  /** `device`: the device token this app holds for the account, if any. */
  Login(email: string, password: string, device?: string): Promise<Reply>;
  Register(email: string, password: string, phone: string): Promise<Reply>;
  ForgotPassword(email: string, device?: string): Promise<Reply>;
  newPassword(email: string, code: string, password: string, device?: string): Promise<Reply>;
}

export interface LoginFields {
  email: string;
  password: string;
}

export interface RegisterFields {
  email: string;
  phone: string;
  password: string;
}

export interface NewPasswordFields {
  email: string;
  code: string;
  password: string;
}

function emailProblem(email: string): string | null {
  return isEmail(email) ? null : Lang.Instance.register_invalid_email;
}

function passwordProblem(password: string): string | null {
  const check = validatePassword(password);
  return check.status ? null : check.msg;
}

/** The first thing wrong with the input, as the toast that says so; null when it may be sent. */
export function loginProblem(fields: LoginFields): string | null {
  return emailProblem(fields.email) ?? passwordProblem(fields.password);
}

export function registerProblem(fields: RegisterFields): string | null {
  // Length alone: the server is the judge of which characters a phone number may have.
  const phoneLength = [...fields.phone].length;
  const phone =
    phoneLength >= PHONE_MIN && phoneLength <= PHONE_MAX
      ? null
      : Lang.Instance.register_phone_invalid;
  return emailProblem(fields.email) ?? phone ?? passwordProblem(fields.password);
}

export function newPasswordProblem(fields: NewPasswordFields): string | null {
  const code = fields.code === '' ? Lang.Instance.forgotpassword_code_blank : null;
  return emailProblem(fields.email) ?? code ?? passwordProblem(fields.password);
}

/** The three account screens. */
export type AccountScreen = 'Login' | 'Register' | 'ForgotPassword';

/** The fields as typed, and whether a request is out (the screen's progress indicator). */
export interface AccountFormView {
  readonly email: string;
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly pending: boolean;
}

export type AccountFieldName = 'email' | 'phone' | 'code' | 'password';

/** The refusal's words; a reply that has none still tells the learner something. */
function refusalText(reply: Reply): string {
  return serverText(reply) ?? Lang.Instance.check_network_connection;
}

/**
 * The logic of the three account screens. Nothing here throws: every failure ends in a toast or
 * in the exception log, and the learner stays on the form with the input as typed.
 */
export class AccountFormController extends ScreenController<AccountFormView> {
  private static profile: AccountProfile = Profile;

  /** Replaces the account messages (tests); returns the previous ones. */
  static setProfile(profile: AccountProfile): AccountProfile {
    const previous = AccountFormController.profile;
    AccountFormController.profile = profile;
    return previous;
  }

  constructor(
    deps: ScreenDeps,
    private readonly screen: AccountScreen,
    email = '',
  ) {
    super(deps, { email, phone: '', code: '', password: '', pending: false });
  }

  /** The Register screen has opened: the app is no longer fresh from the store. */
  protected async open(): Promise<void> {
    if (this.screen !== 'Register') return;
    const sessionManager = await this.study.preferences;
    if (sessionManager.justInstall) sessionManager.justInstall = false;
  }

  get pending(): boolean {
    return this.snapshot().pending;
  }

  /** A field's text changed. */
  edit(field: AccountFieldName, value: string): void {
    this.set({ [field]: value });
  }

  /** The screen's main button, with the fields as typed. */
  send(): Promise<void> {
    const fields = this.snapshot();
    switch (this.screen) {
      case 'Login':
        return this.login(fields);
      case 'Register':
        return this.register(fields);
      case 'ForgotPassword':
        return this.newPassword(fields);
    }
  }

  /** A link to another account screen. */
  openRoute(route: RouteName): void {
    void this.guard(this.nav.pushNamed(route));
  }

  /** The privacy page in the browser; a link the platform cannot open is only logged. */
  openPrivacyPolicy(): void {
    void this.guard(this.links.open(`${Settings.websiteUrl}/privacy`));
  }

  login(fields: LoginFields): Promise<void> {
    return this.submit(
      () => loginProblem(fields),
      fields.email,
      (profile, device) => profile.Login(fields.email, fields.password, device),
    );
  }

  register(fields: RegisterFields): Promise<void> {
    return this.submit(
      () => registerProblem(fields),
      fields.email,
      (profile) => profile.Register(fields.email, fields.password, fields.phone),
    );
  }

  newPassword(fields: NewPasswordFields): Promise<void> {
    return this.submit(
      () => newPasswordProblem(fields),
      fields.email,
      (profile, device) => profile.newPassword(fields.email, fields.code, fields.password, device),
    );
  }

  /** "Forgot password?": asks for a reset code. It has no pending flag of its own. */
  async forgotPassword(email: string): Promise<void> {
    try {
      if (email === '') {
        this.toast(Lang.Instance.forgotpassword_email_blank);
        return;
      }
      const problem = emailProblem(email);
      if (problem !== null) {
        this.toast(problem);
        return;
      }
      const device = (await this.study.preferences).deviceToken(email);
      const reply = await AccountFormController.profile.ForgotPassword(email, device);
      if (reply['status'] !== 'OK') {
        this.toast(refusalText(reply));
        return;
      }
      this.toast(Lang.Instance.forgotpassword_check_email);
      // The password-reset screen, with the address as typed (the Login screen's way on).
      if (this.screen === 'Login') await this.nav.push('ForgotPassword', { email });
    } catch (e) {
      this.failed(e);
    }
  }

  private async submit(
    problem: () => string | null,
    email: string,
    send: (profile: AccountProfile, device: string | undefined) => Promise<Reply>,
  ): Promise<void> {
    if (this.pending) return;
    try {
      const text = problem();
      if (text !== null) {
        this.toast(text);
        return;
      }
      this.setPending(true);
      const device = (await this.study.preferences).deviceToken(email);
      const reply = await send(AccountFormController.profile, device);
      if (reply['status'] === 'OK') await this.signIn(email, reply);
      else this.toast(refusalText(reply));
    } catch (e) {
      this.failed(e);
    } finally {
      this.setPending(false);
    }
  }

  private async signIn(email: string, reply: Reply): Promise<void> {
    const session = reply['session'];
    if (typeof session !== 'string' || session === '') {
      // Storing nothing keeps the account that worked before; a blank token would only send the
      // learner back here with a session-timeout toast.
      this.failed(new Error('an OK account reply without a session'));
      this.toast(Lang.Instance.check_network_connection);
      return;
    }
    const sessionManager = await this.study.preferences;
    // The address exactly as typed: the server is sent it in lower case, the app keeps it.
    sessionManager.email = email;
    sessionManager.session = session;
    const device = reply['device'];
    if (typeof device === 'string' && device !== '') sessionManager.setDeviceToken(email, device);
    // The app starts afresh with the new account, once its backup has been offered.
    await this.nav.push('ProgressRestore', { reason: 'signIn' });
  }

  private setPending(pending: boolean): void {
    if (this.pending !== pending) this.set({ pending });
  }
}
