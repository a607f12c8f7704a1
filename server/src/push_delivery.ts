import webpush from 'web-push';
import type { Subscription } from './store/reminders_store';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** mailto: or https: address the push service may write to. */
  contact: string;
}

export interface PushOptions {
  /** Seconds the push service keeps a push for a device that is offline. */
  ttlSeconds: number;
  urgency: 'normal' | 'high';
  /** A newer push with the same topic replaces one the device has not fetched yet. */
  topic: string;
}

/** The push service's answer: its HTTP status, or 0 when none came. */
export type PushOutcome = number;

export type PushDelivery = (
  subscription: Subscription,
  payload: string,
  options: PushOptions,
) => Promise<PushOutcome>;

const SEND_TIMEOUT_MS = 10_000;

/**
 * Checks the key pair once at start-up, so a mistyped key stops the server naming it rather
 * than failing every push.
 */
export function checkVapidKeys(keys: VapidKeys): void {
  webpush.getVapidHeaders(
    'https://push.example',
    keys.contact,
    keys.publicKey,
    keys.privateKey,
    'aes128gcm',
  );
}

/**
 * Encrypts (aes128gcm) and signs (VAPID) with web-push, and posts with fetch: a time-out of our
 * own, and the same path for the test's push service on 127.0.0.1 as for a real one.
 */
export function webPushDelivery(keys: VapidKeys): PushDelivery {
  checkVapidKeys(keys);
  return async (subscription, payload, options) => {
    const details = webpush.generateRequestDetails(
      {
        endpoint: subscription.endpoint,
        keys: { p256dh: subscription.p256dh, auth: subscription.auth },
      },
      payload,
      {
        vapidDetails: {
          subject: keys.contact,
          publicKey: keys.publicKey,
          privateKey: keys.privateKey,
        },
        TTL: options.ttlSeconds,
        urgency: options.urgency,
        topic: options.topic,
        contentEncoding: 'aes128gcm',
      },
    );
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
    try {
      const response = await fetch(details.endpoint, {
        method: details.method,
        headers,
        body: details.body && new Uint8Array(details.body),
        redirect: 'error',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await response.body?.cancel();
      return response.status;
    } catch {
      return 0;
    }
  };
}
