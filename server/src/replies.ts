/** What the app reads from every answer to a message: "status", and "desc" when it is not OK. */
export type Reply = { status: 'OK'; [field: string]: string } | Refusal;

/**
 * A refusal. "desc" is the English text older apps show as it is; "reason" names the text, so
 * a current app shows it in the learner's language from its own text set, with "wait" (whole
 * seconds) or "field" filled in.
 */
export interface Refusal {
  status: 'FAIL' | 'TIMMEOUT_SESSION';
  desc: string;
  reason: TextName;
  wait?: string;
  field?: string;
}

/**
 * `fields` is spread last, so a "status" among them would replace 'OK', and a "desc" would make
 * `isRefusal` take the reply for a refusal. Pass neither.
 */
export function ok(fields: Record<string, string> = {}): Reply {
  return { status: 'OK', ...fields };
}

/** The texts the app shows as they are, so they speak to the learner; %s is filled in. */
export const Texts = {
  notJson: 'The message could not be read: it is not valid JSON.',
  notJsonType: 'The message must be sent as JSON (Content-Type: application/json).',
  notObject: 'The message could not be read: it must be a JSON object.',
  tooLarge: 'The message is too large.',
  unknownKind: 'Unknown message. Please update the app.',
  protocol: 'This version of the app is no longer supported. Please update the app.',
  badField: 'The message could not be read: "%s" is missing or wrong.',
  clock: 'The date and time of your phone are wrong. Please correct them and try again.',
  badKey: 'The message could not be checked. Please try again.',
  badKeyEmail:
    'The message could not be checked. Please type your e-mail address in small letters and try again.',
  replayed: 'This message has already been received.',
  tooMany: 'Too many attempts. Please try again in %s.',
  codesPerDay: 'Too many reset codes were asked for this address. Please try again in %s.',
  invalidEmail: 'Please enter a valid e-mail address.',
  invalidPhone: 'Please enter a valid phone number.',
  emailTaken: 'An account with this e-mail address already exists. Please sign in.',
  wrongLogin: 'Wrong e-mail address or password.',
  codeSent:
    'If an account exists for this e-mail address, a reset code has been sent to it. Please check your mailbox.',
  wrongCode: 'The reset code is wrong or has expired. Please ask for a new code.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  guestBackup: 'Progress is kept only for a signed-in account. Please sign in.',
  backupTooLarge: 'The progress is too large to be kept.',
  backupDamaged: 'The progress could not be read: %s.',
  backupStale: 'A newer backup of this account exists; choose which progress to keep.',
  internal: 'The server could not handle this message. Please try again later.',
  notFound: 'Not found.',
  badRequest: 'Bad request.',
  unavailable: 'This is not available right now. Please try again later.',
} as const;

export type TextName = keyof typeof Texts;

/** A wait in words, rounded up: "40 seconds", "7 minutes", "23 hours". */
export function englishWait(seconds: number): string {
  const [count, unit] =
    seconds < 60
      ? [Math.max(1, Math.ceil(seconds)), 'second']
      : seconds < 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

export interface RefusalDetail {
  /** Milliseconds until trying again can succeed. */
  waitMs?: number;
  field?: string;
}

export function refuse(
  reason: TextName,
  detail: RefusalDetail = {},
  status: Refusal['status'] = 'FAIL',
): Refusal {
  const refusal: Refusal = { status, desc: Texts[reason], reason };
  if (detail.waitMs !== undefined) {
    const seconds = Math.max(1, Math.ceil(detail.waitMs / 1000));
    refusal.wait = String(seconds);
    refusal.desc = refusal.desc.replace('%s', englishWait(seconds));
  }
  if (detail.field !== undefined) {
    refusal.field = detail.field;
    refusal.desc = refusal.desc.replace('%s', detail.field);
  }
  return refusal;
}

/** The answer's text, for an OK that carries one. */
export function okWith(reason: TextName, fields: Record<string, string> = {}): Reply {
  return ok({ desc: Texts[reason], reason, ...fields });
}

/**
 * Looks only for the two names, not at their values. A Message has neither at its top level, so
 * the result of readMessage can be told apart. The null test comes before `in`, which throws on
 * null.
 */
export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'desc' in value && 'status' in value;
}
