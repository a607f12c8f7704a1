import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
// The server's own development secrets: kept apart from the values the app is built with.
import serverDevelopmentValues from '../../config/server.development.json' with { type: 'json' };
import { Settings } from '../../src/util/config';

/** The repository root: relative paths in settings are taken from here, not from the cwd. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface ServerSettings {
  host: string;
  port: number;
  /** Accounts database, reset-code outbox and the pronunciation cache. */
  dataDir: string;
  /**
   * postgres://user:password@host/database: accounts and the rest live there, shared by every
   * server process behind a load balancer. Empty: an SQLite file in `dataDir`.
   */
  databaseUrl: string;
  /** Connections one server process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** A better-sqlite3 addon built for this Node, when not the installed one (tests on Node 24). */
  sqliteAddon: string;
  /** Where vocabulary.json and toeic.json are read from. */
  documentsDir: string;
  /** Recorded pronunciations (pronunciation/…) and pictures (images/thum/…) made by hand. */
  mediaDir: string;
  /** The built web app; not served when the folder does not exist. */
  webDir: string;
  /** Reset codes go through SMTP when this is set, to the file outbox otherwise. */
  smtpUrl: string;
  mailFrom: string;
  /** How far a message's datetime may be from the server clock. */
  clockWindowSeconds: number;
  sessionDays: number;
  resetCodeMinutes: number;
  /** How long an app that signed in stays past strangers' guesses without signing in again. */
  deviceTokenDays: number;
  bodyLimitBytes: number;
  /** Comma-separated origins; a `:*` after the host allows any port (or none). */
  corsOrigins: string;
  rateWindowSeconds: number;
  rateMaxPerAddress: number;
  /** Session checks (SETTINGS) one client address may send in a rate window. */
  rateMaxChecksPerAddress: number;
  /** Wrong passwords, or wrong codes, from devices without a token that lock an account. */
  rateMaxPerEmail: number;
  /** Reset codes one e-mail address is sent in a day. */
  resetCodesPerDay: number;
  /**
   * The proxies in front whose X-Forwarded-For names the client the limits count: empty for
   * none, their number, or their addresses and subnets, comma-separated.
   */
  trustProxy: string;
  /** Open connections overall, and from one client address (an IPv6 /64). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /**
   * A client that trickles its request headers, takes longer over its whole request, or idles
   * on a kept-alive connection loses it after these.
   */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /**
   * How far, on average over a second, the event loop may lag before requests are turned away
   * with 503 until it catches up.
   */
  maxEventLoopDelayMs: number;
  logLevel: string;
  /** The permanent guest session every fresh install starts with (the app's default account). */
  defaultSession: string;
  /** eSpeak NG voice of synthesised pronunciations. */
  voice: string;
  /**
   * Whether a pronunciation missing from the media folder and the cache is synthesised when it
   * is first asked for; off, it answers 404 (fill the cache ahead with `npm run speech`).
   */
  speechOnDemand: boolean;
  /** Syntheses waiting at most; past it a request is answered 503 with Retry-After. */
  speechQueue: number;
  /** First-time syntheses one client address may cause in a rate window. */
  speechMaxPerAddress: number;
  /** Whether the built app's source maps (*.map) are served. */
  serveSourceMaps: boolean;
  /** The largest progress backup kept per account, in bytes of its text. */
  backupMaxBytes: number;
  /** Progress messages (backup, restore, delete) one client address, or one account, may send in a rate window. */
  backupMaxPerAddress: number;
  backupMaxPerAccount: number;
  /** The Web Push (VAPID) key pair reminders are sent with; the public half is the app's too. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Whom a push service writes to about this sender: a mailto: or https: address. */
  pushContact: string;
  /**
   * Push services a subscription's endpoint may point to, comma-separated origins; `*.` before
   * a host allows its subdomains, `:*` after it any port.
   */
  pushServices: string;
  /** How often due reminders are looked for; 0 for never (tests send them by hand). */
  pushEveryMs: number;
}

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: resolve(repositoryRoot, 'server/var'),
  databaseUrl: '',
  databasePoolSize: 10,
  sqliteAddon: '',
  documentsDir: resolve(repositoryRoot, 'server/data'),
  mediaDir: resolve(repositoryRoot, 'server/media'),
  webDir: resolve(repositoryRoot, 'dist'),
  smtpUrl: '',
  mailFrom: 'Wordvane <no-reply@wordvane.app>',
  clockWindowSeconds: 600,
  sessionDays: 30,
  resetCodeMinutes: 15,
  deviceTokenDays: 365,
  bodyLimitBytes: 16 * 1024,
  corsOrigins: 'http://localhost:*,http://127.0.0.1:*,https://localhost,capacitor://localhost',
  rateWindowSeconds: 600,
  rateMaxPerAddress: 60,
  rateMaxChecksPerAddress: 600,
  rateMaxPerEmail: 10,
  resetCodesPerDay: 5,
  trustProxy: '',
  maxConnections: 4096,
  maxConnectionsPerAddress: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxEventLoopDelayMs: 1000,
  logLevel: 'info',
  defaultSession: Settings.defaultSession,
  voice: 'en-us',
  speechOnDemand: false,
  speechQueue: 32,
  speechMaxPerAddress: 120,
  serveSourceMaps: false,
  backupMaxBytes: 8 * 1024 * 1024,
  backupMaxPerAddress: 300,
  backupMaxPerAccount: 120,
  vapidPublicKey: Settings.vapidPublicKey,
  vapidPrivateKey: serverDevelopmentValues.WORDVANE_VAPID_PRIVATE_KEY,
  pushContact: 'mailto:no-reply@wordvane.app',
  pushServices:
    'https://fcm.googleapis.com,https://updates.push.services.mozilla.com,https://web.push.apple.com,https://*.notify.windows.com',
  pushEveryMs: 15_000,
};

