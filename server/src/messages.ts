import { Cypher } from '../../src/util/cypher';
import type { Clock } from './clock';
import { readReminder, reminderSignedParts, type ReminderData } from './reminder_message';
import { refuse, type Refusal } from './replies';
import { sameText } from './secrets';
import type { ReplayStore } from './store/replay_store';

export const PROTOCOL = 'vs 1.0';

interface Signed {
  datetime: number;
  key: string;
}

/**
 * "device": the device token an app got when it last signed in to this account; apps from
 * before device tokens send none.
 */
export type Message = Signed &
  (
    | {
        msg: 'LOGIN';
        data: { username: string; password: string; platform: string; device?: string };
      }
    | {
        msg: 'REGISTER';
        data: { email: string; phone: string; password: string; platform: string };
      }
    | { msg: 'FORGOT'; data: { username: string; platform: string; device?: string } }
    | {
        msg: 'NEWPASS';
        data: { email: string; code: string; password: string; platform: string; device?: string };
      }
    | { msg: 'SETTINGS'; session: string; counter: string }
    | { msg: 'REMINDER'; data: ReminderData }
  );

export type MessageKind = Message['msg'];

const DATA_FIELDS = {
  LOGIN: ['username', 'password', 'platform'],
  REGISTER: ['email', 'phone', 'password', 'platform'],
  FORGOT: ['username', 'platform'],
  NEWPASS: ['email', 'code', 'password', 'platform'],
} as const;

/** Longer than any real value; keeps hostile texts out of hashing and the database. */
const MAX_FIELD = 320;

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isKind(value: unknown): value is MessageKind {
  return (
    value === 'SETTINGS' ||
    value === 'REMINDER' ||
    (typeof value === 'string' && Object.hasOwn(DATA_FIELDS, value))
  );
}

function text(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' && value.length <= MAX_FIELD ? value : undefined;
}

/** Reads a parsed body into a message, or says which part is wrong. Nothing is trusted yet. */
export function readMessage(body: unknown): Message | Refusal {
  if (!isObject(body)) return refuse('notObject');
  const { msg, datetime, protocol } = body;
  if (!isKind(msg)) return refuse('unknownKind');
  if (protocol !== PROTOCOL) return refuse('protocol');
  if (typeof datetime !== 'number' || !Number.isSafeInteger(datetime) || datetime < 0) {
    return refuse('badField', { field: 'datetime' });
  }
  const key = body['key'];
  if (typeof key !== 'string' || !/^[0-9a-f]{32}$/.test(key))
    return refuse('badField', { field: 'key' });

  if (msg === 'SETTINGS') {
    const session = text(body, 'session');
    if (session === undefined) return refuse('badField', { field: 'session' });
    const counter = text(body, 'counter');
    if (counter === undefined || !/^\d{1,9}$/.test(counter))
      return refuse('badField', { field: 'counter' });
    return { msg, datetime, key, session, counter };
  }
  if (msg === 'REMINDER') return readReminder(body['data'], datetime, key);

  const data = body['data'];
  if (!isObject(data)) return refuse('badField', { field: 'data' });
  const values: Record<string, string> = {};
  for (const name of DATA_FIELDS[msg]) {
    const value = text(data, name);
    if (value === undefined) return refuse('badField', { field: `data.${name}` });
    values[name] = value;
  }
  if (msg !== 'REGISTER' && data['device'] !== undefined) {
    const device = text(data, 'device');
    if (device === undefined) return refuse('badField', { field: 'data.device' });
    values['device'] = device;
  }
  // Every field the kind names has been read as a text, which is all its type says.
  return { msg, datetime, key, data: values } as Message;
}

function emailOf(message: Message): string | undefined {
  switch (message.msg) {
    case 'LOGIN':
    case 'FORGOT':
      return message.data.username;
    case 'REGISTER':
    case 'NEWPASS':
      return message.data.email;
    case 'SETTINGS':
    case 'REMINDER':
      return undefined;
  }
}

/** The e-mail address a message is about, as the account stores it. */
export function accountEmail(message: Message): string | undefined {
  return emailOf(message)?.toLowerCase();
}

/** The signed parts after the datetime, given the e-mail address as the learner typed it. */
function signedParts(message: Message, typedEmail: string): string[] {
  switch (message.msg) {
    case 'LOGIN':
      return [typedEmail, message.data.password];
    case 'REGISTER':
      return [typedEmail, message.data.phone, message.data.password];
    case 'FORGOT':
      return [typedEmail];
    case 'NEWPASS':
      return [typedEmail, message.data.code, message.data.password];
    case 'SETTINGS':
      return [message.session];
    case 'REMINDER':
      return reminderSignedParts(message.data);
  }
}

/**
 * The app signs the lower-cased e-mail address it sends, which is the first typing tried.
 * Older apps signed the address as typed while sending it in small letters; for them the
 * server can only rebuild a capital first letter, which is what a keyboard's automatic
 * capitals produce.
 */
function typings(email: string): string[] {
  const capital = email.charAt(0).toUpperCase() + email.slice(1);
  return capital === email ? [email] : [email, capital];
}

function keyMatches(message: Message): boolean {
  const email = emailOf(message);
  const candidates = email === undefined ? [''] : typings(email);
  let matched = false;
  for (const typed of candidates) {
    const expected = Cypher.generateKey([String(message.datetime), ...signedParts(message, typed)]);
    // Every candidate is compared, so the time taken does not tell which one matched.
    matched = sameText(expected, message.key) || matched;
  }
  return matched;
}

/**
 * Checks that a message is fresh and signed with the shared passphrase; cheap, and touches no
 * store, so unsigned or stale junk costs nothing and counts against nobody.
 */
export function checkSigned(message: Message, now: number, windowSeconds: number) {
  const nowSeconds = Math.floor(now / 1000);
  if (Math.abs(nowSeconds - message.datetime) > windowSeconds) return refuse('clock');
  if (!keyMatches(message)) {
    return refuse(message.msg === 'SETTINGS' ? 'badKey' : 'badKeyEmail');
  }
  return undefined;
}

/**
 * Refuses a signed, fresh message seen before, by any server process. A key is kept in the
 * database for exactly as long as its datetime stays inside the window: after that its age
 * refuses it, so nothing can crowd a key out while it could still be replayed.
 */
export class ReplayGuard {
  constructor(
    private readonly store: ReplayStore,
    private readonly now: Clock,
    private readonly windowSeconds: number,
  ) {}

  async seenBefore(message: Pick<Message, 'datetime' | 'key'>): Promise<boolean> {
    const nowSeconds = Math.floor(this.now() / 1000);
    const until = message.datetime + this.windowSeconds;
    return !(await this.store.remember(message.key, until, nowSeconds));
  }
}
