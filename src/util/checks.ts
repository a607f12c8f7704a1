/*
 * Judges a typed password or e-mail address by its form alone and reports the verdict as a value.
 */
import { Lang } from './lang/Lang';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export interface PasswordCheck {
  status: boolean;
  msg: string;
}

/** Whether a password will do, and the message when it will not. */
export function validatePassword(password: string | null | undefined): PasswordCheck {
  if (!password) return { status: false, msg: Lang.Instance.register_password_blank };
  // The message is filled in even when the password passes, so read status first. Spreading counts
  // code points, not UTF-16 units.
  return { status: [...password].length > 3, msg: Lang.Instance.register_password_short };
}

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