type Env = Record<string, string | undefined>;

/** Environment names of the settings; the shared ones (passphrase, cipher) come from src/util/config. */
export const environmentNames: Record<keyof ServerSettings, string> = {
  host: 'WORDVANE_HOST',
  port: 'WORDVANE_PORT',
  dataDir: 'WORDVANE_DATA_DIR',
  databaseUrl: 'WORDVANE_DATABASE_URL',
  databasePoolSize: 'WORDVANE_DATABASE_POOL_SIZE',
  sqliteAddon: 'WORDVANE_SQLITE_ADDON',
  documentsDir: 'WORDVANE_DOCUMENTS_DIR',
  mediaDir: 'WORDVANE_MEDIA_DIR',
  webDir: 'WORDVANE_WEB_DIR',
  smtpUrl: 'WORDVANE_SMTP_URL',
  mailFrom: 'WORDVANE_MAIL_FROM',
  clockWindowSeconds: 'WORDVANE_CLOCK_WINDOW_SECONDS',
  sessionDays: 'WORDVANE_SESSION_DAYS',
  resetCodeMinutes: 'WORDVANE_RESET_CODE_MINUTES',
  deviceTokenDays: 'WORDVANE_DEVICE_TOKEN_DAYS',
  bodyLimitBytes: 'WORDVANE_BODY_LIMIT_BYTES',
  corsOrigins: 'WORDVANE_CORS_ORIGINS',
  rateWindowSeconds: 'WORDVANE_RATE_WINDOW_SECONDS',
  rateMaxPerAddress: 'WORDVANE_RATE_MAX_PER_ADDRESS',
  rateMaxChecksPerAddress: 'WORDVANE_RATE_MAX_CHECKS_PER_ADDRESS',
  rateMaxPerEmail: 'WORDVANE_RATE_MAX_PER_EMAIL',
  resetCodesPerDay: 'WORDVANE_RESET_CODES_PER_DAY',
  trustProxy: 'WORDVANE_TRUST_PROXY',
  maxConnections: 'WORDVANE_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'WORDVANE_MAX_CONNECTIONS_PER_ADDRESS',
  headersTimeoutMs: 'WORDVANE_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'WORDVANE_REQUEST_TIMEOUT_MS',
  keepAliveTimeoutMs: 'WORDVANE_KEEP_ALIVE_TIMEOUT_MS',
  maxEventLoopDelayMs: 'WORDVANE_MAX_EVENT_LOOP_DELAY_MS',
  logLevel: 'WORDVANE_LOG_LEVEL',
  defaultSession: 'WORDVANE_DEFAULT_SESSION',
  voice: 'WORDVANE_VOICE',
  speechOnDemand: 'WORDVANE_SPEECH_ON_DEMAND',
  speechQueue: 'WORDVANE_SPEECH_QUEUE',
  speechMaxPerAddress: 'WORDVANE_SPEECH_MAX_PER_ADDRESS',
  serveSourceMaps: 'WORDVANE_SERVE_SOURCE_MAPS',
  backupMaxBytes: 'WORDVANE_BACKUP_MAX_BYTES',
  backupMaxPerAddress: 'WORDVANE_BACKUP_MAX_PER_ADDRESS',
  backupMaxPerAccount: 'WORDVANE_BACKUP_MAX_PER_ACCOUNT',
  vapidPublicKey: 'WORDVANE_VAPID_PUBLIC_KEY',
  vapidPrivateKey: 'WORDVANE_VAPID_PRIVATE_KEY',
  pushContact: 'WORDVANE_PUSH_CONTACT',
  pushServices: 'WORDVANE_PUSH_SERVICES',
  pushEveryMs: 'WORDVANE_PUSH_EVERY_MS',
};

const pathSettings = new Set<keyof ServerSettings>([
  'dataDir',
  'documentsDir',
  'mediaDir',
  'webDir',
]);

/** A setting that cannot be read stops the server at start-up, naming the culprit. */
export class SettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`${name}=${JSON.stringify(value)} is not ${expected}`);
    this.name = 'SettingError';
  }
}

function parseValue(
  key: keyof ServerSettings,
  name: string,
  raw: string,
): string | number | boolean {
  const current = defaultSettings[key];
  if (typeof current === 'number') {
    const value = Number(raw);
    if (!/^\d+$/.test(raw.trim()) || !Number.isSafeInteger(value)) {
      throw new SettingError(name, raw, 'a whole number');
    }
    if (key === 'port' ? value > 65535 : value <= 0) {
      throw new SettingError(name, raw, key === 'port' ? 'a port number' : 'a positive number');
    }
    return value;
  }
  if (typeof current === 'boolean') {
    if (/^(1|true|yes)$/i.test(raw)) return true;
    if (/^(0|false|no)$/i.test(raw)) return false;
    throw new SettingError(name, raw, 'true or false');
  }
  if (pathSettings.has(key)) return isAbsolute(raw) ? raw : resolve(repositoryRoot, raw);
  return raw;
}

/** Settings from the environment over the defaults; PORT is honoured as hosts commonly set it. */
export function readSettings(env: Env = process.env): ServerSettings {
  const settings: ServerSettings = { ...defaultSettings };
  const port = env['PORT'];
  if (port !== undefined && port !== '' && env[environmentNames.port] === undefined) {
    settings.port = parseValue('port', 'PORT', port) as number;
  }
  for (const key of Object.keys(environmentNames) as (keyof ServerSettings)[]) {
    const name = environmentNames[key];
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    Object.assign(settings, { [key]: parseValue(key, name, raw) });
  }
  return settings;
}
