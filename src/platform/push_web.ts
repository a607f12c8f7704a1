/** A browser's Web Push subscription, as the content server needs it. */
export interface PushKeys {
  endpoint: string;
  /** The subscription's public key and auth secret, base64url. */
  p256dh: string;
  auth: string;
}

/** The browser's push subscription of the installed web app; a stand-in in tests. */
export interface PushSubscriber {
  /** Whether reminders may be shown (the same permission as the page's own notifications). */
  allowed(): boolean;
  /**
   * The app's subscription with this server key, made when there is none (or one with another
   * key); null where the browser has no push, or no service worker runs.
   */
  subscribe(serverKey: string): Promise<PushKeys | null>;
  /** The subscription last filed with the server, kept so it can be removed once lost. */
  filed(): PushKeys | null;
  setFiled(keys: PushKeys | null): void;
}

const FILED_KEY = 'wordvane.push.filed';

function base64url(bytes: ArrayBuffer | null): string {
  if (!bytes) return '';
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array<ArrayBuffer>): boolean {
  const current = subscription.options.applicationServerKey;
  return current !== null && base64url(current) === base64url(key.buffer);
}

/** A browser's push service can be out of reach for long; the next arming tries again. */
const SUBSCRIBE_TIMEOUT_MS = 30_000;

/**
 * The new subscription, or null where the browser refuses one (a private window, a push service
 * out of reach): then the page's own reminders are all there is.
 */
async function made(subscribing: Promise<PushSubscription>): Promise<PushSubscription | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), SUBSCRIBE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([subscribing, late]);
  } catch (e) {
    if (e instanceof DOMException) return null;
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

export class WebPushSubscriber implements PushSubscriber {
  allowed(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async subscribe(serverKey: string): Promise<PushKeys | null> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker || !serverKey) return null;
    if (!navigator.serviceWorker.controller) return null;
    const registration = await navigator.serviceWorker.ready;
    if (!('pushManager' in registration)) return null;
    const key = fromBase64url(serverKey);
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription, key)) {
      // The server has a new key pair: a subscription made with the old one cannot be used.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await made(
      registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    );
    if (!subscription) return null;
    return {
      endpoint: subscription.endpoint,
      p256dh: base64url(subscription.getKey('p256dh')),
      auth: base64url(subscription.getKey('auth')),
    };
  }

  filed(): PushKeys | null {
    try {
      const text = localStorage.getItem(FILED_KEY);
      return text ? (JSON.parse(text) as PushKeys) : null;
    } catch {
      return null;
    }
  }

  setFiled(keys: PushKeys | null): void {
    try {
      if (keys) localStorage.setItem(FILED_KEY, JSON.stringify(keys));
      else localStorage.removeItem(FILED_KEY);
    } catch {
      // Storage refused (a private window's quota): the server forgets it once the push fails.
    }
  }
}
