/*
 * Checks that reminder times set in the app end up as a push subscription on the content server,
 * and go away again when the permission does. Calls enter through `NotificationSetup`, pass to
 * `PushReminders`, and are sent when a test flushes; the result is then read from the server's own
 * store by the device's endpoint. Server, push service and subscriber are rebuilt for each test,
 * on the shared test clock.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, expect, it } from 'vitest';
import { buildServer } from '../../server/src/app';
import { FakePushService, type TestDevice } from '../../server/test/push_service';
import { MemoryNotifications } from '../platform/memory_services';
import type { PushKeys, PushSubscriber } from '../platform/push_web';
import { Settings } from '../util/config';
import { NotificationSetup } from '../util/notification_setup';
import { PushReminders } from './push_reminders';
import { networkPerTest, START } from './test_support';

const net = networkPerTest();
const DAY = 24 * 60 * 60 * 1000;

/** The browser's side as the test plays it: a permission and one subscription. */
class FakeSubscriber implements PushSubscriber {
  /**
   * Turned off by a test to play a learner who withdraws the permission after subscribing.
   */
  granted = true;
  /**
   * What the client believes is filed on the server. It is checked beside the server's own row, so
   * the two sides can be seen to agree.
   */
  private kept: PushKeys | null = null;
  constructor(public device: TestDevice) {}
  allowed(): boolean {
    return this.granted;
  }
  subscribe(serverKey: string): Promise<PushKeys | null> {
    expect(serverKey).toBe(Settings.vapidPublicKey);
    const { endpoint, p256dh, auth } = this.device;
    return Promise.resolve({ endpoint, p256dh, auth });
  }
  filed(): PushKeys | null {
    return this.kept;
  }
  setFiled(keys: PushKeys | null): void {
    this.kept = keys;
  }
}

let server: FastifyInstance;
let push: FakePushService;
let subscriber: FakeSubscriber;
let reminders: PushReminders;
let notify: NotificationSetup;

beforeEach(async () => {
  // Shares the app's public key and the test clock with the rest of the setup.
  push = new FakePushService(Settings.vapidPublicKey, () => net.clock.now);
  await push.start();
  net.onEnd(() => push.close());
  const options = net.contentServerOptions();
  server = await buildServer({
    ...options,
    settings: { ...options.settings, pushEveryMs: 0, pushServices: 'http://127.0.0.1:*' },
  });
  net.useServer(await server.listen({ host: '127.0.0.1', port: 0 }));
  net.onEnd(() => server.close());
  subscriber = new FakeSubscriber(push.device('phone'));
  // A fixed zone keeps the filed value independent of the machine running the test. The tests call
  // `flush()` rather than wait out the 60 seconds of `settleMs`.
  reminders = new PushReminders(new MemoryNotifications(), subscriber, {
    zone: () => 'Asia/Ho_Chi_Minh',
    settleMs: 60_000,
  });
  notify = new NotificationSetup(reminders);
});

/** The launcher's re-arming at start, with a reminder time set. */
async function start(hour: number, minute: number): Promise<void> {
  await notify.showDailyAtTime(hour, minute);
  await notify.specificDay(3, 1);
  await notify.specificDay(7, 2);
  await reminders.flush();
}

it('files the subscription with the reminder time, the zone and the last opening, for the guest too', async () => {
  await start(20, 0);
  // The time is filed as minutes after midnight, 20 * 60 = 1200 for 20:00, and the anchor equals
  // `START` because the clock has not moved.
  expect(await server.reminders.subscription(subscriber.device.endpoint)).toMatchObject({
    dailyMinute: 20 * 60,
    zone: 'Asia/Ho_Chi_Minh',
    anchorAt: START,
  });
  expect(subscriber.filed()?.endpoint).toBe(subscriber.device.endpoint);
  expect(net.toasts).toEqual([]);
});

it('moves the time when Settings does and the anchor when the home page opens again', async () => {
  await start(20, 0);
  await notify.showDailyAtTime(7, 30);
  await reminders.flush();
  net.clock.now = START + 2 * DAY;
  await notify.specificDay(3, 1);
  await notify.specificDay(7, 2);
  await reminders.flush();
  // One row carries both changes: 07:30 gives 7 * 60 + 30 = 450, and the anchor follows the clock
  // to two days after `START`.
  expect(await server.reminders.subscription(subscriber.device.endpoint)).toMatchObject({
    dailyMinute: 7 * 60 + 30,
    anchorAt: START + 2 * DAY,
  });
});

it('removes the subscription from the server once the permission is gone', async () => {
  await start(20, 0);
  subscriber.granted = false;
  // Re-arming is what makes the client notice the lost permission.
  await notify.specificDay(3, 1);
  await reminders.flush();
  expect(await server.reminders.subscription(subscriber.device.endpoint)).toBeUndefined();
  expect(subscriber.filed()).toBeNull();
});

it('waits for the last opening before it files anything, and tells the learner nothing offline', async () => {
  await notify.showDailyAtTime(20, 0);
  // A daily time without the day reminders files nothing, even with the server reachable.
  await reminders.flush();
  expect(await server.reminders.subscription(subscriber.device.endpoint)).toBeUndefined();
  await server.close();
  await notify.specificDay(3, 1);
  await reminders.flush();
  // The send failed, so nothing may be recorded as filed.
  expect(subscriber.filed()).toBeNull();
  expect(net.toasts).toEqual([]);
});
