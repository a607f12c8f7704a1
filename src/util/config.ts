import defaults from '../../config/development.json' with { type: 'json' };

type Env = Record<string, string | undefined>;

/** Build-time values under Vite, the process environment under Node (server, tools, benches). */
function environment(): Env {
  const vite = (import.meta as ImportMeta & { env?: Env }).env;
  const node: Env = typeof process !== 'undefined' ? process.env : {};
  return { ...node, ...vite };
}

const env = environment();

function text(name: keyof typeof defaults, source: Env = env): string {
  const value = source[name];
  if (value !== undefined && value !== '') return value;
  const fallback = defaults[name];
  return typeof fallback === 'string' ? fallback : '';
}

function json<T>(name: keyof typeof defaults, fallback: T): T {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return JSON.parse(value) as T;
}

function pageOrigin(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  return /^https?:$/.test(location.protocol) ? location.origin : undefined;
}

/**
 * Deployment settings. Development defaults live in config/development.json; a build or the
 * server replaces any of them with a WORDVANE_* value of the same name.
 */
export const Settings = {
  /** The content server's origin, without a trailing slash. On the web the page's own origin. */
  get serverUrl(): string {
    // Read afresh each time rather than from the copy taken at load: a server started inside a
    // Node process (the tests) is given its address only once it listens.
    const url =
      text('WORDVANE_SERVER_URL', environment()) || pageOrigin() || 'http://127.0.0.1:8787';
    return url.replace(/\/+$/, '');
  },
  /**
   * Where the two documents, the pronunciations and the pictures come from: a static origin (a
   * CDN, object storage) with a copy of the server's data/ and media/ folders, optionally under
   * a path; the content server itself when empty.
   */
  get staticUrl(): string {
    const url = text('WORDVANE_STATIC_URL', environment());
    return url ? url.replace(/\/+$/, '') : Settings.serverUrl;
  },
  websiteUrl: text('WORDVANE_WEBSITE_URL').replace(/\/+$/, ''),
  defaultEmail: text('WORDVANE_DEFAULT_EMAIL'),
  defaultSession: text('WORDVANE_DEFAULT_SESSION'),
  passphrase: text('WORDVANE_PASSPHRASE'),
  cipherBlock: json<number[]>('WORDVANE_CIPHER_BLOCK', defaults.WORDVANE_CIPHER_BLOCK),
  cipherTails: json<Record<string, number[]>>(
    'WORDVANE_CIPHER_TAILS',
    defaults.WORDVANE_CIPHER_TAILS,
  ),
  adBannerAndroid: text('WORDVANE_AD_BANNER_ANDROID'),
  adBannerIos: text('WORDVANE_AD_BANNER_IOS'),
  /** The content server's public Web Push (VAPID) key, which the web app subscribes with. */
  vapidPublicKey: text('WORDVANE_VAPID_PUBLIC_KEY'),
} as const;
