import type { NotificationService, ReminderPermission, ReminderRequest } from '../platform';
import type { PushKeys, PushSubscriber } from '../platform/push_web';
import { Settings } from '../util/config';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { NetworkHelper, type Reply } from './network_helper';

const PROTOCOL = 'vs 1.0';
const DAY_MS = 24 * 60 * 60 * 1000;
/** The absence reminders' ids and their days: the home page's last opening is `at` less these. */
const ABSENCE_DAYS: ReadonlyMap<number, number> = new Map([
  [1, 3],
  [2, 7],
]);
const DAILY_ID = 0;
/** Arming comes in bursts (daily, 3 days, 7 days): one message after the last of them. */
const SETTLE_MS = 1000;

/** The device's time zone, which the server works the daily reminder's moment out in. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The REMINDER message: the subscription, the daily time, the zone and the last opening. */
export function reminderMessage(
  keys: PushKeys,
  state: 'ON' | 'OFF',
  fields: { time: string; zone: string; anchor: string },
): Reply {
  const datetime = Helper.unixTime();
  const data = {
    endpoint: keys.endpoint,
    p256dh: keys.p256dh,
    auth: keys.auth,
    time: fields.time,
    zone: fields.zone,
    anchor: fields.anchor,
    state,
  };
  return {
    msg: 'REMINDER',
    datetime,
    protocol: PROTOCOL,
    key: Cypher.generateKey([String(datetime), ...Object.values(data)]),
    data,
  };
}

export interface PushRemindersOptions {
  /** The content server's public VAPID key. */
  serverKey?: string;
  zone?: () => string;
  settleMs?: number;
}

/**
 * The web app's reminders, for when its page is closed: every reminder armed here is armed in
 * the page as before, and the content server is told what it needs to push the same ones to
 * the service worker (the subscription, the daily time, the zone and the home page's last
 * opening). The permission gone, the subscription is removed from the server again.
 */
export class PushReminders implements NotificationService {
  private daily: { hour: number; minute: number } | undefined;
  private anchorMs: number | undefined;
  private sent = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly serverKey: string;
  private readonly zone: () => string;
  private readonly settleMs: number;

  constructor(
    private readonly inner: NotificationService,
    private readonly subscriber: PushSubscriber,
    options: PushRemindersOptions = {},
  ) {
    this.serverKey = options.serverKey ?? Settings.vapidPublicKey;
    this.zone = options.zone ?? deviceZone;
    this.settleMs = options.settleMs ?? SETTLE_MS;
  }

  init(onTap: (payload: string | null) => void): Promise<void> {
    return this.inner.init(onTap);
  }

  permission(): Promise<ReminderPermission> {
    return this.inner.permission();
  }

  async requestPermission(): Promise<boolean> {
    const allowed = await this.inner.requestPermission();
    this.settle();
    return allowed;
  }

  async schedule(request: ReminderRequest): Promise<void> {
    await this.inner.schedule(request);
    if (request.id === DAILY_ID && request.daily) this.daily = request.daily;
    const days = ABSENCE_DAYS.get(request.id);
    if (days !== undefined && request.at) this.anchorMs = request.at.getTime() - days * DAY_MS;
    this.settle();
  }

  cancel(ids: readonly number[]): Promise<void> {
    return this.inner.cancel(ids);
  }

  /** Resolves once what has been armed so far has reached the server (or failed to). */
  async flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.enqueue();
    }
    await this.queue;
  }

  private settle(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.enqueue();
    }, this.settleMs);
  }

  private enqueue(): void {
    this.queue = this.queue
      .then(() => this.sync())
      .catch((e: unknown) => Helper.handleException(e));
  }

  private post(message: Reply): Promise<Reply> {
    return NetworkHelper.post(message, { quiet: true });
  }

  private async remove(keys: PushKeys): Promise<void> {
    await this.post(reminderMessage(keys, 'OFF', { time: '', zone: '', anchor: '' }));
  }

  private async sync(): Promise<void> {
    const filed = this.subscriber.filed();
    if (!this.subscriber.allowed()) {
      if (filed) {
        await this.remove(filed);
        this.subscriber.setFiled(null);
        this.sent = '';
      }
      return;
    }
    if (this.anchorMs === undefined) return;
    const keys = await this.subscriber.subscribe(this.serverKey);
    if (!keys) return;
    if (filed && filed.endpoint !== keys.endpoint) await this.remove(filed);
    const fields = {
      time: this.daily ? `${two(this.daily.hour)}:${two(this.daily.minute)}` : '',
      zone: this.zone(),
      anchor: String(Math.floor(this.anchorMs / 1000)),
    };
    const state = JSON.stringify({ keys, fields });
    if (state === this.sent) return;
    const reply = await this.post(reminderMessage(keys, 'ON', fields));
    if (reply['status'] !== 'OK') return;
    this.sent = state;
    this.subscriber.setFiled(keys);
  }
}
