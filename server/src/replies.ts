/** What the app reads from every answer to a message: "status", and "desc" when it is not OK. */
export type Reply = { status: 'OK'; [field: string]: string } | Refusal;
/**
 * Functions such as readMessage return this in place of their result instead of throwing, and
 * callers tell the two apart with `isRefusal`.
 */
export interface Refusal {
  status: 'FAIL' | 'TIMMEOUT_SESSION';
  desc: string;
}

/**
 * `fields` is spread last, so a "status" among them would replace 'OK', and a "desc" would make
 * `isRefusal` take the reply for a refusal. Pass neither.
 */
export function ok(fields: Record<string, string> = {}): Reply {
  return { status: 'OK', ...fields };
}

/**
 * Sets only the body. The HTTP code is the caller's choice: media.ts sends the same shape with
 * 404, 429 or 503.
 */
export function refuse(desc: string): Refusal {
  return { status: 'FAIL', desc };
}

/**
 * Looks only for the two names, not at their values. A Message has neither at its top level, so
 * the result of readMessage can be told apart. The null test comes before `in`, which throws on
 * null.
 */
export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'desc' in value && 'status' in value;
}

/** The texts the app shows as they are, so they speak to the learner. */
export const Texts = {
  notJson: 'The message could not be read: it is not valid JSON.',
  notJsonType: 'The message must be sent as JSON (Content-Type: application/json).',
  notObject: 'The message could not be read: it must be a JSON object.',
  tooLarge: 'The message is too large.',
  unknownKind: 'Unknown message. Please update the app.',
  protocol: 'This version of the app is no longer supported. Please update the app.',
  // Takes the path of the field, with a dot for nested ones: 'data.password' gives: The message
  // could not be read: "data.password" is missing or wrong.
  badField: (field: string) => `The message could not be read: "${field}" is missing or wrong.`,
  clock: 'The date and time of your phone are wrong. Please correct them and try again.',
  badKey: 'The message could not be checked. Please try again.',
  badKeyEmail:
    'The message could not be checked. Please type your e-mail address in small letters and try again.',
  replayed: 'This message has already been received.',
  tooMany: 'Too many attempts. Please wait a few minutes and try again.',
  invalidEmail: 'Please enter a valid e-mail address.',
  invalidPhone: 'Please enter a valid phone number.',
  emailTaken: 'An account with this e-mail address already exists. Please sign in.',
  wrongLogin: 'Wrong e-mail address or password.',
  codeSent:
    'If an account exists for this e-mail address, a reset code has been sent to it. Please check your mailbox.',
  wrongCode: 'The reset code is wrong or has expired. Please ask for a new code.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  internal: 'The server could not handle this message. Please try again later.',
  notFound: 'Not found.',
  badRequest: 'Bad request.',
  unavailable: 'This is not available right now. Please try again later.',
} as const;
