import { platform } from '../platform';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import type { SessionManager } from '../util/session_manager';
import { NetworkHelper, type Reply } from './network_helper';

const PROTOCOL = 'vs 1.0';

/** What `settings` needs of the screen that asks: the launcher. */
export interface SessionTimeoutListener {
  timeout(): void;
}

function platformName(): string {
  return platform().device.os === 'ios' ? 'iOS' : 'Android';
}

/** The password digest: the typed password never leaves the device in another form. */
function passwordDigest(password: string): string {
  return Cypher.generateKey([password]);
}

/**
 * The address as the message carries it and the key covers it. Keys used to be made over the
 * address as typed while the message carried it in small letters, so the server could not
 * rebuild the key of an address typed with capitals and refused it.
 */
function sentEmail(typed: string): string {
  return typed.toLowerCase();
}

/**
 * The device token rides in "data" after the fields every server knows, outside the key (which
 * covers what it always has); a server from before device tokens ignores it.
 */
function withDevice(device: string | undefined): Reply {
  return device === undefined || device === '' ? {} : { device };
}

/** Builds a signed message: the key covers the datetime and the message's signed parts. */
function envelope(msg: string, signed: readonly string[], data: Reply): Reply {
  const datetime = Helper.unixTime();
  return {
    msg,
    datetime,
    protocol: PROTOCOL,
    key: Cypher.generateKey([String(datetime), ...signed]),
    data,
  };
}

/** The account messages. Replies come back as they are; the screens read them. */
export class Profile {
  /** `device`: the device token held for the account, sent only when there is one. */
  static Login(typed: string, password: string, device?: string): Promise<Reply> {
    const email = sentEmail(typed);
    const digest = passwordDigest(password);
    return NetworkHelper.post(
      envelope('LOGIN', [email, digest], {
        username: email,
        password: digest,
        platform: platformName(),
        ...withDevice(device),
      }),
    );
  }

  static Register(typed: string, password: string, phone: string): Promise<Reply> {
    const email = sentEmail(typed);
    const digest = passwordDigest(password);
    return NetworkHelper.post(
      envelope('REGISTER', [email, phone, digest], {
        email,
        phone,
        password: digest,
        platform: platformName(),
      }),
    );
  }

  static ForgotPassword(typed: string, device?: string): Promise<Reply> {
    const email = sentEmail(typed);
    return NetworkHelper.post(
      envelope('FORGOT', [email], {
        username: email,
        platform: platformName(),
        ...withDevice(device),
      }),
    );
  }

  static newPassword(
    typed: string,
    code: string,
    password: string,
    device?: string,
  ): Promise<Reply> {
    const email = sentEmail(typed);
    const digest = passwordDigest(password);
    return NetworkHelper.post(
      envelope('NEWPASS', [email, code, digest], {
        email,
        code,
        password: digest,
        platform: platformName(),
        ...withDevice(device),
      }),
    );
  }

  /** False only when the server says the session has expired; offline start-up goes on. */
  static async settings(
    sessionManager: SessionManager,
    launcher: SessionTimeoutListener,
  ): Promise<boolean> {
    try {
      const datetime = Helper.unixTime();
      const session = sessionManager.session ?? '';
      const reply = await NetworkHelper.post({
        msg: 'SETTINGS',
        datetime,
        protocol: PROTOCOL,
        session,
        counter: String(sessionManager.currentCounter),
        key: Cypher.generateKey([String(datetime), session]),
      });
      if (reply['status'] === 'TIMMEOUT_SESSION') {
        launcher.timeout();
        return false;
      }
      return true;
    } catch (e) {
      Helper.handleException(e);
      Helper.showToast(Lang.Instance.check_network_connection);
      return true;
    }
  }
}
