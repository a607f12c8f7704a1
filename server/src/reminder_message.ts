import { refuse, type Refusal } from './replies';

/**
 * REMINDER: an installed web app's Web Push subscription with what its reminders are worked out
 * from. "state" "ON" files or updates it, "OFF" removes it (reminders off, or the permission
 * lost); an "OFF" carries the endpoint and secret and leaves the other fields empty.
 */
export interface ReminderData {
  endpoint: string;
  /** The subscription's public key and auth secret, base64url as the browser gives them. */
  p256dh: string;
  auth: string;
  /** "HH:mm" of the daily reminder, "" before a time has been chosen. */
  time: string;
  /** The device's IANA time zone, "Asia/Ho_Chi_Minh". */
  zone: string;
  /** Unix seconds of the home page's last opening, which the absence reminders count from. */
  anchor: string;
  state: 'ON' | 'OFF';
}

export interface ReminderMessage {
  msg: 'REMINDER';
  datetime: number;
  key: string;
  data: ReminderData;
}

/** The fields of "data" in the order they are signed, after the datetime. */
export const REMINDER_FIELDS = [
  'endpoint',
  'p256dh',
  'auth',
  'time',
  'zone',
  'anchor',
  'state',
] as const;

/** Push services' endpoints run to a few hundred characters. */
const MAX_ENDPOINT = 1024;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function bytes(value: string): number {
  return BASE64URL.test(value) ? Buffer.from(value, 'base64url').length : -1;
}

/** Whether a text names a time zone this server knows. */
export function knownZone(zone: string): boolean {
  if (zone.length === 0 || zone.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function wrongField(data: Record<string, string>): string | undefined {
  const { endpoint = '', p256dh = '', auth = '', time = '', zone = '', anchor = '' } = data;
  if (endpoint.length > MAX_ENDPOINT || !URL.canParse(endpoint)) return 'endpoint';
  if (!/^https?:$/.test(new URL(endpoint).protocol)) return 'endpoint';
  if (bytes(auth) !== 16) return 'auth';
  const state = data['state'];
  if (state === 'OFF') return undefined;
  if (state !== 'ON') return 'state';
  // An uncompressed P-256 point.
  if (bytes(p256dh) !== 65 || Buffer.from(p256dh, 'base64url')[0] !== 4) return 'p256dh';
  if (time !== '' && !TIME.test(time)) return 'time';
  if (!knownZone(zone)) return 'zone';
  if (!/^\d{1,11}$/.test(anchor)) return 'anchor';
  return undefined;
}

/** Reads the "data" of a REMINDER, already known to carry a signature-shaped key. */
export function readReminder(
  data: unknown,
  datetime: number,
  key: string,
): ReminderMessage | Refusal {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return refuse('badField', { field: 'data' });
  }
  const fields = data as Record<string, unknown>;
  const values: Record<string, string> = {};
  for (const name of REMINDER_FIELDS) {
    const value = fields[name];
    if (typeof value !== 'string' || value.length > MAX_ENDPOINT) {
      return refuse('badField', { field: `data.${name}` });
    }
    values[name] = value;
  }
  const wrong = wrongField(values);
  if (wrong) return refuse('badField', { field: `data.${wrong}` });
  // Every field has been read and checked as the type says.
  return { msg: 'REMINDER', datetime, key, data: values as unknown as ReminderData };
}

export function reminderSignedParts(data: ReminderData): string[] {
  return REMINDER_FIELDS.map((name) => data[name]);
}
