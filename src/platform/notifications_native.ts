import type { PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type Schedule,
} from '@capacitor/local-notifications';
import type { NotificationService, ReminderPermission, ReminderRequest } from './services';

/** The one Android channel every reminder is posted to. */
export const REMINDER_CHANNEL = {
  id: 'tarnwick',
  name: 'daily',
  description: 'notification daily, reminder learning time',
  // Android 8 and later take importance from the channel, so the one channel carries the
  // daily reminder's "high"; the absence reminders share it.
  importance: 4,
  vibration: true,
  lights: true,
} as const;

/** The drawable resource of the status-bar icon in the Android project. */
const SMALL_ICON = 'app_icon';

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * Local notifications on a device through @capacitor/local-notifications. Times are local:
 * `at` is an absolute moment, `on` matches the hour and minute in the device's own zone.
 */
export class NativeNotifications implements NotificationService {
  private onTap: ((payload: string | null) => void) | undefined;
  private listening: Promise<PluginListenerHandle> | undefined;
  private channel: Promise<void> | undefined;

  constructor(private readonly os: 'ios' | 'android') {}

  async init(onTap: (payload: string | null) => void): Promise<void> {
    // Only the latest handler runs, so re-registering a screen never doubles a tap.
    this.onTap = onTap;
    this.listening ??= LocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action) => this.onTap?.(payloadOf(action.notification.extra)),
    );
    await this.listening;
    if (this.os === 'android') {
      await this.ensureChannel();
    } else {
      await this.requestPermission();
    }
  }

  private ensureChannel(): Promise<void> {
    this.channel ??= (async () => {
      const { channels } = await LocalNotifications.listChannels();
      if (!channels.some((c) => c.id === REMINDER_CHANNEL.id)) {
        await LocalNotifications.createChannel({ ...REMINDER_CHANNEL });
      }
    })().catch((e: unknown) => {
      this.channel = undefined;
      throw e;
    });
    return this.channel;
  }

  async permission(): Promise<ReminderPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    const current = await LocalNotifications.checkPermissions();
    if (current.display === 'granted') return true;
    if (current.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(request: ReminderRequest): Promise<void> {
    if (this.os === 'android') await this.ensureChannel();
    const schedule: Schedule = request.daily
      ? { on: { hour: request.daily.hour, minute: request.daily.minute }, allowWhileIdle: true }
      : { at: request.at, allowWhileIdle: true };
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      schedule,
      channelId: REMINDER_CHANNEL.id,
      smallIcon: SMALL_ICON,
      autoCancel: true,
      extra: { payload: request.payload ?? '' },
    };
    await LocalNotifications.schedule({ notifications: [notification] });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
